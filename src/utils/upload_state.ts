import { DataManager, type SessionOwned } from '@/data_manager/data_manager';
import type { OssClient, ProvidedCredentials } from './oss_client';

/** What uploads keep between calls. It belongs to the session: a logout resets it. */
export class UploadState implements SessionOwned {
  client: OssClient | undefined = undefined;
  isRetry = false;
  /** The newest credentials the uploads were given: the client signs with these. */
  credentials: ProvidedCredentials | undefined = undefined;

  newest(): ProvidedCredentials {
    if (!this.credentials) throw new Error('no storage credentials were given');
    return this.credentials;
  }

  reset(): void {
    this.client = undefined;
    this.isRetry = false;
    this.credentials = undefined;
  }
}

export const uploadState = DataManager.own(new UploadState());
