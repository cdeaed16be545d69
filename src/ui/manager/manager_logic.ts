import { Settings } from '@/config/settings';
import { SPKeys } from '@/data_manager/data_manager';
import { alipay, type AlipayAuthResult } from '@/platform/alipay';
import { webViewPort, type WebViewController, type WebViewOptions } from '@/platform/web_view';
import { Routes } from '@/route/app_routes';
import { Logic } from '@/route/logic';
import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';
import { PageScripts } from '@/utils/page_scripts';
import { SPUtils } from '@/utils/sp_utils';

/** The administrator web app, with its login flag and the payment app's authorisation. */
export class ManagerLogic extends Logic {
  params: WebViewOptions = {};
  controller: WebViewController | undefined;
  private unsubscribe: (() => void) | undefined;

  override onInit(): void {
    this.unsubscribe = alipay.onAuthResult((result) => this.onAuthResult(result));
    const controller = webViewPort.createController(this.params);
    this.controller = controller;
    const origin = new URL(Settings.adminWebAppUrl).origin;
    controller.addJavaScriptChannel('flutterLogin', origin, (message) => this.onLogin(message));
    controller.loadRequest(Settings.adminWebAppUrl);
    controller.addJavaScriptChannel('flutterAliAuth', origin, (message) => {
      LogUtils.i(`flutterAliAuth:${message}`);
      alipay.auth(message).catch((error: unknown) => LogUtils.e(`Alipay authorisation: ${String(error)}`));
    });
    controller.setNavigationDelegate({
      onPageFinished: () => {
        controller.runJavaScript(PageScripts.hideOverflow).catch((e: unknown) => LogUtils.e(String(e)));
      },
      onUrlChange: (url) => LogUtils.i(`onUrlChange${url}`),
    });
    controller.addJavaScriptChannel('flutterAliPay', origin, (message) => {
      alipay.pay(message).catch((error: unknown) => LogUtils.e(`Alipay payment: ${String(error)}`));
    });
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  onLogin(message: string): void {
    LogUtils.i(`H5调用--登录${message}`);
    if (message === 'login') {
      void SPUtils.putBool(SPKeys.isLogin, true);
      return;
    }
    void SPUtils.putBool(SPKeys.isLogin, false);
    void nav.offAllNamed(Routes.login);
  }

  onAuthResult(result: AlipayAuthResult): void {
    const json = JSON.stringify({
      resultStatus: result.resultStatus,
      result: result.result,
      memo: result.memo,
    });
    LogUtils.i(` auth result : ${json}`);
    this.controller
      ?.runJavaScript(PageScripts.callWithForeignText('flutterAliPayCallback', json))
      .catch((e: unknown) => LogUtils.e(String(e)));
  }
}
