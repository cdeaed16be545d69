export const Routes = {
  loginMain: '/login_main',
  login: '/login',
  root: '/root',
  signUp: '/sign_up',
  protocol: '/protocol/:target',
  video: '/video',
  camera: '/camera',
  manager: '/manager',
  resetPassword: '/reset_password',
  resetPasswordStudent: '/reset_passwork_studnet',
  resetPasswordStudent2: '/reset_passwork_studnet2',
  bindStudent: '/bind_student',
  empty: '/empty',
  webview: '/webview',

  /** The login page for a role chosen on the role selection page. */
  toLogin(character: number): string {
    return `/login/${Math.trunc(character)}`;
  },
} as const;
