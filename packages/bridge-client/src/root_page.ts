import { jsonArgument, noArgument, subscribe, textArgument } from './answers.ts';
import { BridgeError } from './bridge_error.ts';
import { post } from './channel.ts';
import {
  messages,
  type BackRoutes,
  type Orientation,
  type UploadOptions,
  type UserType,
  type WebviewPage,
} from './messages.ts';
import { listen, type Unsubscribe } from './page_functions.ts';

/** Logs out at the server; on success the app shows its login page (root and course-video page). */
export function logout(note?: string): void {
  post('FlutterJump2Login', messages.logout(note));
}

export function toast(text: string): void {
  post('FlutterToast', messages.toast(text));
}

/** The app does nothing with it. */
export function refreshToken(): void {
  post('FlutterRefreshToken', messages.refreshToken());
}

/** Tells the app that the page found no session cookie; the page stays shown. */
export function reportNoSessionCookie(): void {
  post('FlutterEmptyCookie', messages.reportNoSessionCookie());
}

/**
 * Opens the system camera, after the camera permission. Answered only with a photo, through
 * `onPhoto`: cancelled or refused, never answered.
 */
export function takePhoto(): void {
  post('FlutterCamera', messages.takePhoto());
}

/** Opens the gallery. Answered only with a picked image, through `onGallery`: cancelled, never answered. */
export function pickImage(): void {
  post('FlutterGallery', messages.pickImage());
}

/**
 * Opens the question capture screen. Answered only with a picture: a photo through `onQuestion`,
 * a sample question through `onSampleQuestion`; closed without one, never answered.
 */
export function captureQuestion(): void {
  post('FlutterQuestion', messages.captureQuestion());
}

/** Speaks the text, replacing what is playing; failures are silent. */
export function speak(text: string): void {
  post('FlutterTtsSpeak', messages.speak(text));
}

export function stopSpeaking(): void {
  post('FlutterTtsStop', messages.stopSpeaking());
}

/** Opens the course-video page on the address, whose query holds the player's parameters. */
export function openVideo(url: string): void {
  post('FlutterVideo', messages.openVideo(url));
}

/** "portrait" shows the system bars, "landscape" hides them, "all" leaves them and turns with the device. */
export function setOrientation(orientation: Orientation): void {
  post('FlutterOrientation', messages.setOrientation(orientation));
}

/** Shares the file at the address into a WeChat chat; without WeChat the app says so. */
export function shareToWechat(fileUrl: string): void {
  post('FlutterShareWechat', messages.shareToWechat(fileUrl));
}

/** Shares the address to a QQ friend as a web page; without QQ the app says so. */
export function shareToQQ(url: string): void {
  post('FlutterShareQQ', messages.shareToQQ(url));
}

/** true: the page keeps clear of the status bar; false: it extends under it. */
export function avoidStatusBar(keepClear: boolean): void {
  post('FlutterAvoidPaddingTop', messages.avoidStatusBar(keepClear));
}

/** false: the back key does nothing at all on the root page. */
export function allowBackKey(allowed: boolean): void {
  post('FlutterAllowUserGesture', messages.allowBackKey(allowed));
}

export interface UploadedFile {
  /** The public address of the stored file. */
  url: string;
  name: string;
}

let uploadWaiting = false;

function uploadedFiles(value: unknown): UploadedFile[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const files = value as Partial<UploadedFile>[];
  return files.every((f) => typeof f?.url === 'string' && typeof f.name === 'string')
    ? files.map((f) => ({ url: f.url!, name: f.name! }))
    : undefined;
}

/**
 * Lets the user pick files and uploads them to the object storage. Always answered: the files in
 * the picked order, or `[]` when the user cancelled, a file was too large or the upload failed.
 * One upload at a time: the app's answer does not say which request it answers.
 */
export function uploadFiles(options: UploadOptions = {}): Promise<UploadedFile[]> {
  try {
    const message = messages.uploadFiles(options);
    if (uploadWaiting) throw new BridgeError('uploadFiles(): an upload is already waiting for its answer');
    return new Promise((resolve, reject) => {
      const stop = listen('onFinishUploadFiles', (args) => {
        stop();
        uploadWaiting = false;
        const files = uploadedFiles(args[0]);
        if (files) resolve(files);
        else reject(new BridgeError(`uploadFiles(): the app answered ${JSON.stringify(args[0])}`));
      });
      uploadWaiting = true;
      try {
        post('FlutterUploadFile', message);
      } catch (error) {
        stop();
        uploadWaiting = false;
        reject(error);
      }
    });
  } catch (error) {
    return Promise.reject(error);
  }
}

/** "light" icons for a dark page, "dark" icons for a light one. */
export function setStatusBarIcons(icons: 'light' | 'dark'): void {
  post('FlutterChangeStatusFontColor', messages.setStatusBarIcons(icons));
}

/** The app only logs it. */
export function setStatusBarVisible(visible: boolean): void {
  post('FlutterChangeStatusVisible', messages.setStatusBarVisible(visible));
}

/** true: the page moves up by the keyboard's height 300 ms later; false: it moves back at once. */
export function moveAboveKeyboard(up: boolean): void {
  post('FlutterMoveWebview', messages.moveAboveKeyboard(up));
}

/**
 * Stores the routes the back key follows, across restarts; a list left out is stored empty.
 * Containment is plain text: an empty route matches every address.
 */
export function setBackRoutes(routes: BackRoutes): void {
  post('FlutterWebviewCustomRoutes', messages.setBackRoutes(routes));
}

/**
 * Shows the full-screen scanner, after the camera permission. Answered only with a code, through
 * `onQrCode`: back, or no permission, never answered.
 */
export function scanQrCode(): void {
  post('FlutterScanQrCode', messages.scanQrCode());
}

/** Opens the dialer with the number. */
export function call(number: string): void {
  post('FlutterMakePhoneCall', messages.call(number));
}

/** The device's torch. */
export function torch(on: boolean): void {
  post('FlutterFlashlight', messages.torch(on));
}

/** Opens a secondary page with a title bar (an address alone: without one); the back key closes it. */
export function openWebview(page: WebviewPage | string): void {
  post('FlutterOpenWebview', messages.openWebview(page));
}

/**
 * Logs the user in again under another user type and reloads the web app for it. Write the
 * `user` cookie as percent-encoded JSON of the user record first: the app reads it.
 */
export function switchRole(userType: UserType): void {
  post('FlutterChangeUserRole', messages.switchRole(userType));
}

/** Saves the file in the app's folder on the device, named after the address's last part. */
export function download(url: string): void {
  post('FlutterDownload', messages.download(url));
}

/** A photo from `takePhoto`, as Base64. Never called on cancel. */
export function onPhoto(listener: (base64: string) => void): Unsubscribe {
  return subscribe('onPhoto', 'onTakePhoto', textArgument, listener);
}

/** An image from `pickImage`, as stored, in Base64. Never called on cancel. */
export function onGallery(listener: (base64: string) => void): Unsubscribe {
  return subscribe('onGallery', 'onTakeGallery', textArgument, listener);
}

/** A question photo from `captureQuestion`, as Base64 JPEG. Never called on cancel. */
export function onQuestion(listener: (base64: string) => void): Unsubscribe {
  return subscribe('onQuestion', 'onTakeQuestion', textArgument, listener);
}

export interface SampleQuestion {
  questionId: string;
  /** Base64 PNG. */
  imgBase64: string;
}

/** A sample question captured from `captureQuestion`. Never called on cancel. */
export function onSampleQuestion(listener: (question: SampleQuestion) => void): Unsubscribe {
  const read = jsonArgument<SampleQuestion>(
    (q) => typeof q.questionId === 'string' && typeof q.imgBase64 === 'string',
  );
  return subscribe('onSampleQuestion', 'onRecordPlayTime', read, listener);
}

/** The text of a code from `scanQrCode`, unchanged. Never called on cancel. */
export function onQrCode(listener: (text: string) => void): Unsubscribe {
  return subscribe('onQrCode', 'FlutterOnReceiveQrCodeResult', textArgument, listener);
}

/** The back key on a custom-return route (`setBackRoutes`): go back yourself. */
export function onBackKey(listener: () => void): Unsubscribe {
  return subscribe('onBackKey', 'flutterGestureReturnCallback', noArgument, listener);
}

/** The soft keyboard has been hidden (and the page moved back). */
export function onKeyboardHidden(listener: () => void): Unsubscribe {
  return subscribe('onKeyboardHidden', 'flutterHideKeyboardCB', noArgument, listener);
}
