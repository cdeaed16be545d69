export { BridgeError } from './bridge_error.ts';
export { appPage, hasChannel, inApp, type AppPage } from './channel.ts';
export {
  CHANNELS,
  PAGE_FUNCTIONS,
  type Answered,
  type ChannelEntry,
  type ChannelName,
  type PageFunctionName,
} from './contract.ts';
export {
  messages,
  USER_TYPES,
  type BackRoutes,
  type CallName,
  type Orientation,
  type UploadOptions,
  type UserType,
  type VideoQuery,
  type WebviewPage,
} from './messages.ts';
export type { Unsubscribe } from './page_functions.ts';
export * from './root_page.ts';
export * from './video_page.ts';
export * from './other_pages.ts';
