import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { Settings } from '@/config/settings';

export const REDACTED = '[redacted]';

// Names whose values are secrets wherever they appear: headers, form fields, JSON keys.
const SECRET_NAMES = new Set(
  [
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
  ].map((n) => n.toLowerCase()),
);

// A sent "code" is an SMS code; an answer's "code" is a result code.
const REQUEST_SECRET_NAMES = new Set([...SECRET_NAMES, 'code']);

const LONG_TEXT = 200;

function redactValue(value: unknown, secrets: Set<string>, depth = 0): unknown {
  if (typeof value === 'string' && value.length > LONG_TEXT)
    return `${value.slice(0, LONG_TEXT)}… (${value.length})`;
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, secrets, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    const secret = secrets.has(key.toLowerCase()) && v !== undefined && v !== null && v !== '';
    out[key] = secret ? REDACTED : redactValue(v, secrets, depth + 1);
  }
  return out;
}

/** Headers, a form body, a JSON text or an object, with every secret replaced by a marker. */
export function redact(value: unknown, secrets: Set<string> = SECRET_NAMES): unknown {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        return JSON.stringify(redactValue(JSON.parse(text), secrets));
      } catch {
        return REDACTED;
      }
    }
    if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(text)) {
      return text
        .split('&')
        .map((pair) => {
          const [name = '', v = ''] = pair.split('=');
          return secrets.has(decodeURIComponent(name).toLowerCase()) && v !== ''
            ? `${name}=${REDACTED}`
            : pair;
        })
        .join('&');
    }
    return redactValue(value, secrets);
  }
  if (value && typeof value === 'object' && 'toJSON' in value && typeof value.toJSON === 'function') {
    return redactValue(value.toJSON(), secrets);
  }
  return redactValue(value, secrets);
}

export type LogPrinter = (line: string) => void;

const devPrinter: LogPrinter = (line) => {
  if (Settings.isDevelopment) console.log(line);
};

/** Records every call; what it prints never holds a secret. */
export function installLogInterceptor(client: AxiosInstance, print: LogPrinter = devPrinter): void {
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    print(
      `→ ${config.method?.toUpperCase()} ${config.baseURL ?? ''}${config.url} ` +
        `headers=${JSON.stringify(redact(config.headers))} ` +
        `body=${JSON.stringify(redact(config.data, REQUEST_SECRET_NAMES))}`,
    );
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      print(
        `← ${response.status} ${response.config.url} headers=${JSON.stringify(redact(response.headers))} ` +
          `body=${JSON.stringify(redact(response.data))}`,
      );
      return response;
    },
    (error: AxiosError | Error) => {
      const status = 'response' in error ? error.response?.status : undefined;
      const body = 'response' in error ? redact(error.response?.data) : undefined;
      print(
        `✗ ${error.message}${status ? ` status=${status}` : ''}${body ? ` body=${JSON.stringify(body)}` : ''}`,
      );
      return Promise.reject(error);
    },
  );
}
