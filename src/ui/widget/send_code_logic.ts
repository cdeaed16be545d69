import { Logic } from '@/route/logic';
import { SendCodeCountdown } from './countdown';

/** A form's controller with a "发送验证码" control: the countdown, which its route's end cancels. */
export abstract class SendCodeLogic extends Logic {
  readonly timer = new SendCodeCountdown();

  get countdown(): number {
    return this.timer.countdown;
  }

  override onClose(): void {
    this.timer.cancel();
  }

  /** "发送验证码": ignored while counting; otherwise the form is saved unvalidated and the code asked for. */
  onSendCode(): void {
    if (this.timer.running) return;
    this.save();
    this.fetchVertify();
  }

  _startTimer(): void {
    this.timer.start();
  }

  /** The form's save step: each field's text to the controller. */
  protected abstract save(): void;

  /** Asks the server for the code; the countdown starts when the form's rules let the request go. */
  abstract fetchVertify(): void;
}
