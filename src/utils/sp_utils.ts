import { keyValueStore, type KeyValueStore } from '@/platform/kv_store';
import { LogUtils } from '@/utils/log_utils';

type Stored = boolean | number | string | string[];
export type JsonMap = Record<string, unknown>;

/**
 * The opened store: every entry is held in memory so reads are synchronous;
 * writes update memory at once and reach the backend one after another, in the
 * order they were issued. Values are kept as JSON text so their type survives.
 */
class OpenStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueStore,
    private readonly entries: Map<string, Stored>,
  ) {}

  get(key: string): Stored | undefined {
    return this.entries.get(key);
  }

  put(key: string, value: Stored): Promise<boolean> {
    this.entries.set(key, value);
    return this.enqueue(key, () => this.backend.write(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return this.enqueue(key, () => this.backend.remove(key));
  }

  // A failed write is logged here and reported to the caller as false.
  private enqueue(key: string, write: () => Promise<void>): Promise<boolean> {
    const result = this.tail.then(write).then(
      () => true,
      (error: unknown) => {
        LogUtils.e(`store: writing ${key} failed: ${String(error)}`);
        return false;
      },
    );
    this.tail = result;
    return result;
  }
}

function parseEntry(text: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return value as string[];
  } catch {
    // Not one of ours (another library sharing the browser's storage).
  }
  return undefined;
}

export class SPUtils {
  private static store: OpenStore | undefined;
  private static opening: Promise<OpenStore> | undefined;

  static init(backend: KeyValueStore = keyValueStore): Promise<OpenStore> {
    if (SPUtils.store) return Promise.resolve(SPUtils.store);
    SPUtils.opening ??= backend.readAll().then((pairs) => SPUtils.open(backend, pairs));
    SPUtils.opening.catch(() => (SPUtils.opening = undefined));
    return SPUtils.opening;
  }

  /** Opens the store at once where the backend can be read without waiting; false where it cannot. */
  static initNow(backend: KeyValueStore = keyValueStore): boolean {
    if (SPUtils.store) return true;
    if (!backend.readAllNow || SPUtils.opening) return false;
    SPUtils.open(backend, backend.readAllNow());
    return true;
  }

  private static open(backend: KeyValueStore, pairs: [string, string][]): OpenStore {
    const entries = new Map<string, Stored>();
    for (const [key, text] of pairs) {
      const value = parseEntry(text);
      if (value !== undefined) entries.set(key, value);
    }
    SPUtils.store = new OpenStore(backend, entries);
    return SPUtils.store;
  }

  static getBool(key: string): boolean | undefined {
    const value = SPUtils.store?.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  static getInt(key: string): number | undefined {
    const value = SPUtils.store?.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  static getString(key: string): string | undefined {
    const value = SPUtils.store?.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  static getStringList(key: string): string[] | undefined {
    const value = SPUtils.store?.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  /** Decodes the text under `key` as a JSON object; throws on text that is not JSON. */
  static getObject<T>(key: string, fromJson: (map: JsonMap) => T): T | undefined {
    const text = SPUtils.getString(key);
    if (text === undefined) return undefined;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${key} does not hold a JSON object`);
    }
    return fromJson(value as JsonMap);
  }

  static putBool(key: string, value: boolean): Promise<boolean> {
    return SPUtils.put(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean> {
    return SPUtils.put(key, Math.trunc(value));
  }

  static putString(key: string, value: string): Promise<boolean> {
    return SPUtils.put(key, value);
  }

  static putStringList(key: string, value: string[]): Promise<boolean> {
    return SPUtils.put(key, [...value]);
  }

  static putObject(key: string, map: JsonMap): Promise<boolean> {
    return SPUtils.put(key, JSON.stringify(map));
  }

  static remove(key: string): Promise<boolean> {
    return SPUtils.store ? SPUtils.store.remove(key) : Promise.resolve(false);
  }

  private static put(key: string, value: Stored): Promise<boolean> {
    return SPUtils.store ? SPUtils.store.put(key, value) : Promise.resolve(false);
  }
}
