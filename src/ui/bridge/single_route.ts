import { nav } from '@/route/nav';
import { LogUtils } from '@/utils/log_utils';

// Routes a channel has asked for and that have not closed yet, the time their code loads included.
const opening = new Set<string>();

/**
 * Opens `name` on top unless it is open or opening (a burst of the same request would stack the
 * page again and again); resolves with the route's result, undefined when the request was dropped.
 */
export function openOnce<T = unknown>(channel: string, name: string, args?: unknown): Promise<T | undefined> {
  if (opening.has(name) || nav.stack.some((entry) => entry.page.name === name)) {
    LogUtils.e(`${channel}: ${name} is already open; dropped`);
    return Promise.resolve(undefined);
  }
  opening.add(name);
  const closed = nav.toNamed<T>(name, args);
  const done = () => opening.delete(name);
  closed.then(done, done);
  return closed;
}
