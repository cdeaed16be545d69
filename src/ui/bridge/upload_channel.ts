import { overlay } from '@/platform/overlay';
import { LogUtils } from '@/utils/log_utils';
import { PageScripts } from '@/utils/page_scripts';
import type { RootHost } from './root_host';

/** Closes the loading indicator, or else the dialog on top, as the page's answer goes out. */
function closeTopOverlay(): void {
  if (overlay.loading !== undefined) overlay.dismissLoading();
  else overlay.dialogs.at(-1)?.handle.close();
}

/** "FlutterUploadFile": the page always hears back, with an empty list when nothing was uploaded. */
export async function uploadFileChannel(host: RootHost, message: string): Promise<void> {
  const result = (await host.uploadFile(message)) ?? [];
  host.controller
    .runJavaScript(PageScripts.callWithJson('onFinishUploadFiles', JSON.stringify(result)))
    .catch((error: unknown) => LogUtils.e(`onFinishUploadFiles failed: ${String(error)}`));
  closeTopOverlay();
}
