// The account screens other than login, loaded together the first time one opens.
export { BindStudentLogic } from './bind_student/bind_student_logic';
export { BindStudentPage } from './bind_student/bind_student_page';
export { LoginMainLogic } from './login_main/login_main_logic';
export { LoginMainPage } from './login_main/login_main_page';
export { ProtocolLogic } from './protocol/protocol_logic';
export { ProtocolPage } from './protocol/protocol_page';
export { ResetPasswordLogic } from './reset_password/reset_password_logic';
export { ResetPasswordPage } from './reset_password/reset_password_page';
export { ResetPasswordStudentLogic } from './reset_password_student/reset_password_student_logic';
export { ResetPasswordStudentPage } from './reset_password_student/reset_password_student_page';
export { ResetPasswordStudent2Logic } from './reset_password_student2/reset_password_student2_logic';
export { ResetPasswordStudent2Page } from './reset_password_student2/reset_password_student2_page';
export { SignUpLogic } from './sign_up/sign_up_logic';
export { SignUpPage } from './sign_up/sign_up_page';
