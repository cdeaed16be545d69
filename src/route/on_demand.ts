import type { GetPage, LoadedPage } from './nav';

/**
 * A module of screens fetched on demand; once it is in, its other routes open at once (a
 * burst of requests for a page must see it on the stack to be recognised as a repeat).
 */
export function onDemand<M>(fetch: () => Promise<M>): (pick: (m: M) => LoadedPage) => Partial<GetPage> {
  let module: M | undefined;
  return (pick) => ({
    load: () => fetch().then((m) => pick((module = m))),
    loadedNow: () => (module === undefined ? undefined : pick(module)),
  });
}
