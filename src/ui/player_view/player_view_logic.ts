import { makeObservable, observable, action } from 'mobx';

import { Settings } from '@/config/settings';
import { webViewPort, type WebViewController, type WebViewOptions } from '@/platform/web_view';
import { Logic } from '@/route/logic';
import { LogUtils } from '@/utils/log_utils';
import { PageScripts } from '@/utils/page_scripts';
import { Utils } from '@/utils/utils';
import { logoutFromWebApp } from '@/ui/bridge/logout_channel';
import { VelaController } from '@/ui/widget/videos/vela_controller';
import { readVideoQuery, type VideoQuery } from './video_query';

/** The course-video page: the player's parameters from the address, and the page's own web view and bridge. */
export class PlayerViewLogic extends Logic {
  readonly url: string;
  aliVid = '';
  vid = 0;
  lastTime = 0;
  totalTime = 0;
  sectionId = 0;
  bookId = 0;
  autoFullscreen = false;
  params: WebViewOptions | undefined;
  controller: WebViewController | undefined = undefined;
  readonly playerController = new VelaController();

  constructor(args: unknown) {
    super();
    this.url = String(args ?? '');
    makeObservable<PlayerViewLogic, 'apply'>(this, {
      aliVid: observable,
      vid: observable,
      lastTime: observable,
      totalTime: observable,
      sectionId: observable,
      bookId: observable,
      autoFullscreen: observable,
      controller: observable.ref,
      apply: action,
      onInit: action,
    });
    this.parseUrl(this.url, false);
  }

  private get values(): VideoQuery {
    const { aliVid, lastTime, totalTime, vid, sectionId, bookId, autoFullscreen } = this;
    return { aliVid, lastTime, totalTime, vid, sectionId, bookId, autoFullscreen };
  }

  private apply(values: VideoQuery): void {
    Object.assign(this, values);
  }

  /**
   * Reads an address or query into the fields; with `play`, a complete one
   * switches the player to that video, after the report of the video left.
   */
  parseUrl(text: string, play: boolean): void {
    const { values, complete } = readVideoQuery(text, this.values);
    if (play && complete) this.playerController.playVideo(values.aliVid, values.lastTime, values.totalTime);
    this.apply(values);
  }

  override onInit(): void {
    this.params = { debuggingEnabled: Settings.isDevelopment };
    const controller = webViewPort.createController(this.params);
    // Every navigation is allowed and no load event matters here.
    controller.setNavigationDelegate({});
    const origin = new URL(Settings.webAppOrigin).origin;
    controller.addJavaScriptChannel('FlutterPlayVideo', origin, (message) => this.parseUrl(message, true));
    controller.addJavaScriptChannel('FlutterJump2Login', origin, (message) => void logoutFromWebApp(message));
    this.playerController.uploadVideoTimeHandler = (lastTime, viewTime, videoTime) =>
      this.run(
        'onRecordPlayTime',
        `{"vid":${this.vid},"section_id":${this.sectionId},"book_id":${this.bookId},` +
          `"last_time":${lastTime},"video_time":${videoTime},"view_time":${viewTime}}`,
      );
    this.playerController.videoCompletedHandler = () =>
      this.run(
        'onVideoCompleted',
        `{"vid":${this.vid},"section_id":${this.sectionId},"book_id":${this.bookId}}`,
      );
    this.controller = controller;
    controller.loadRequest(this.url);
    void Utils.setOrientation(this.autoFullscreen ? 'landscape' : 'all');
  }

  override onClose(): void {
    void Utils.setOrientation('portrait');
  }

  private run(fn: string, json: string): void {
    this.controller
      ?.runJavaScript(PageScripts.callWithOwnText(fn, json))
      .catch((e: unknown) => LogUtils.e(String(e)));
  }
}
