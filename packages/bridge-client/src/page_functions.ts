import { BridgeError } from './bridge_error.ts';

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

type Listener = (args: readonly unknown[]) => void;

interface Hook {
  listeners: Set<Listener>;
  /** The page's own function: the one it had defined, or one it assigns later. */
  own: unknown;
  /** What the page had before: restored as it was when the page assigned nothing since. */
  original: PropertyDescriptor | undefined;
  initial: unknown;
  relay: (...args: unknown[]) => unknown;
  /** Installed as a getter and setter, so that the page's later assignments are kept too. */
  accessor: boolean;
}

const hooks = new Map<string, Hook>();
const scope = globalThis as Record<string, unknown>;

function report(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else console.error(error);
}

function install(name: string): Hook {
  const original = Object.getOwnPropertyDescriptor(scope, name);
  const hook: Hook = {
    listeners: new Set(),
    own: scope[name],
    original,
    initial: scope[name],
    accessor: original === undefined || original.configurable === true,
    // One failing function must not keep the others from their call.
    relay(this: unknown, ...args: unknown[]): unknown {
      let result: unknown;
      if (typeof hook.own === 'function') {
        try {
          result = (hook.own as (...a: unknown[]) => unknown).apply(this, args);
        } catch (error) {
          report(error);
        }
      }
      for (const listener of [...hook.listeners]) {
        try {
          listener(args);
        } catch (error) {
          report(error);
        }
      }
      return result;
    },
  };
  if (hook.accessor) {
    Object.defineProperty(scope, name, {
      configurable: true,
      enumerable: true,
      get: () => hook.relay,
      set: (value: unknown) => {
        hook.own = value;
      },
    });
  } else if (original?.writable) {
    // A top-level `var` or function declaration: its property cannot be redefined, only replaced.
    scope[name] = hook.relay;
  } else {
    throw new BridgeError(`the page function ${name} is read-only on this page`);
  }
  hooks.set(name, hook);
  return hook;
}

function uninstall(name: string, hook: Hook): void {
  hooks.delete(name);
  if (!hook.accessor) {
    if (scope[name] === hook.relay) scope[name] = hook.own;
    return;
  }
  if (hook.own === hook.initial) {
    if (hook.original) Object.defineProperty(scope, name, hook.original);
    else delete scope[name];
  } else {
    Object.defineProperty(scope, name, {
      configurable: true,
      enumerable: true,
      writable: true,
      value: hook.own,
    });
  }
}

/**
 * Calls `listener` with the arguments of every call the app makes to the page function `name`,
 * after the page's own function of that name, which keeps being called.
 */
export function listen(name: string, listener: Listener): Unsubscribe {
  const hook = hooks.get(name) ?? install(name);
  // A listener of its own for each subscription, so the same function may subscribe twice.
  const entry: Listener = (args) => listener(args);
  hook.listeners.add(entry);
  return () => {
    if (!hook.listeners.delete(entry)) return;
    if (hook.listeners.size === 0 && hooks.get(name) === hook) uninstall(name, hook);
  };
}
