import { lazy, type ComponentType } from 'react';

import { BindStudentLogic } from '@/ui/bind_student/bind_student_logic';
import { EmptyLogic } from '@/ui/empty/empty_logic';
import { LoginLogic } from '@/ui/login/login_logic';
import { LoginPage } from '@/ui/login/login_page';
import { LoginMainLogic } from '@/ui/login_main/login_main_logic';
import { ManagerLogic } from '@/ui/manager/manager_logic';
import { ManagerPage } from '@/ui/manager/manager_page';
import { ProtocolLogic } from '@/ui/protocol/protocol_logic';
import { ResetPasswordLogic } from '@/ui/reset_password/reset_password_logic';
import { ResetPasswordStudentLogic } from '@/ui/reset_password_student/reset_password_student_logic';
import { ResetPasswordStudent2Logic } from '@/ui/reset_password_student2/reset_password_student2_logic';
import { RootLogic } from '@/ui/root/root_logic';
import { RootPage } from '@/ui/root/root_page';
import { SignUpLogic } from '@/ui/sign_up/sign_up_logic';
import { WebviewPageLogic } from '@/ui/webview_page/webview_page_logic';
import { Routes } from './app_routes';
import { AuthMiddleware } from './auth_middleware';
import type { GetPage } from './nav';

// Screens other than the first ones (login, the web app, the administrator page) load when opened.
function onDemand(load: () => Promise<ComponentType>): ComponentType {
  return lazy(() => load().then((page) => ({ default: page })));
}

const LoginMainPage = onDemand(() => import('@/ui/login_main/login_main_page').then((m) => m.LoginMainPage));
const SignUpPage = onDemand(() => import('@/ui/sign_up/sign_up_page').then((m) => m.SignUpPage));
const ProtocolPage = onDemand(() => import('@/ui/protocol/protocol_page').then((m) => m.ProtocolPage));
const ResetPasswordPage = onDemand(() =>
  import('@/ui/reset_password/reset_password_page').then((m) => m.ResetPasswordPage),
);
const ResetPasswordStudentPage = onDemand(() =>
  import('@/ui/reset_password_student/reset_password_student_page').then((m) => m.ResetPasswordStudentPage),
);
const ResetPasswordStudent2Page = onDemand(() =>
  import('@/ui/reset_password_student2/reset_password_student2_page').then(
    (m) => m.ResetPasswordStudent2Page,
  ),
);
const BindStudentPage = onDemand(() =>
  import('@/ui/bind_student/bind_student_page').then((m) => m.BindStudentPage),
);
const EmptyPage = onDemand(() => import('@/ui/empty/empty_page').then((m) => m.EmptyPage));
const WebviewPageView = onDemand(() =>
  import('@/ui/webview_page/webview_page_view').then((m) => m.WebviewPageView),
);

/** Every route of the app, in registration order. */
export const AppPages: { routes: GetPage[] } = {
  routes: [
    { name: Routes.loginMain, page: LoginMainPage, binding: () => new LoginMainLogic() },
    {
      name: Routes.login,
      aliases: ['/login/:character'],
      page: LoginPage,
      binding: (route) => new LoginLogic(route.params.character ?? '0'),
    },
    { name: Routes.root, page: RootPage, binding: () => new RootLogic(), middlewares: [AuthMiddleware] },
    { name: Routes.signUp, page: SignUpPage, binding: (route) => new SignUpLogic(route.arguments) },
    {
      name: Routes.protocol,
      page: ProtocolPage,
      binding: (route) => new ProtocolLogic(route.params.target ?? 'target=userAgreement'),
    },
    // Their controllers bring the capture and player libraries: view and controller load
    // together before the route opens.
    {
      name: Routes.camera,
      load: () =>
        import('@/ui/camera/camera_features').then((m) => ({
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
    { name: Routes.manager, page: ManagerPage, binding: () => new ManagerLogic() },
    {
      name: Routes.resetPassword,
      page: ResetPasswordPage,
      binding: (route) => new ResetPasswordLogic(route.arguments),
    },
    {
      name: Routes.resetPasswordStudent,
      page: ResetPasswordStudentPage,
      binding: () => new ResetPasswordStudentLogic(),
    },
    {
      name: Routes.resetPasswordStudent2,
      page: ResetPasswordStudent2Page,
      binding: () => new ResetPasswordStudent2Logic(),
    },
    { name: Routes.bindStudent, page: BindStudentPage, binding: () => new BindStudentLogic() },
    { name: Routes.empty, page: EmptyPage, binding: () => new EmptyLogic() },
    {
      name: Routes.webview,
      page: WebviewPageView,
      binding: (route) => new WebviewPageLogic(route.arguments),
    },
  ],
};
