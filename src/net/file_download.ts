import { externalStorage } from '@/platform/external_storage';
import type { HttpClient } from './http_client';
import { HttpError } from './http_error';

/**
 * Downloads `url` into `path` with `client` (its session headers go only to the program's own
 * hosts). Progress comes as bytes received and the total the server announced; the completion
 * (received equal to total) is reported once the file is written, also when the server announced
 * no length. A client failure goes to `onError` and the call completes normally.
 */
export async function downloadToFile(
  client: HttpClient,
  url: string,
  path: string,
  onProgress: (received: number, total: number) => void,
  onError: (error: HttpError) => void,
): Promise<void> {
  let response;
  try {
    response = await client.get(url, {
      responseType: 'arraybuffer',
      onDownloadProgress: (event) => {
        const total = event.total ?? -1;
        if (event.loaded !== total) onProgress(event.loaded, total);
      },
    });
  } catch (error) {
    if (error instanceof HttpError) {
      onError(error);
      return;
    }
    throw error;
  }
  const bytes = new Uint8Array(response.data);
  await externalStorage.writeFile(path, bytes);
  onProgress(bytes.length, bytes.length);
}
