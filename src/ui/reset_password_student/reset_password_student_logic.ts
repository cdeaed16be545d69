import { DataManager } from '@/data_manager/data_manager';
import { Routes } from '@/route/app_routes';
import { Logic } from '@/route/logic';
import { nav } from '@/route/nav';
import { SendCodeCountdown } from '@/ui/widget/countdown';
import { FieldRules } from '@/ui/widget/field_rules';
import { FieldState, validateAll } from '@/ui/widget/form_field';

/** Step 1 of the student reset: checks the form on the device and moves on; nothing is sent. */
export class ResetPasswordStudentLogic extends Logic {
  readonly account = new FieldState(FieldRules.accountLength);
  readonly code = new FieldState(FieldRules.codeRequired);
  readonly timer = new SendCodeCountdown();

  get countdown(): number {
    return this.timer.countdown;
  }

  override onReady(): void {
    const last = DataManager.getLastLogin();
    if (last !== undefined) this.account.setText(last);
  }

  override onClose(): void {
    this.timer.cancel();
  }

  _startTimer(): void {
    if (!this.timer.running) this.timer.start();
  }

  next(): void {
    // Only the page on top moves on: a second tap would open step 2 twice.
    if (nav.current !== nav.entryOf(this)) return;
    if (!validateAll([this.account, this.code])) return;
    void nav.toNamed(Routes.resetPasswordStudent2);
  }
}
