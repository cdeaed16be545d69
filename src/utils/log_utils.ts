import { redactText } from '@/config/redaction';
import { Settings } from '@/config/settings';

type Level = 'debug' | 'info' | 'warn' | 'error';

// One process-wide logger; output goes to the developer console only.
class Logger {
  print(level: Level, message: unknown): void {
    // Messages carry page texts and errors: no secret in them reaches the console.
    const line = `[${new Date().toISOString()}] ${level.toUpperCase()} ${redactText(String(message))}`;
    switch (level) {
      case 'error':
        console.error(line);
        break;
      case 'warn':
        console.warn(line);
        break;
      default:
        console.log(line);
    }
  }
}

export class LogUtils {
  private static logger: Logger | undefined;

  private static get instance(): Logger {
    LogUtils.logger ??= new Logger();
    return LogUtils.logger;
  }

  static e(message: unknown): void {
    LogUtils.instance.print('error', message);
  }

  static i(message: unknown): void {
    LogUtils.instance.print('info', message);
  }
}

/** The platform's developer log; silent in release builds. */
export function useLog(message: unknown): void {
  if (Settings.isDevelopment) console.log(redactText(String(message)));
}
