import type { JsonMap } from '@/utils/sp_utils';

export type { JsonMap };

/** Strict readers for server and stored JSON: a value of another JSON type throws. */
export class JsonReader {
  constructor(
    private readonly map: JsonMap,
    private readonly record: string,
  ) {}

  static object(value: unknown, record: string): JsonReader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${record}: expected a JSON object`);
    }
    return new JsonReader(value as JsonMap, record);
  }

  text(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') throw this.fault(key, 'a text');
    return value;
  }

  optText(key: string): string | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw this.fault(key, 'a text');
    return value;
  }

  /** Any JSON number, with its fraction dropped. */
  int(key: string): number {
    return truncate(this.map[key], () => this.fault(key, 'a number'));
  }

  optInt(key: string): number | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    return truncate(value, () => this.fault(key, 'a number'));
  }

  intList(key: string): number[] {
    const value = this.map[key];
    if (!Array.isArray(value)) throw this.fault(key, 'a list');
    return value.map((element) => truncate(element, () => this.fault(key, 'a list of numbers')));
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  private fault(key: string, expected: string): TypeError {
    return new TypeError(`${this.record}.${key}: expected ${expected}`);
  }
}

function truncate(value: unknown, fault: () => Error): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw fault();
  return Math.trunc(value);
}
