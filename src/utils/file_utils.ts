import { externalStorage } from '@/platform/external_storage';

export class FileUtils {
  static getPhoneLocalPath(): Promise<string | undefined> {
    return externalStorage.appDirectory();
  }

  /** From the address's last "/" to its end, the "/" included (a query stays in the name). */
  static getFileNameFromUrl(address: string): string | undefined {
    const at = address.lastIndexOf('/');
    return at < 0 ? undefined : address.slice(at);
  }
}
