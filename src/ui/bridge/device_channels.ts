import { launcher } from '@/platform/launcher';
import { torch } from '@/platform/torch';
import { isWebAddress } from '@/platform/web_view/web_address';
import { LogUtils } from '@/utils/log_utils';
import { QQSdk } from '@/utils/qq_sdk';
import { Utils } from '@/utils/utils';
import { WxSdk } from '@/utils/wechat_sdk';

export const FLASHLIGHT_INVALID = "无效的手电筒操作，请使用 'on' 或 'off'";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The messengers open what they are handed: a script or inline document would run as theirs.
function sharable(channel: string, url: string): boolean {
  if (isWebAddress(url)) return true;
  LogUtils.e(`${channel}: refused ${url.slice(0, 100)}: only http and https addresses are shared`);
  return false;
}

/** "FlutterShareWechat": a file's network address into a WeChat chat. */
export async function shareWechat(url: string): Promise<void> {
  if (sharable('FlutterShareWechat', url) && (await WxSdk.wxIsInstalled())) WxSdk.shareFile(url);
  else Utils.showToast('请先安装最新版微信');
}

/** "FlutterShareQQ": a web page to a QQ friend. */
export async function shareQQ(url: string): Promise<void> {
  if (sharable('FlutterShareQQ', url) && (await QQSdk.isQQInstalled())) QQSdk.shareUrl(url);
  else Utils.showToast('请先安装最新版QQ');
}

// A path as a URI path holds it: sub-delimiters, ":" and "@" stay, everything else is
// percent-encoded, so "?" or "#" in the message cannot start a query or a fragment.
function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%(24|26|2B|2C|3B|3D|3A|40)/g, (e) => decodeURIComponent(e))}`;
}

const MAX_NUMBER = 64;

/** "FlutterMakePhoneCall": the dialer with the number, when the device has one. */
export async function makePhoneCall(message: string): Promise<void> {
  const number = message.trim();
  if (number === '') {
    Utils.showToast('电话号码不能为空');
    return;
  }
  // No phone number is that long; a huge text would reach the launcher whole.
  if (number.length > MAX_NUMBER && [...number].length > MAX_NUMBER) {
    Utils.showToast('无法拨打电话，请检查设备是否支持');
    return;
  }
  try {
    const url = telAddress(number);
    if (await launcher.canOpen(url)) await launcher.open(url);
    else Utils.showToast('无法拨打电话，请检查设备是否支持');
  } catch (error) {
    Utils.showToast(`拨打电话失败：${describe(error)}`);
  }
}

let torchReady: Promise<void> | undefined;

/** "FlutterFlashlight": "on" or "off", in any case and between blanks. */
export function flashlight(message: string): void {
  const command = message.trim().toLowerCase();
  if (command !== 'on' && command !== 'off') {
    Utils.showToast(FLASHLIGHT_INVALID);
    return;
  }
  const fail = (error: unknown) => {
    LogUtils.e(`控制手电筒失败: ${String(error)}`);
    Utils.showToast(`控制手电筒失败：${describe(error)}`);
  };
  // Initialised once, on first use; a failed start is tried again next time.
  torchReady ??= torch.init().catch((error: unknown) => {
    torchReady = undefined;
    throw error;
  });
  // Not waited for: the page gets no answer either way.
  torchReady.then(() => torch.setOn(command === 'on')).catch(fail);
}
