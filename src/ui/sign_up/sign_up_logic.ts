import { Keyboard } from 'react-native';

import { DataManager } from '@/data_manager/data_manager';
import { ApiFactory } from '@/net/api_factory';
import { Routes } from '@/route/app_routes';
import { Logic } from '@/route/logic';
import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';
import { Utils } from '@/utils/utils';
import { FieldState } from '@/ui/widget/form_field';

export const SIGN_UP_PASSWORD_MAX = 30;

const passwordRule = (text: string | undefined): string | undefined => {
  if (!text) return '密码不能为空';
  if (text.length < 6) return '密码不能少于 6 位';
  if (text.length > SIGN_UP_PASSWORD_MAX) return '密码不能超过 30 位';
  return undefined;
};

function argumentText(args: unknown, key: string): string {
  const value = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

/** Parent sign-up: the code login already proved the phone; only a password is asked. */
export class SignUpLogic extends Logic {
  readonly password = new FieldState(passwordRule);
  savedPassword: string | undefined;

  constructor(private readonly args: unknown) {
    super();
  }

  submit(): void {
    Keyboard.dismiss();
    if (!this.password.validate()) return;
    this.savedPassword = this.password.text;
    void this.signUp();
  }

  async signUp(): Promise<void> {
    const phone = argumentText(this.args, 'phone');
    const code = argumentText(this.args, 'code');
    const mark = DataManager.sessionMark();
    try {
      const answer = await ApiFactory.instance.loginService.signUp(phone, code, this.savedPassword ?? '');
      if (answer.responseNo !== 10000) {
        Utils.showCustomToast(answer.responseMsg ? answer.responseMsg : '账号创建失败', false);
        return;
      }
      if (!(await DataManager.startSession(answer.data, phone, this.savedPassword ?? '', mark))) return;
      void nav.offAllNamed(Routes.root);
    } catch (error) {
      LogUtils.e(`sign-up failed: ${String(error)}`);
      Utils.showCustomToast('网络错误，请重试', false);
    }
  }
}
