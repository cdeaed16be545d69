import { loginCode } from '@/app/login_code';
import { webScreenCode } from '@/app/web_screen_code';
import { Routes } from './app_routes';
import { AuthMiddleware } from './auth_middleware';
import type { GetPage, RouteContext } from './nav';
import { onDemand } from './on_demand';

const accountScreens = onDemand(() => import('@/ui/account_screens'));

// The capture screen and the web app's picture channels share their libraries: one chunk.
const cameraFeatures = () => import('@/ui/camera/camera_features');
const pictureChannels = () => cameraFeatures().then((m) => m.cameraChannels);

// Only the login page is in the browser's first bundle; every other route brings its view and
// controller when first opened (the start sequence loads the first route's code before anything
// is drawn).

/** Every route of the app, in registration order. */
export const AppPages: { routes: GetPage[] } = {
  routes: [
    {
      name: Routes.loginMain,
      ...accountScreens((m) => ({ page: m.LoginMainPage, binding: () => new m.LoginMainLogic() })),
    },
    {
      name: Routes.login,
      aliases: ['/login/:character'],
      ...loginCode((m) => ({
        page: m.LoginPage,
        binding: (route: RouteContext) => new m.LoginLogic(route.params.character ?? '0'),
      })),
    },
    {
      name: Routes.root,
      middlewares: [AuthMiddleware],
      ...webScreenCode.root((m) => ({ page: m.RootPage, binding: () => new m.RootLogic(pictureChannels) })),
    },
    {
      name: Routes.signUp,
      ...accountScreens((m) => ({
        page: m.SignUpPage,
        binding: (route: RouteContext) => new m.SignUpLogic(route.arguments),
      })),
    },
    {
      name: Routes.protocol,
      ...accountScreens((m) => ({
        page: m.ProtocolPage,
        binding: (route: RouteContext) => new m.ProtocolLogic(route.params.target ?? 'target=userAgreement'),
      })),
    },
    // Their controllers bring the capture and player libraries, each its own chunk.
    {
      name: Routes.camera,
      load: () =>
        cameraFeatures().then((m) => ({
          page: m.CameraPage,
          binding: () => new m.CameraLogic(),
        })),
    },
    {
      name: Routes.video,
      load: () =>
        import('@/ui/player_view/player_view_features').then((m) => ({
          page: m.PlayerViewPage,
          binding: (route) => new m.PlayerViewLogic(route.arguments),
        })),
    },
    {
      name: Routes.manager,
      ...webScreenCode.manager((m) => ({ page: m.ManagerPage, binding: () => new m.ManagerLogic() })),
    },
    {
      name: Routes.resetPassword,
      ...accountScreens((m) => ({
        page: m.ResetPasswordPage,
        binding: (route: RouteContext) => new m.ResetPasswordLogic(route.arguments),
      })),
    },
    {
      name: Routes.resetPasswordStudent,
      ...accountScreens((m) => ({
        page: m.ResetPasswordStudentPage,
        binding: () => new m.ResetPasswordStudentLogic(),
      })),
    },
    {
      name: Routes.resetPasswordStudent2,
      ...accountScreens((m) => ({
        page: m.ResetPasswordStudent2Page,
        binding: () => new m.ResetPasswordStudent2Logic(),
      })),
    },
    {
      name: Routes.bindStudent,
      ...accountScreens((m) => ({
        page: m.BindStudentPage,
        binding: () => new m.BindStudentLogic(),
      })),
    },
    {
      name: Routes.empty,
      ...webScreenCode.empty((m) => ({ page: m.EmptyPage, binding: () => new m.EmptyLogic() })),
    },
    {
      name: Routes.webview,
      ...webScreenCode.webview((m) => ({
        page: m.WebviewPageView,
        binding: (route: RouteContext) => new m.WebviewPageLogic(route.arguments),
      })),
    },
  ],
};
