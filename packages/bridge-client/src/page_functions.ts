import { BridgeError } from './bridge_error.ts';

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

type Listener = (args: readonly unknown[]) => void;

interface Hook {
  listeners: Set<Listener>;
  /** The page's own function when the first subscription came, called first. */
  own: unknown;
  /** Whether the page had the property at all: if not, it goes again. */
  had: boolean;
  relay: (...args: unknown[]) => unknown;
}

const hooks = new Map<string, Hook>();
const scope = globalThis as Record<string, unknown>;

function report(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else console.error(error);
}

function install(name: string): Hook {
  const descriptor = Object.getOwnPropertyDescriptor(scope, name);
  if (descriptor && !descriptor.writable && !descriptor.set) {
    throw new BridgeError(`the page function ${name} is read-only on this page`);
  }
  const hook: Hook = {
    listeners: new Set(),
    own: scope[name],
    had: descriptor !== undefined,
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
  scope[name] = hook.relay;
  hooks.set(name, hook);
  return hook;
}

function uninstall(name: string, hook: Hook): void {
  hooks.delete(name);
  // A function the page put in place since, chaining ours or not, stays; ours then only passes calls on.
  if (scope[name] !== hook.relay) return;
  if (hook.had) scope[name] = hook.own;
  else delete scope[name];
}

/**
 * Calls `listener` with the arguments of every call the app makes to the page function `name`,
 * after the page's own function of that name, which keeps being called. A function the page
 * assigns later replaces this one unless it calls the one it found, as chaining code does.
 */
export function listen(name: string, listener: Listener): Unsubscribe {
  const hook = hooks.get(name) ?? install(name);
  // An entry of its own for each subscription, so the same function may subscribe twice.
  const entry: Listener = (args) => listener(args);
  hook.listeners.add(entry);
  return () => {
    if (!hook.listeners.delete(entry)) return;
    if (hook.listeners.size === 0 && hooks.get(name) === hook) uninstall(name, hook);
  };
}
