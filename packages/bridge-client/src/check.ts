import { BridgeError } from './bridge_error.ts';

function shown(value: unknown): string {
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return 'an object';
    }
  }
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** Refuses the argument `name` of `call`, saying what it must be and what it was. */
export function refuse(call: string, name: string, must: string, value: unknown): never {
  throw new BridgeError(`${call}(): ${name} must be ${must}, got ${shown(value)}`);
}

export function text(call: string, name: string, value: unknown): string {
  return typeof value === 'string' ? value : refuse(call, name, 'a string', value);
}

/** A string with more than blanks in it. */
export function filledText(call: string, name: string, value: unknown): string {
  return typeof value === 'string' && value.trim() !== ''
    ? value
    : refuse(call, name, 'a string that is not empty', value);
}

export function flag(call: string, name: string, value: unknown): boolean {
  return typeof value === 'boolean' ? value : refuse(call, name, 'true or false', value);
}

export function oneOf<T extends string>(
  call: string,
  name: string,
  value: unknown,
  options: readonly T[],
): T {
  return options.includes(value as T)
    ? (value as T)
    : refuse(call, name, `one of ${options.map((o) => `"${o}"`).join(', ')}`, value);
}

/** An absolute http or https address. */
export function webAddress(call: string, name: string, value: unknown): string {
  let url: URL | undefined;
  try {
    url = typeof value === 'string' ? new URL(value) : undefined;
  } catch {
    url = undefined;
  }
  return url && (url.protocol === 'http:' || url.protocol === 'https:')
    ? (value as string)
    : refuse(call, name, 'an absolute http or https address', value);
}

/** A plain object with no other keys than `keys`: a misspelt option is refused, not ignored. */
export function options<K extends string>(
  call: string,
  name: string,
  value: unknown,
  keys: readonly K[],
): Partial<Record<K, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse(call, name, 'an object', value);
  }
  const unknown = Object.keys(value).filter((key) => !keys.includes(key as K));
  if (unknown.length > 0) refuse(call, name, `an object with only ${keys.join(', ')}`, value);
  return value as Partial<Record<K, unknown>>;
}

export function textList(call: string, name: string, value: unknown): string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? [...(value as string[])]
    : refuse(call, name, 'a list of strings', value);
}

/** A whole number of zero or more. */
export function count(call: string, name: string, value: unknown): number {
  return Number.isSafeInteger(value) && (value as number) >= 0
    ? (value as number)
    : refuse(call, name, 'a whole number of zero or more', value);
}

export function listener<T>(call: string, value: T): T {
  return typeof value === 'function' ? value : refuse(call, 'listener', 'a function', value);
}
