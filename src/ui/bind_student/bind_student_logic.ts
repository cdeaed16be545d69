import { Settings } from '@/config/settings';
import { ApiFactory } from '@/net/api_factory';
import { Routes } from '@/route/app_routes';
import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';
import { Utils } from '@/utils/utils';
import { FieldRules } from '@/ui/widget/field_rules';
import { FieldState, validateAll } from '@/ui/widget/form_field';
import { SendCodeLogic } from '@/ui/widget/send_code_logic';

/** A parent binds a student's account to the parent's phone number. */
export class BindStudentLogic extends SendCodeLogic {
  readonly name = new FieldState(FieldRules.required('姓名不能为空'));
  readonly account = new FieldState(FieldRules.required('账号不能为空'));
  readonly password = new FieldState(FieldRules.newPasswordLength);
  readonly phone = new FieldState((text) =>
    Utils.isChinaPhoneNumber(text ?? '') ? undefined : '手机号码格式不正确',
  );
  readonly code = new FieldState(FieldRules.codeRequired);

  savedName: string | undefined;
  savedAccount: string | undefined;
  savedPassword: string | undefined;
  savedPhone: string | undefined;
  savedCode: string | undefined;

  private readonly service = ApiFactory.instance.accountCenterService;

  protected save(): void {
    this.savedName = this.name.text;
    this.savedAccount = this.account.text;
    this.savedPassword = this.password.text;
    this.savedPhone = this.phone.text;
    this.savedCode = this.code.text;
  }

  /** Whatever the phone field holds goes to the server, which judges it. */
  override fetchVertify(): void {
    this.service.sendBindCode(Settings.accountCenterClientId, this.phone.text).then(
      (answer) => {
        if (answer.code === 100200) Utils.showToast('验证码已发送');
        else if (answer.msg) Utils.showToast(answer.msg);
      },
      () => Utils.showToast('网络错误，请重试'),
    );
    this._startTimer();
  }

  submit(): void {
    if (!validateAll([this.name, this.account, this.password, this.phone, this.code])) return;
    this.save();
    void this.vertify();
  }

  async vertify(): Promise<void> {
    try {
      const answer = await this.service.bindStudent(
        Settings.accountCenterClientId,
        this.savedAccount ?? '',
        Utils.MD5(this.savedPassword),
        this.savedName ?? '',
        this.savedPhone ?? '',
        this.savedCode ?? '',
      );
      if (answer.code === 100200) {
        Utils.showToast('绑定成功');
        void nav.offAllNamed(Routes.root);
        return;
      }
      if (answer.msg) Utils.showToast(answer.msg);
    } catch (error) {
      LogUtils.e(`binding failed: ${String(error)}`);
      Utils.showToast('网络错误，请重试');
    }
  }

  skip(): void {
    void nav.offAllNamed(Routes.root);
  }
}
