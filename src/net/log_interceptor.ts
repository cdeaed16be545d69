import { redact, redactText, REQUEST_SECRET_NAMES } from '@/config/redaction';
import { Settings } from '@/config/settings';
import { buildUrl, type Interceptor } from './http_client';

export { redact, REDACTED } from '@/config/redaction';

export type LogPrinter = (line: string) => void;

const devPrinter: LogPrinter = (line) => console.log(line);

// The last pass over every line: a secret in an address, a message or an error text.
const masked =
  (print: LogPrinter, secrets?: ReadonlySet<string>): LogPrinter =>
  (line) =>
    print(redactText(line, secrets));

/**
 * Records every call; what it prints never holds a secret. Without a printer of its own it prints
 * in development builds only, and a release build does not even compose the lines.
 */
export function logInterceptor(printer?: LogPrinter): Interceptor {
  if (printer === undefined && !Settings.isDevelopment) return {};
  return printingInterceptor(printer ?? devPrinter);
}

function printingInterceptor(printer: LogPrinter): Interceptor {
  const print = masked(printer);
  const printRequest = masked(printer, REQUEST_SECRET_NAMES);
  return {
    onRequest: (request) => {
      printRequest(
        `→ ${request.method} ${buildUrl(request.url, request.params)} ` +
          `headers=${JSON.stringify(redact(request.headers.toJSON()))} ` +
          `body=${JSON.stringify(redact(request.data, REQUEST_SECRET_NAMES))}`,
      );
      return request;
    },
    onResponse: (response) => {
      print(
        `← ${response.status} ${response.request.url} headers=${JSON.stringify(redact(response.headers))} ` +
          `body=${JSON.stringify(redact(response.data))}`,
      );
      return response;
    },
    onError: (error) => {
      const body = redact(error.body);
      print(
        `✗ ${error.message}${error.status ? ` status=${error.status}` : ''}` +
          `${body ? ` body=${JSON.stringify(body)}` : ''}`,
      );
    },
  };
}
