import { DioFactory } from '@/net/dio_factory';
import { overlay } from '@/platform/overlay';
import { FileUtils } from '@/utils/file_utils';
import { LogUtils } from '@/utils/log_utils';

/**
 * Closes the loading indicator and shows the message, if any; the page is not told. `success`
 * is for the record only: the progress and error lines already say how the transfer ended.
 */
export function notifyJsDownloadResult(success: boolean, message?: string): void {
  void success;
  if (message === undefined) overlay.dismissLoading();
  else overlay.closeLoadingWithToast(message);
}

/** "FlutterDownload": the file at the address, saved into the app's external storage. */
export async function downloadPdf(address: string, requestPermission: () => Promise<boolean>): Promise<void> {
  overlay.showLoading('下载中');
  if (!(await requestPermission())) {
    notifyJsDownloadResult(false);
    return;
  }
  const directory = await FileUtils.getPhoneLocalPath();
  const name = FileUtils.getFileNameFromUrl(address);
  if (directory === undefined || name === undefined) {
    notifyJsDownloadResult(false, '未知错误，请重试');
    return;
  }
  const target = directory + name;
  try {
    await DioFactory.instance.downloadFile(
      address,
      target,
      (received, total) => {
        LogUtils.i(`download pdf progress ${received} ${total}`);
        if (received === total) notifyJsDownloadResult(true, `文件已保存到${target}`);
      },
      (error) => {
        LogUtils.e(`download pdf on error ${String(error)}`);
        notifyJsDownloadResult(false, '网络错误，请重试');
      },
    );
  } catch (error) {
    // Saving failed (the transfer itself reports through its error callback).
    LogUtils.e(`download pdf failed to save: ${String(error)}`);
    notifyJsDownloadResult(false, '未知错误，请重试');
  }
}
