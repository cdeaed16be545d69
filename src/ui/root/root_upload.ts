import { filePicker, type PickKind, type PickOptions } from '@/platform/file_picker';
import { fileExtension } from '@/platform/file_picker/mime_types';
import { overlay, type LoadingAction } from '@/platform/overlay';
import { LogUtils } from '@/utils/log_utils';
import { OssUploadUtil, type UploadResult } from '@/utils/oss_upload_util';
import { Utils } from '@/utils/utils';
import { uploadSizeLimits } from './upload_size_limits';

export const UPLOADING = '正在上传中...';
export const TOO_LARGE = '单个文件最大不超过1GB，请重新选择！';
export const UPLOAD_FAILED = '上传失败，请重试！';
export const CANCEL_UPLOAD = '取消上传';
export const UPLOAD_CANCELLED = '已取消上传';

const KINDS: readonly string[] = ['image', 'video', 'audio', 'custom'];

/** The picker settings of a "FlutterUploadFile" message; throws on a message the page got wrong. */
export function readUploadRequest(message: string): PickOptions {
  const value: unknown = JSON.parse(message);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('the upload request must be a JSON object');
  }
  const map = value as Record<string, unknown>;
  const kind: PickKind =
    typeof map.type === 'string' && KINDS.includes(map.type) ? (map.type as PickKind) : 'any';
  const options: PickOptions = { kind, multiple: map.allowMultiple === true };
  const extensions = map.allowedExtensions;
  if (kind === 'custom' && extensions !== undefined && extensions !== null) {
    if (!Array.isArray(extensions) || !extensions.every((e) => typeof e === 'string')) {
      throw new TypeError('"allowedExtensions" must be a list of texts');
    }
    options.extensions = extensions;
  }
  return options;
}

function percent(sent: number, total: number): string {
  return `${total === 0 ? 100 : Math.floor((sent * 100) / total)}%`;
}

/** The figure the screen reader hears: whole tens, so it is read out at most every 10 %. */
function spokenPercent(shown: string): string {
  return `${Math.floor(parseInt(shown, 10) / 10) * 10}%`;
}

const nextFrame: (run: () => void) => unknown =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(run)
    : (run) => setTimeout(run, 16);

/**
 * The loading indicator's figure, redrawn at most once a frame: 20 parallel transfers report
 * far more often than the screen can show. The first report is drawn at once, later ones at
 * the next frame; `flush` draws whatever is still waiting.
 */
export function progressDisplay(initial: string, show: (text: string) => void) {
  let shown = initial;
  let waiting: string | undefined;
  let frameAsked = false;
  const draw = (text: string) => {
    if (text === shown) return;
    shown = text;
    show(text);
  };
  const flush = () => {
    if (waiting === undefined) return;
    const text = waiting;
    waiting = undefined;
    draw(text);
  };
  return {
    report(sent: number, total: number): void {
      const text = percent(sent, total);
      if (frameAsked) {
        waiting = text;
        return;
      }
      draw(text);
      frameAsked = true;
      nextFrame(() => {
        frameAsked = false;
        flush();
      });
    },
    flush,
  };
}

/**
 * Picks, checks and uploads; the results in the picker's order, or undefined. The loading
 * indicator holds the back key and offers a cancel, which stops the call (files stored by then
 * stay stored).
 */
export async function uploadFile(message: string): Promise<UploadResult[] | undefined> {
  const options = readUploadRequest(message);
  try {
    const files = await filePicker.pick(options);
    if (!files || files.length === 0) return undefined;
    const tooLarge = files.filter((file) => {
      const limit = uploadSizeLimits[fileExtension(file.name)];
      return limit !== undefined && file.size > limit;
    });
    if (tooLarge.length > 0) {
      LogUtils.i(`files over their size limit: ${tooLarge.map((f) => f.name).join(', ')}`);
      Utils.showCustomToast(TOO_LARGE, false);
      return undefined;
    }
    const cancel = new AbortController();
    let action: LoadingAction | undefined = { label: CANCEL_UPLOAD, onPress: () => cancel.abort() };
    const loading = (detail: string | undefined) => ({
      detail,
      spokenDetail: detail === undefined ? undefined : spokenPercent(detail),
      holdsBackKey: true,
      action,
    });
    const show = (detail: string | undefined) => {
      if (overlay.loading === UPLOADING) overlay.showLoading(UPLOADING, loading(detail));
    };
    const start = percent(0, 1);
    overlay.showLoading(UPLOADING, loading(start));
    const progress = progressDisplay(start, show);
    const result = await OssUploadUtil.uploadFileToOss(files, progress.report, cancel.signal).finally(() => {
      progress.flush();
      // The call is over: nothing is left to cancel while the indicator stays.
      action = undefined;
      show(overlay.loadingDetail);
      setTimeout(() => overlay.dismissLoading(), 1000);
    });
    if (result && result.length > 0) return result;
    Utils.showCustomToast(cancel.signal.aborted ? UPLOAD_CANCELLED : UPLOAD_FAILED, false);
    return undefined;
  } catch (error) {
    LogUtils.e(`upload failed: ${String(error)}`);
    Utils.showCustomToast(UPLOAD_FAILED, false);
    return undefined;
  }
}
