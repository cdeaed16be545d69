import { listener as checkedListener } from './check.ts';
import { listen, type Unsubscribe } from './page_functions.ts';

/** Reads one call's arguments into what the listener gets; undefined skips a call of another form. */
type Reader<T> = (args: readonly unknown[]) => T | undefined;

export const textArgument: Reader<string> = (args) => (typeof args[0] === 'string' ? args[0] : undefined);

export const noArgument: Reader<null> = () => null;

/** The first argument as the app's JSON text, when it parses to an object whose fields pass `valid`. */
export function jsonArgument<T>(valid: (value: Record<string, unknown>) => boolean): Reader<T> {
  return (args) => {
    if (typeof args[0] !== 'string') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(args[0]);
    } catch {
      return undefined;
    }
    return typeof value === 'object' && value !== null && valid(value as Record<string, unknown>)
      ? (value as T)
      : undefined;
  };
}

export const integers =
  (...keys: string[]) =>
  (value: Record<string, unknown>): boolean =>
    keys.every((key) => Number.isInteger(value[key]));

/** Subscribes `call`'s listener to the page function `pageFunction`. */
export function subscribe<T>(
  call: string,
  pageFunction: string,
  read: Reader<T>,
  listener: (value: T) => void,
): Unsubscribe {
  checkedListener(call, listener);
  return listen(pageFunction, (args) => {
    const value = read(args);
    if (value !== undefined) listener(value);
  });
}
