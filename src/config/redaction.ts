export const REDACTED = '[redacted]';

/** Names whose values are secrets wherever they appear: headers, form fields, JSON keys, free text. */
export const SECRET_NAMES: ReadonlySet<string> = new Set([
  'token',
  'authorization',
  'cookie',
  'set-cookie',
  'password',
  'new_password',
  'student_password',
  'accesstoken',
  'f_api_token',
  'sessionid',
  'accesskeysecret',
  'securitytoken',
  'playauth',
]);

/** A sent "code" is an SMS code; an answer's "code" is a result code. */
export const REQUEST_SECRET_NAMES: ReadonlySet<string> = new Set([...SECRET_NAMES, 'code']);

const LONG_TEXT = 200;
// Deeper than any record the app exchanges; what lies below is not printed at all.
const MAX_DEPTH = 32;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patterns = new WeakMap<ReadonlySet<string>, RegExp>();

// name, an optional quote, ":" or "=", then a quoted value or a bare one up to a separator.
function secretPattern(secrets: ReadonlySet<string>): RegExp {
  let pattern = patterns.get(secrets);
  if (!pattern) {
    const names = [...secrets].map(escapeRegExp).join('|');
    pattern = new RegExp(
      `((?:^|[^a-z0-9_-])["']?(?:${names})["']?\\s*[:=]\\s*)` +
        `("(?:[^"\\\\]|\\\\.)*"?|'[^']*'?|(?:bearer[;\\s]+)?[^\\s&,;"'}\\]]*)`,
      'gi',
    );
    patterns.set(secrets, pattern);
  }
  return pattern;
}

/** A text with every `name=value` / `"name": value` of a secret name masked, wherever it stands. */
export function redactText(text: string, secrets: ReadonlySet<string> = SECRET_NAMES): string {
  return text.replace(secretPattern(secrets), (whole, head: string, value: string) => {
    if (value === '' || value === '""' || value === "''") return whole;
    const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
    return `${head}${quote}${REDACTED}${quote}`;
  });
}

function shorten(text: string): string {
  return text.length > LONG_TEXT ? `${text.slice(0, LONG_TEXT)}… (${text.length})` : text;
}

function redactValue(
  value: unknown,
  secrets: ReadonlySet<string>,
  depth: number,
  seen: WeakSet<object>,
): unknown {
  if (typeof value === 'string') return shorten(redactText(value, secrets));
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[nested too deep]';
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, secrets, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    const secret = secrets.has(key.toLowerCase()) && v !== undefined && v !== null && v !== '';
    out[key] = secret ? REDACTED : redactValue(v, secrets, depth + 1, seen);
  }
  return out;
}

/** Headers, a form body, a JSON text, any other text or an object, with every secret replaced by a marker. */
export function redact(value: unknown, secrets: ReadonlySet<string> = SECRET_NAMES): unknown {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        return JSON.stringify(redactValue(JSON.parse(text), secrets, 0, new WeakSet()));
      } catch {
        return REDACTED;
      }
    }
    if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(text)) {
      return text
        .split('&')
        .map((pair) => {
          const [name = '', v = ''] = pair.split('=');
          let decoded = name;
          try {
            decoded = decodeURIComponent(name);
          } catch {
            // a broken escape: the raw name
          }
          return secrets.has(decoded.toLowerCase()) && v !== '' ? `${name}=${REDACTED}` : pair;
        })
        .join('&');
    }
    return shorten(redactText(value, secrets));
  }
  if (value && typeof value === 'object' && 'toJSON' in value && typeof value.toJSON === 'function') {
    return redactValue(value.toJSON(), secrets, 0, new WeakSet());
  }
  return redactValue(value, secrets, 0, new WeakSet());
}
