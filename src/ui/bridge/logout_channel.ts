import { DataManager } from '@/data_manager/data_manager';
import { ApiFactory } from '@/net/api_factory';
import { Routes } from '@/route/app_routes';
import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';
import { Utils } from '@/utils/utils';

/** "FlutterJump2Login" of any page: the server logout, then the login page; the session stays on any failure. */
export async function logoutFromWebApp(message: string): Promise<void> {
  LogUtils.i(`H5调用--退出登录:${message}`);
  const user = DataManager.getUser();
  try {
    const answer = await ApiFactory.instance.loginService.logout(
      user.sessionId,
      user.userId,
      user.userType,
      user.platform,
    );
    if (answer.responseNo === 10000) {
      if (await DataManager.logout()) void nav.offAllNamed(Routes.login);
      return;
    }
    if (answer.responseMsg) Utils.showToast(answer.responseMsg);
  } catch (error) {
    LogUtils.e(`logout failed: ${String(error)}`);
    Utils.showToast('网络错误，请重试');
  }
}
