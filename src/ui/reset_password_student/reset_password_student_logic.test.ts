import { Routes } from '@/route/app_routes';
import { nav } from '@/route/nav';
import { ResetPasswordStudentLogic } from './reset_password_student_logic';

beforeEach(() => {
  nav.configure(
    [
      { name: Routes.resetPasswordStudent, page: () => null, binding: () => new ResetPasswordStudentLogic() },
      { name: Routes.resetPasswordStudent2, page: () => null },
    ],
    () => null,
    jest.fn(),
  );
  void nav.offAllNamed(Routes.resetPasswordStudent);
});

describe('step 1 of the student reset', () => {
  it('moves on once however often it is tapped', () => {
    const logic = nav.current!.logic as ResetPasswordStudentLogic;
    logic.account.setText('stu');
    logic.code.setText('1234');
    logic.next();
    logic.next();
    expect(nav.stack.map((e) => e.route.name)).toEqual([
      Routes.resetPasswordStudent,
      Routes.resetPasswordStudent2,
    ]);
  });

  it('moves on again once step 2 has closed', () => {
    const logic = nav.current!.logic as ResetPasswordStudentLogic;
    logic.account.setText('stu');
    logic.code.setText('1234');
    logic.next();
    nav.back();
    logic.next();
    expect(nav.stack.map((e) => e.route.name)).toEqual([
      Routes.resetPasswordStudent,
      Routes.resetPasswordStudent2,
    ]);
  });
});
