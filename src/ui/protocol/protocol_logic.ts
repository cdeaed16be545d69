import { Settings } from '@/config/settings';
import { NetConstants } from '@/net/net_constants';
import { webViewPort, type WebViewController, type WebViewOptions } from '@/platform/web_view';
import { Logic } from '@/route/logic';
import { nav } from '@/route/nav';

/** The user agreement or the privacy policy, from the web app host. */
export class ProtocolLogic extends Logic {
  params: WebViewOptions = {};
  controller: WebViewController | undefined;
  private open = true;

  constructor(readonly target: string) {
    super();
  }

  /** The policy page of the stored user's web app, then the target and "&is_app=1". */
  address(): string {
    return `${NetConstants.getPrivacyPolicyUrl()}${this.target}&is_app=1`;
  }

  override onInit(): void {
    this.controller = webViewPort.createController(this.params);
    this.controller.loadRequest(this.address());
    this.controller.addJavaScriptChannel(
      'FlutterRouterFn',
      new URL(Settings.webAppOrigin).origin,
      (message) => {
        // Only this page, and only while it is the one shown, closes on "pop".
        if (message === 'pop' && this.open && nav.current?.logic === this) nav.back();
      },
    );
  }

  override onClose(): void {
    this.open = false;
  }
}
