import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { redact, redactText, REQUEST_SECRET_NAMES } from '@/config/redaction';
import { Settings } from '@/config/settings';

export { redact, REDACTED } from '@/config/redaction';

export type LogPrinter = (line: string) => void;

const devPrinter: LogPrinter = (line) => {
  if (Settings.isDevelopment) console.log(line);
};

// The last pass over every line: a secret in an address, a message or an error text.
const masked =
  (print: LogPrinter, secrets?: ReadonlySet<string>): LogPrinter =>
  (line) =>
    print(redactText(line, secrets));

/** Records every call; what it prints never holds a secret. */
export function installLogInterceptor(client: AxiosInstance, printer: LogPrinter = devPrinter): void {
  const print = masked(printer);
  const printRequest = masked(printer, REQUEST_SECRET_NAMES);
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    printRequest(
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
