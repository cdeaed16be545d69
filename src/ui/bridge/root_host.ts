import type { CookieJar } from '@/platform/cookies/types';
import type { WebViewController } from '@/platform/web_view/types';
import type { UploadResult } from '@/utils/oss_upload_util';

export const LoadState = { loading: 0, finished: 1, emptyCookie: 2, error: 3 } as const;
export type RootLoadState = (typeof LoadState)[keyof typeof LoadState];

/** What the channels may do to the root page: its web view, its session cookies and its state actions. */
export interface RootHost {
  readonly controller: WebViewController;
  readonly cookieManager: CookieJar;
  onLoadUrl(): Promise<void>;
  web(url: string, title?: string): void;
  setLoadState(state: RootLoadState): void;
  setAvoidPaddingTop(value: boolean): void;
  setAllowUserGesture(value: boolean): void;
  setWebviewOffsetY(value: number): void;
  speak(text: string): Promise<void>;
  stopTTS(): Promise<void>;
  uploadFile(message: string): Promise<UploadResult[] | undefined>;
}
