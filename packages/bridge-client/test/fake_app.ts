import { CHANNELS, type AppPage, type ChannelName } from '../src/index.ts';

const scope = globalThis as Record<string, unknown>;

/** The channels the app puts on one of its pages, recording what is posted to them. */
export function showPage(page: AppPage): { posted: [ChannelName, string][]; leave: () => void } {
  const posted: [ChannelName, string][] = [];
  const names = (Object.keys(CHANNELS) as ChannelName[]).filter((name) =>
    (CHANNELS[name].pages as readonly AppPage[]).includes(page),
  );
  for (const name of names) scope[name] = { postMessage: (message: string) => posted.push([name, message]) };
  return {
    posted,
    leave: () => {
      for (const name of names) delete scope[name];
    },
  };
}

/** A call the app makes into the page, as its script does. */
export function appCalls(pageFunction: string, ...args: unknown[]): void {
  (scope[pageFunction] as (...a: unknown[]) => void)(...args);
}
