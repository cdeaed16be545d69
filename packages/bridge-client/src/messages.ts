import { count, filledText, flag, oneOf, options, refuse, text, textList, webAddress } from './check.ts';

export type Orientation = 'portrait' | 'landscape' | 'all';

/** The app's user types: "1" student, "2" teacher, "3" parent. */
export type UserType = '1' | '2' | '3';
export const USER_TYPES = { student: '1', teacher: '2', parent: '3' } as const satisfies Record<
  string,
  UserType
>;

export interface UploadOptions {
  /** What the picker offers; left out, any file. */
  type?: 'image' | 'video' | 'audio' | 'custom';
  /** Several files at once; left out, one. */
  allowMultiple?: boolean;
  /** For "custom" only, and required there: extensions without the dot, compared case-sensitively. */
  allowedExtensions?: readonly string[];
}

export interface BackRoutes {
  /** An address containing one of these is a home page: back twice leaves the app. */
  homeRoutes?: readonly string[];
  /** An address containing one of these gets `onBackKey` instead of a step back. */
  customReturnRoutes?: readonly string[];
}

export interface WebviewPage {
  url: string;
  /** The title bar's text; left out, "网页"; empty, a page without a title bar. */
  title?: string;
}

/** The course-video page's parameters, in the form of its address's query; keys left out keep their values. */
export interface VideoQuery {
  ali_vid?: string;
  last_time?: number;
  total_time?: number;
  vid?: number;
  section_id?: number;
  book_id?: number;
}

const UPLOAD_TYPES = ['image', 'video', 'audio', 'custom'] as const;
const VIDEO_KEYS = ['ali_vid', 'last_time', 'total_time', 'vid', 'section_id', 'book_id'] as const;

function uploadExtensions(value: unknown): string[] {
  const extensions = textList('uploadFiles', 'allowedExtensions', value);
  return extensions.length > 0 && extensions.every((e) => e !== '' && !e.startsWith('.'))
    ? extensions
    : refuse(
        'uploadFiles',
        'allowedExtensions',
        'a list of extensions without the dot, not empty',
        extensions,
      );
}

function uploadMessage(value: UploadOptions): string {
  const o = options('uploadFiles', 'options', value, ['type', 'allowMultiple', 'allowedExtensions']);
  const request: Record<string, unknown> = {};
  if (o.allowMultiple !== undefined) {
    request.allowMultiple = flag('uploadFiles', 'allowMultiple', o.allowMultiple);
  }
  if (o.type !== undefined) request.type = oneOf('uploadFiles', 'type', o.type, UPLOAD_TYPES);
  if (request.type === 'custom') request.allowedExtensions = uploadExtensions(o.allowedExtensions);
  else if (o.allowedExtensions !== undefined) {
    refuse('uploadFiles', 'allowedExtensions', 'left out unless type is "custom"', o.allowedExtensions);
  }
  return JSON.stringify(request);
}

function routesMessage(value: BackRoutes): string {
  const o = options('setBackRoutes', 'routes', value, ['homeRoutes', 'customReturnRoutes']);
  const routes: Record<string, string[]> = {};
  if (o.homeRoutes !== undefined) routes.homeRoutes = textList('setBackRoutes', 'homeRoutes', o.homeRoutes);
  if (o.customReturnRoutes !== undefined) {
    routes.customReturnRoutes = textList('setBackRoutes', 'customReturnRoutes', o.customReturnRoutes);
  }
  return JSON.stringify(routes);
}

function webviewMessage(value: WebviewPage | string): string {
  if (typeof value === 'string') return webAddress('openWebview', 'url', value);
  const o = options('openWebview', 'page', value, ['title', 'url']);
  const url = webAddress('openWebview', 'url', o.url);
  return JSON.stringify(
    o.title === undefined ? { url } : { title: text('openWebview', 'title', o.title), url },
  );
}

function videoMessage(value: VideoQuery | string): string {
  if (typeof value === 'string') return filledText('playVideo', 'next', value);
  const o = options('playVideo', 'next', value, VIDEO_KEYS);
  const pairs: string[] = [];
  for (const key of VIDEO_KEYS) {
    const v = o[key];
    if (v === undefined) continue;
    if (key !== 'ali_vid') pairs.push(`${key}=${count('playVideo', key, v)}`);
    // The app splits the query at "?" and "&" and decodes nothing.
    else if (typeof v === 'string' && v !== '' && !/[?&]/.test(v)) pairs.push(`ali_vid=${v}`);
    else refuse('playVideo', 'ali_vid', 'a string without "?" or "&", not empty', v);
  }
  if (pairs.length === 0) refuse('playVideo', 'next', 'an object with at least one key', value);
  return pairs.join('&');
}

const none = (): string => '';

/**
 * The message each call posts, built and checked as the call does it, without posting it:
 * for logs, tests and tools.
 */
export const messages = {
  logout: (note: string = 'logout'): string => text('logout', 'note', note),
  toast: (message: string): string => filledText('toast', 'text', message),
  refreshToken: none,
  reportNoSessionCookie: none,
  takePhoto: none,
  pickImage: none,
  captureQuestion: none,
  speak: (message: string): string => filledText('speak', 'text', message),
  stopSpeaking: none,
  openVideo: (url: string): string => webAddress('openVideo', 'url', url),
  setOrientation: (orientation: Orientation): string =>
    oneOf('setOrientation', 'orientation', orientation, ['portrait', 'landscape', 'all'] as const),
  shareToWechat: (fileUrl: string): string => webAddress('shareToWechat', 'fileUrl', fileUrl),
  shareToQQ: (url: string): string => webAddress('shareToQQ', 'url', url),
  avoidStatusBar: (keepClear: boolean): string => String(flag('avoidStatusBar', 'keepClear', keepClear)),
  allowBackKey: (allowed: boolean): string => String(flag('allowBackKey', 'allowed', allowed)),
  uploadFiles: uploadMessage,
  setStatusBarIcons: (icons: 'light' | 'dark'): string =>
    oneOf('setStatusBarIcons', 'icons', icons, ['light', 'dark'] as const) === 'light' ? 'white' : 'black',
  setStatusBarVisible: (visible: boolean): string =>
    flag('setStatusBarVisible', 'visible', visible) ? 'show' : 'hide',
  moveAboveKeyboard: (up: boolean): string => (flag('moveAboveKeyboard', 'up', up) ? 'up' : 'down'),
  setBackRoutes: routesMessage,
  scanQrCode: none,
  call: (number: string): string => filledText('call', 'number', number),
  torch: (on: boolean): string => (flag('torch', 'on', on) ? 'on' : 'off'),
  openWebview: webviewMessage,
  switchRole: (userType: UserType): string =>
    oneOf('switchRole', 'userType', userType, Object.values(USER_TYPES)),
  download: (url: string): string =>
    // The app names the file after the address's last part.
    webAddress('download', 'url', url).endsWith('/')
      ? refuse('download', 'url', 'the address of a file, not of a folder', url)
      : url,
  playVideo: videoMessage,
  closePage: (): string => 'pop',
  setAdminLoggedIn: (loggedIn: boolean): string =>
    flag('setAdminLoggedIn', 'loggedIn', loggedIn) ? 'login' : 'logout',
  alipayAuth: (info: string): string => filledText('alipayAuth', 'info', info),
  alipayPay: (order: string): string => filledText('alipayPay', 'order', order),
};

export type CallName = keyof typeof messages;
