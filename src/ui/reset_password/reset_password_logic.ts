import { Settings } from '@/config/settings';
import { ApiFactory } from '@/net/api_factory';
import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';
import { Utils } from '@/utils/utils';
import { FieldRules } from '@/ui/widget/field_rules';
import { FieldState, validateAll } from '@/ui/widget/form_field';
import { SendCodeLogic } from '@/ui/widget/send_code_logic';

/** Parent password reset by SMS code through the account center. */
export class ResetPasswordLogic extends SendCodeLogic {
  readonly phone = new FieldState(FieldRules.all(FieldRules.phoneRequired, FieldRules.phoneFormat));
  readonly code = new FieldState(FieldRules.codeRequired);
  readonly newPassword = new FieldState(FieldRules.newPasswordLength);

  savedPhone: string | undefined;
  savedCode: string | undefined;
  savedPassword: string | undefined;
  /** A reset request is on its way; another tap sends nothing. */
  private resetting = false;

  constructor(args: unknown) {
    super();
    const name = args && typeof args === 'object' ? (args as Record<string, unknown>).name : undefined;
    if (typeof name === 'string') {
      this.savedPhone = name;
      this.phone.setText(name);
    }
  }

  protected save(): void {
    this.savedPhone = this.phone.text;
    this.savedCode = this.code.text;
    this.savedPassword = this.newPassword.text;
  }

  override fetchVertify(): void {
    const phone = this.phone.text;
    if (phone === '' || !Utils.isChinaPhoneNumber(phone)) {
      Utils.showCustomToast('请输入正确的手机号', false);
      return;
    }
    this._startTimer();
    ApiFactory.instance.accountCenterService.sendResetCode(Settings.accountCenterClientId, phone).then(
      (answer) =>
        answer.code === 100200
          ? Utils.showCustomToast('验证码已发送', true)
          : Utils.showCustomToast('发送验证码失败，请稍后重试', false),
      () => Utils.showCustomToast('网络错误，请重试', false),
    );
  }

  submit(): void {
    if (!validateAll([this.phone, this.code, this.newPassword])) return;
    this.save();
    void this.vertify();
  }

  async vertify(): Promise<void> {
    if (this.resetting) return;
    this.resetting = true;
    try {
      const answer = await ApiFactory.instance.accountCenterService.resetPwd(
        Settings.accountCenterClientId,
        this.savedPhone ?? '',
        this.savedCode ?? '',
        Utils.MD5(this.savedPassword),
      );
      if (answer.code === 100200) {
        Utils.showCustomToast('密码修改成功', true);
        // Closes this page only, and only while it is still open.
        nav.removeRoute(nav.entryOf(this));
        return;
      }
      if (answer.msg) Utils.showCustomToast(answer.msg, false);
    } catch (error) {
      LogUtils.e(`password reset failed: ${String(error)}`);
      Utils.showCustomToast('网络错误，请重试', false);
    } finally {
      this.resetting = false;
    }
  }
}
