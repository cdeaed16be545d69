import type { AppPage } from './channel.ts';
import type { CallName } from './messages.ts';

/**
 * How the app answers a channel: never; always (the call's promise); or only on success, through
 * subscriptions that are never called on cancel.
 */
export type Answered = 'never' | 'always' | 'on success only';

export interface ChannelEntry {
  /** The function of this client that posts to the channel. */
  readonly call: CallName;
  readonly pages: readonly AppPage[];
  readonly answered: Answered;
  /** The functions of this client that deliver the answer. */
  readonly by: readonly string[];
}

const root = ['root'] as const;
const never = { answered: 'never', by: [] } as const;

/** Every channel of the app, by name, with the function that posts to it and how it is answered. */
export const CHANNELS = {
  FlutterJump2Login: { call: 'logout', pages: ['root', 'video'], ...never },
  FlutterToast: { call: 'toast', pages: root, ...never },
  FlutterRefreshToken: { call: 'refreshToken', pages: root, ...never },
  FlutterEmptyCookie: { call: 'reportNoSessionCookie', pages: root, ...never },
  FlutterCamera: {
    call: 'takePhoto',
    pages: root,
    answered: 'on success only',
    by: ['onPhoto'],
  },
  FlutterGallery: {
    call: 'pickImage',
    pages: root,
    answered: 'on success only',
    by: ['onGallery'],
  },
  FlutterQuestion: {
    call: 'captureQuestion',
    pages: root,
    answered: 'on success only',
    by: ['onQuestion', 'onSampleQuestion'],
  },
  FlutterTtsSpeak: { call: 'speak', pages: root, ...never },
  FlutterTtsStop: { call: 'stopSpeaking', pages: root, ...never },
  FlutterVideo: { call: 'openVideo', pages: root, ...never },
  FlutterOrientation: { call: 'setOrientation', pages: root, ...never },
  FlutterShareWechat: { call: 'shareToWechat', pages: root, ...never },
  FlutterShareQQ: { call: 'shareToQQ', pages: root, ...never },
  FlutterAvoidPaddingTop: { call: 'avoidStatusBar', pages: root, ...never },
  FlutterAllowUserGesture: { call: 'allowBackKey', pages: root, ...never },
  FlutterUploadFile: {
    call: 'uploadFiles',
    pages: root,
    answered: 'always',
    by: ['uploadFiles'],
  },
  FlutterChangeStatusFontColor: { call: 'setStatusBarIcons', pages: root, ...never },
  FlutterChangeStatusVisible: { call: 'setStatusBarVisible', pages: root, ...never },
  FlutterMoveWebview: { call: 'moveAboveKeyboard', pages: root, ...never },
  FlutterWebviewCustomRoutes: { call: 'setBackRoutes', pages: root, ...never },
  FlutterScanQrCode: {
    call: 'scanQrCode',
    pages: root,
    answered: 'on success only',
    by: ['onQrCode'],
  },
  FlutterMakePhoneCall: { call: 'call', pages: root, ...never },
  FlutterFlashlight: { call: 'torch', pages: root, ...never },
  FlutterOpenWebview: { call: 'openWebview', pages: root, ...never },
  FlutterChangeUserRole: { call: 'switchRole', pages: root, ...never },
  FlutterDownload: { call: 'download', pages: root, ...never },
  FlutterPlayVideo: { call: 'playVideo', pages: ['video'], ...never },
  FlutterRouterFn: { call: 'closePage', pages: ['protocol'], ...never },
  flutterLogin: { call: 'setAdminLoggedIn', pages: ['admin'], ...never },
  flutterAliAuth: {
    call: 'alipayAuth',
    pages: ['admin'],
    answered: 'on success only',
    by: ['onAlipayAuthResult'],
  },
  flutterAliPay: { call: 'alipayPay', pages: ['admin'], ...never },
} as const satisfies Record<string, ChannelEntry>;

export type ChannelName = keyof typeof CHANNELS;

/** Every page function the app calls, with the functions of this client that listen to it. */
export const PAGE_FUNCTIONS = {
  flutterHideKeyboardCB: ['onKeyboardHidden'],
  flutterGestureReturnCallback: ['onBackKey'],
  onTakePhoto: ['onPhoto'],
  onTakeGallery: ['onGallery'],
  onTakeQuestion: ['onQuestion'],
  onRecordPlayTime: ['onSampleQuestion', 'onPlayTime'],
  onFinishUploadFiles: ['uploadFiles'],
  FlutterOnReceiveQrCodeResult: ['onQrCode'],
  onVideoCompleted: ['onVideoCompleted'],
  flutterAliPayCallback: ['onAlipayAuthResult'],
} as const satisfies Record<string, readonly string[]>;

export type PageFunctionName = keyof typeof PAGE_FUNCTIONS;
