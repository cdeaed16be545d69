import { BridgeError } from './bridge_error.ts';

/** The object the app puts on the page for each channel. */
interface ChannelObject {
  postMessage(message: string): void;
}

/** The pages the app shows web content on, each with its own set of channels. */
export type AppPage = 'root' | 'video' | 'protocol' | 'admin';

// A channel that only that page has.
const MARKS: readonly (readonly [AppPage, string])[] = [
  ['root', 'FlutterToast'],
  ['video', 'FlutterPlayVideo'],
  ['protocol', 'FlutterRouterFn'],
  ['admin', 'flutterLogin'],
];

function channelObject(name: string): ChannelObject | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  if (typeof value !== 'object' || value === null) return undefined;
  return typeof (value as Partial<ChannelObject>).postMessage === 'function'
    ? (value as ChannelObject)
    : undefined;
}

/** Which of the app's pages this document is shown on, or undefined outside the app. */
export function appPage(): AppPage | undefined {
  return MARKS.find(([, mark]) => channelObject(mark) !== undefined)?.[0];
}

/** Whether this document runs inside the app, where its channels exist. */
export function inApp(): boolean {
  return appPage() !== undefined;
}

/** Whether this document has the channel `name`. */
export function hasChannel(name: string): boolean {
  return channelObject(name) !== undefined;
}

/** Posts one message; throws, having posted nothing, when the channel is not on this page. */
export function post(name: string, message: string): void {
  const channel = channelObject(name);
  if (!channel) {
    throw new BridgeError(
      inApp()
        ? `${name} is not available on this page of the app (${appPage()} page)`
        : `${name} is not available: this page is not running inside the Lumora app`,
    );
  }
  channel.postMessage(message);
}
