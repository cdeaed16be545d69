// The login page, the first screen of a start without a session.
export { LoginLogic } from './login/login_logic';
export { LoginPage } from './login/login_page';
