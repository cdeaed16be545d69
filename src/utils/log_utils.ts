import { redactText } from '@/config/redaction';
import { Settings } from '@/config/settings';

type Level = 'debug' | 'info' | 'warn' | 'error';

interface Entry {
  at: number;
  level: Level;
  text: string;
}

// One process-wide logger; output goes to the developer console only. Info lines are written in
// the next task, and their masking and stamp formatting wait with them, so a line costs the work
// that logs it little more than its text (the first masking compiles its pattern; a console with
// a debugger attached takes a while per line); warnings and errors, and whatever is waiting before
// them, are written at once.
class Logger {
  private readonly waiting: Entry[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  print(level: Level, message: unknown): void {
    const entry: Entry = { at: Date.now(), level, text: String(message) };
    if (level === 'debug' || level === 'info') {
      this.waiting.push(entry);
      this.flushTimer ??= setTimeout(() => this.flush(), 0);
      return;
    }
    this.flush();
    if (level === 'error') console.error(lineOf(entry));
    else console.warn(lineOf(entry));
  }

  flush(): void {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    for (const entry of this.waiting.splice(0)) console.log(lineOf(entry));
  }
}

// Messages carry page texts and errors: no secret in them reaches the console.
function lineOf({ at, level, text }: Entry): string {
  return `[${new Date(at).toISOString()}] ${level.toUpperCase()} ${redactText(text)}`;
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
