import { action, makeObservable, observable } from 'mobx';

export const COUNTDOWN_SECONDS = 60;

/** The send-code countdown: 60 seconds in 1-second ticks; 0 when idle. */
export class SendCodeCountdown {
  countdown = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<SendCodeCountdown, 'tick'>(this, { countdown: observable, start: action, tick: action });
  }

  start(): void {
    this.cancel();
    this.countdown = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown <= 0) this.cancel();
  }

  get running(): boolean {
    return this.countdown > 0;
  }

  /** The control's text: seconds left, or the tappable label. */
  label(): string {
    return this.countdown > 0 ? `${this.countdown}秒` : '发送验证码';
  }

  cancel(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
