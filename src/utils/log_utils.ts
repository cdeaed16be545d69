import { redactText } from '@/config/redaction';
import { Settings } from '@/config/settings';

type Level = 'debug' | 'info' | 'warn' | 'error';

interface Entry {
  at: number;
  level: Level;
  text: string;
}

// One process-wide logger; output goes to the developer console only. Info lines wait for a
// moment when the thread is idle (at most a second), and their masking and stamp formatting wait
// with them: in a task of their own, the start's first line sat between the start's script and its
// first render, and a console with a debugger attached takes a while per line (the first masking
// also compiles its pattern). Warnings and errors, and whatever is waiting before them, are written
// at once.
class Logger {
  private readonly waiting: Entry[] = [];
  private writeScheduled = false;

  print(level: Level, message: unknown): void {
    const entry: Entry = { at: Date.now(), level, text: String(message) };
    if (level === 'debug' || level === 'info') {
      this.waiting.push(entry);
      this.scheduleWrite();
      return;
    }
    this.flush();
    if (level === 'error') console.error(lineOf(entry));
    else console.warn(lineOf(entry));
  }

  flush(): void {
    for (const entry of this.waiting.splice(0)) console.log(lineOf(entry));
  }

  private scheduleWrite(): void {
    if (this.writeScheduled) return;
    this.writeScheduled = true;
    // The oldest waiting line (there is one: a write is asked for only then) sets how long this
    // moment may be waited for (a timeout of 0 is none).
    const waited = Date.now() - this.waiting[0]!.at;
    whenIdle(Math.max(1, IDLE_WRITE_TIMEOUT_MS - waited), (idle) => {
      this.writeScheduled = false;
      // Within the idle moment's time: a long wait of lines is written over several.
      let written = 0;
      while (written < this.waiting.length && (!idle || idle.didTimeout || idle.timeRemaining() > 0)) {
        console.log(lineOf(this.waiting[written]!));
        written += 1;
      }
      this.waiting.splice(0, written);
      if (this.waiting.length > 0) this.scheduleWrite();
    });
  }
}

/** The longest an info line waits for an idle moment. */
export const IDLE_WRITE_TIMEOUT_MS = 1000;

function whenIdle(timeout: number, run: (idle?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout });
  else setTimeout(run, 0);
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
