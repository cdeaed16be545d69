/** The player's parameters carried in a course-video address. */
export interface VideoQuery {
  aliVid: string;
  lastTime: number;
  totalTime: number;
  vid: number;
  sectionId: number;
  bookId: number;
  autoFullscreen: boolean;
}

const integerKeys = {
  last_time: 'lastTime',
  total_time: 'totalTime',
  vid: 'vid',
  section_id: 'sectionId',
  book_id: 'bookId',
} as const satisfies Record<string, keyof VideoQuery>;

function parseInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Reads the query (the text after the first "?", else all of it) over `start`.
 * A pair without "=" or a non-integer number stops the reading there: `complete`
 * is false and the values read before it are kept. Nothing is percent-decoded.
 */
export function readVideoQuery(text: string, start: VideoQuery): { values: VideoQuery; complete: boolean } {
  const at = text.indexOf('?');
  const query = at < 0 ? text : text.slice(at + 1);
  const values = { ...start };
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) return { values, complete: false };
    const key = pair.slice(0, eq);
    const value = pair.slice(eq + 1);
    if (key === 'ali_vid') {
      values.aliVid = value;
    } else if (key === 'autoFullscreen') {
      values.autoFullscreen = value.toLowerCase() === 'true';
    } else if (Object.hasOwn(integerKeys, key)) {
      const number = parseInteger(value);
      if (number === undefined) return { values, complete: false };
      values[integerKeys[key as keyof typeof integerKeys]] = number;
    }
  }
  return { values, complete: true };
}
