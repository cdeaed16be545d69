import { Settings } from '@/config/settings';
import { DataManager } from '@/data_manager/data_manager';
import { UserModel } from '@/model/tavro/user_model';
import { ApiFactory } from '@/net/api_factory';
import { LogUtils } from '@/utils/log_utils';
import { PageScripts } from '@/utils/page_scripts';
import { Utils } from '@/utils/utils';
import type { RootHost } from './root_host';

/** The `user` cookie's value in the page's cookie list; undefined when there is none or it is empty. */
export function userCookieValue(cookieList: string): string | undefined {
  const part = cookieList
    .split(';')
    .map((p) => p.trim())
    .find((p) => p.startsWith('user='));
  if (part === undefined) return undefined;
  let value = part.slice(part.indexOf('=') + 1);
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
  return value === '' ? undefined : value;
}

/** Percent-decodes the value ("+" stays "+") and drops a quote left at either end. */
export function decodeUserCookie(value: string): UserModel {
  const decoded = decodeURIComponent(value);
  let cleaned = decoded;
  if (cleaned.length >= 2 && cleaned.startsWith('"')) cleaned = cleaned.slice(1);
  if (cleaned.length >= 2 && cleaned.endsWith('"')) cleaned = cleaned.slice(0, -1);
  return UserModel.fromJson(JSON.parse(cleaned));
}

/**
 * Switches the logged-in user to another of their roles: a server login under
 * the new type, the new session stored, the web app reloaded for it. Only the
 * logged-in user may be switched: the API token would log in any user id.
 */
export async function switchUserRole(
  logic: Pick<RootHost, 'controller' | 'cookieManager' | 'onLoadUrl'>,
  userType: string,
): Promise<void> {
  const mark = DataManager.sessionMark();
  try {
    const cookies: unknown = JSON.parse(
      await logic.controller.runJavaScriptReturningResult(PageScripts.readCookie),
    );
    if (typeof cookies !== 'string') throw new TypeError('document.cookie gave no text');
    const value = userCookieValue(cookies);
    if (value === undefined) return;
    const cookieUser = decodeUserCookie(value);
    if (cookieUser.userId !== DataManager.getUser().userId) {
      throw new Error(`the page's user ${cookieUser.userId} is not the logged-in user`);
    }
    const answer = await ApiFactory.instance.serverLoginService.serverLogin(
      cookieUser.userId,
      userType,
      Settings.serverLoginApiToken,
    );
    if (answer.responseNo !== 10000) {
      LogUtils.e(`服务端登录失败: ${answer.responseMsg}`);
      Utils.showToast(`切换角色失败: ${answer.responseMsg ?? 'null'}`);
      return;
    }
    const data = answer.data;
    if (!data) throw new Error('the server login answered without data');
    const user = new UserModel(
      data.sessionId,
      data.sessionName,
      data.userId,
      cookieUser.userName,
      userType,
      cookieUser.gender,
      cookieUser.platform,
      cookieUser.genderCode,
      cookieUser.phone,
    );
    // A logout while the server answered: the late answer must not log the device back in.
    if (!DataManager.saveUser(user, mark)) return;
    await logic.cookieManager.setCookie(Settings.webAppOrigin, 'user', user.toString());
    await logic.onLoadUrl();
    logic.controller.runJavaScriptReturningResult(PageScripts.readCookie).then(
      (after) => LogUtils.i(`cookie after the role switch: ${after.length} characters`),
      () => undefined,
    );
  } catch (error) {
    LogUtils.e(`获取/解析cookie时出错: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    Utils.showToast('切换角色时发生错误');
  }
}
