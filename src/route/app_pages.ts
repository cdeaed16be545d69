import { EmptyLogic } from '../ui/empty/empty_logic';
import { EmptyPage } from '../ui/empty/empty_page';
import { LoginLogic } from '../ui/login/login_logic';
import { LoginPage } from '../ui/login/login_page';
import { RootLogic } from '../ui/root/root_logic';
import { RootPage } from '../ui/root/root_page';
import { Routes } from './app_routes';
import { AuthMiddleware } from './auth_middleware';
import type { GetPage } from './nav';

/** Every route of the app, in registration order. */
export const AppPages: { routes: GetPage[] } = {
  routes: [
    {
      name: Routes.login,
      aliases: ['/login/:character'],
      page: LoginPage,
      binding: (route) => new LoginLogic(route.params.character ?? '0'),
    },
    { name: Routes.root, page: RootPage, binding: () => new RootLogic(), middlewares: [AuthMiddleware] },
    { name: Routes.empty, page: EmptyPage, binding: () => new EmptyLogic() },
  ],
};
