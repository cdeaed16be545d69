import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { Keyboard } from 'react-native';

import { DataManager, type SessionMark } from '@/data_manager/data_manager';
import { USER_TYPE_PARENT, USER_TYPE_STUDENT } from '@/model/tavro/user_model';
import type { ApiFactory } from '@/net/api_factory';
import { Routes } from '@/route/app_routes';
import { Logic } from '@/route/logic';
import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';
import { Utils } from '@/utils/utils';
import { SendCodeCountdown } from '@/ui/widget/countdown';
import { FieldRules } from '@/ui/widget/field_rules';
import { FieldState, validateAll } from '@/ui/widget/form_field';

export const LOGIN_PLATFORM = '103';
// Role codes are the user types of the stored user.
export const ROLE_STUDENT = USER_TYPE_STUDENT;
export const ROLE_PARENT = USER_TYPE_PARENT;

export const LoginMode = { password: 0, code: 1 } as const;

const accountRule = FieldRules.all(FieldRules.required('账号不能为空'), (text) =>
  Utils.isChinaPhoneNumber(text ?? '') ? undefined : '请输入家长或老师账号',
);
// A student's account is a student number, not a phone number: the student's page takes any account.
const studentAccountRule = FieldRules.required('账号不能为空');
// The server access code arrives with the first request, not with the page.
const services = (): Promise<ApiFactory> => import('@/net/api_factory').then((m) => m.ApiFactory.instance);

const phoneRule = FieldRules.all(FieldRules.phoneRequired, FieldRules.phoneFormat);

/** The login page: password and code logins, the first-use agreement, the last login's restore. */
export class LoginLogic extends Logic {
  readonly roleCode: string;
  loginMode: number;
  obscurePassword = true;
  agreed = false;
  loggingIn = false;
  accountFilled = false;
  accountIsPhone = false;
  readonly timer = new SendCodeCountdown();

  /** One account text for both forms. */
  readonly account = new FieldState();
  readonly password = new FieldState(FieldRules.required('密码不能为空'));
  readonly code = new FieldState(FieldRules.codeRequired);

  savedAccount: string | undefined;
  savedPassword: string | undefined;
  savedCode: string | undefined;

  private accountListener: IReactionDisposer | undefined;
  private agreementTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(character: string | undefined) {
    super();
    this.roleCode = character ?? '0';
    this.loginMode = this.roleCode === ROLE_STUDENT ? LoginMode.password : LoginMode.code;
    makeObservable<LoginLogic, 'agree' | 'setLoggingIn' | 'setAccountFilled'>(this, {
      loginMode: observable,
      obscurePassword: observable,
      agreed: observable,
      loggingIn: observable,
      accountFilled: observable,
      accountIsPhone: observable,
      onAccountChanged: action,
      switchMode: action,
      toggleObscurePassword: action,
      toggleAgreed: action,
      agree: action,
      setLoggingIn: action,
      setAccountFilled: action,
    });
  }

  get countdown(): number {
    return this.timer.countdown;
  }

  /** However the page is reached (a logout from a landscape page, too), it is drawn upright. */
  override onInit(): void {
    void Utils.setOrientation('portrait');
  }

  override onReady(): void {
    this.accountListener = reaction(
      () => this.account.text,
      (text) => this.setAccountFilled(text !== ''),
    );
    void this.restoreLastLogin();
    this.agreementTimer = setTimeout(() => {
      if (DataManager.getHasAgreedProtocol()) return;
      Utils.showProtocolConfirmDialog(() => {
        this.agree();
        void DataManager.setHasAgreedProtocol();
      });
    }, 200);
  }

  override onClose(): void {
    this.timer.cancel();
    this.accountListener?.();
    clearTimeout(this.agreementTimer);
  }

  /** 0 empty, 1 a phone number (parent or teacher), 2 anything else (a student account). */
  judgeAccountType(): number {
    const text = this.account.text;
    if (text === '') return 0;
    if (text.length === 11 && Utils.isChinaPhoneNumber(text)) return 1;
    return 2;
  }

  onAccountChanged(text: string): void {
    this.accountIsPhone = Utils.isChinaPhoneNumber(text);
  }

  clearInput(): void {
    this.account.setText('');
    this.onAccountChanged(this.account.text);
  }

  switchMode(mode: number): void {
    for (const field of [this.account, this.password, this.code]) field.clearError();
    this.loginMode = mode;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  private agree(): void {
    this.agreed = true;
  }

  private setLoggingIn(value: boolean): void {
    this.loggingIn = value;
  }

  private setAccountFilled(value: boolean): void {
    this.accountFilled = value;
  }

  onCodeChanged(text: string): void {
    this.savedCode = text;
  }

  /** The login button of the password form. */
  submitPasswordForm(): void {
    Keyboard.dismiss();
    const rule = this.roleCode === ROLE_STUDENT ? studentAccountRule : accountRule;
    const passed = [this.account.validateWith(rule), this.password.validate()].every(Boolean);
    if (!passed) return;
    this.savedAccount = this.account.text;
    this.savedPassword = this.password.text;
    this.onceAgreed(() => this.login(), true);
  }

  /** The login button of the code form. */
  submitCodeForm(): void {
    Keyboard.dismiss();
    const passed = [this.account.validateWith(phoneRule), validateAll([this.code])].every(Boolean);
    if (!passed) return;
    this.savedAccount = this.account.text;
    this.savedCode = this.code.text;
    // The code form's agreement ticks the box without storing it.
    this.onceAgreed(() => this.vertify(), false);
  }

  /** Runs `action` now when the box is ticked, else after the agreement dialog's "同意并继续". */
  private onceAgreed(action: () => Promise<void>, storeAgreement: boolean): void {
    if (this.agreed) {
      void action();
      return;
    }
    Utils.showProtocolConfirmDialog(() => {
      this.agree();
      if (storeAgreement) void DataManager.setHasAgreedProtocol();
      void action();
    });
  }

  forgotPassword(): void {
    if (this.judgeAccountType() !== 1) return;
    this.password.setText('');
    void nav.toNamed(Routes.resetPassword, { name: this.account.text });
  }

  async login(): Promise<void> {
    this.setLoggingIn(true);
    const mark = DataManager.sessionMark();
    try {
      const api = await services();
      const answer = await api.loginService.login(
        this.savedAccount ?? '',
        this.savedPassword ?? '',
        LOGIN_PLATFORM,
      );
      if (answer.responseNo !== 10000) {
        const fallback = answer.responseNo === 100404 ? '账号或密码错误' : '登录失败';
        this.showErrorMsg(answer.responseMsg ? answer.responseMsg : fallback, false);
        return;
      }
      const started = await DataManager.startSession(
        answer.data,
        this.savedAccount ?? '',
        this.savedPassword ?? '',
        mark,
      );
      if (!started) return;
      if (started.user?.userType === ROLE_STUDENT) {
        await this.fetchStudentInfo(DataManager.sessionMark());
        return;
      }
      void nav.offAllNamed(Routes.root);
    } catch (error) {
      LogUtils.e(`login failed: ${String(error)}`);
      this.showErrorMsg('网络错误，请重试', false);
    } finally {
      this.setLoggingIn(false);
    }
  }

  private async fetchStudentInfo(mark: SessionMark): Promise<void> {
    try {
      const api = await services();
      const answer = await api.homeworkService.getStudentInfo();
      if (answer.data) {
        const stored = DataManager.storeStudent(answer.data, mark);
        if (!stored) return;
        if (!(await stored)) {
          // Without its class the student's web app would not work, now or after a restart.
          await DataManager.logout();
          this.showErrorMsg('登录失败', false);
          return;
        }
        void nav.offAllNamed(Routes.root);
        return;
      }
      this.showErrorMsg('登录失败', false);
    } catch (error) {
      LogUtils.e(`student information failed: ${String(error)}`);
    }
  }

  async vertify(): Promise<void> {
    this.setLoggingIn(true);
    const mark = DataManager.sessionMark();
    try {
      const api = await services();
      const answer = await api.loginService.loginCode(this.savedAccount ?? '', this.savedCode ?? '');
      if (answer.responseNo === 10000) {
        // A code login leaves no password to remember.
        if (!(await DataManager.startSession(answer.data, this.savedAccount ?? '', undefined, mark))) return;
        void nav.offAllNamed(Routes.root);
        return;
      }
      if (answer.responseMsg) {
        this.showErrorMsg(answer.responseMsg, false);
      } else if (answer.responseNo === 17415) {
        this.showErrorMsg('验证码错误，请重新输入', false);
      } else if (answer.responseNo === 17414) {
        void nav.toNamed(Routes.signUp, { phone: this.savedAccount, code: this.savedCode });
      } else {
        this.showErrorMsg('登录失败', false);
      }
    } catch (error) {
      LogUtils.e(`code login failed: ${String(error)}`);
      this.showErrorMsg('网络错误，请检查网络', false);
    } finally {
      this.setLoggingIn(false);
    }
  }

  fetchVertify(): void {
    if (this.timer.running) return;
    const phone = this.account.text;
    if (!Utils.isChinaPhoneNumber(phone)) {
      this.showErrorMsg('请输入正确的手机号', true);
      return;
    }
    this._startTimer();
    services()
      .then((api) => api.loginService.sendLoginCode(phone))
      .then(
        (answer) => {
          if (answer.responseNo === 10000) this.showErrorMsg('验证码已发送', true);
          else if (answer.responseMsg) this.showErrorMsg(answer.responseMsg, false);
        },
        () => this.showErrorMsg('网络错误，请重试', false),
      );
  }

  _startTimer(): void {
    this.timer.start();
  }

  showErrorMsg(message: string, success: boolean): void {
    Utils.showCustomToast(message, success);
  }

  private async restoreLastLogin(): Promise<void> {
    const last = DataManager.getLastLogin();
    if (last === undefined) return;
    const isPhone = Utils.isChinaPhoneNumber(last);
    const restores =
      (this.roleCode === ROLE_PARENT && isPhone) || (this.roleCode === ROLE_STUDENT && !isPhone);
    if (!restores) return;
    this.account.setText(last);
    this.onAccountChanged(last);
    const password = await DataManager.getLastLoginPwd();
    if (password !== undefined) this.password.setText(password);
  }
}
