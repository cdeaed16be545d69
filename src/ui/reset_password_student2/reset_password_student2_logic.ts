import { Logic } from '@/route/logic';
import { FieldRules } from '@/ui/widget/field_rules';
import { FieldState, validateAll } from '@/ui/widget/form_field';

/** Step 2 of the student reset: the form is checked, and that is all. */
export class ResetPasswordStudent2Logic extends Logic {
  readonly account = new FieldState(FieldRules.accountLength);
  readonly newPassword = new FieldState(FieldRules.newPasswordLength);
  readonly repeated = new FieldState((text) =>
    text !== this.newPassword.text ? '两次输入密码不一致' : undefined,
  );

  confirm(): void {
    validateAll([this.account, this.newPassword, this.repeated]);
  }
}
