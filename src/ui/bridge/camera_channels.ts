import { QuestionModel } from '@/model/question_model';
import { imageFiles } from '@/platform/image_file';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { permissions } from '@/platform/permissions';
import type { WebViewController } from '@/platform/web_view';
import { Routes } from '@/route/app_routes';
import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';
import { PageScripts } from '@/utils/page_scripts';
import { SimpleQRScanner } from '@/utils/qr_code_scanner';
import { Utils } from '@/utils/utils';
import { openOnce } from './single_route';

const CAMERA_REFUSED = '需要相机权限才能拍照，请在设置中授予权限';

function run(controller: WebViewController, script: string): void {
  controller
    .runJavaScript(script)
    .catch((error: unknown) => LogUtils.e(`page call failed: ${String(error)}`));
}

/** "FlutterQuestion": the capture screen, then the photo or the captured sample question. */
export async function takeQuestion(controller: WebViewController): Promise<void> {
  const result = await openOnce<QuestionModel>('FlutterQuestion', Routes.camera);
  if (!(result instanceof QuestionModel)) return;
  await Utils.setOrientation('portrait');
  if (!result.file) return;
  const base64 = await imageFiles.readBase64(result.file);
  if (result.questionId) {
    const json = `{"questionId":"${result.questionId}","imgBase64":"${base64}"}`;
    run(controller, PageScripts.callWithOwnText('onRecordPlayTime', json));
    return;
  }
  run(controller, PageScripts.callWithOwnText('onTakeQuestion', base64));
}

async function pickAndSend(controller: WebViewController, source: ImageSource, fn: string): Promise<void> {
  const image = await imagePicker.pickImage(source);
  if (!image) return;
  run(controller, PageScripts.callWithOwnText(fn, await imageFiles.readBase64(image)));
}

/** "FlutterGallery": a picture from the gallery, with no permission step of the app's own. */
export function takeGallery(controller: WebViewController): Promise<void> {
  return pickAndSend(controller, 'gallery', 'onTakeGallery');
}

/** "FlutterCamera": the system camera, once the camera permission is granted. */
export async function takePhoto(controller: WebViewController): Promise<void> {
  let state = await permissions.check('camera');
  if (state !== 'granted') state = await permissions.request('camera');
  if (state !== 'granted') {
    Utils.showToast(CAMERA_REFUSED);
    return;
  }
  await pickAndSend(controller, 'camera', 'onTakePhoto');
}

/** "FlutterScanQrCode": the scanner over the current route; the text reaches the page unchanged. */
export async function scanQrCode(controller: WebViewController): Promise<void> {
  const context = nav.current;
  if (!context) {
    Utils.showToast('无法启动扫描，请重试');
    return;
  }
  const text = await SimpleQRScanner.scan(context);
  if (text === undefined) return;
  run(controller, PageScripts.callWithForeignText('FlutterOnReceiveQrCodeResult', text));
}
