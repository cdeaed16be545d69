import { jsonArgument, subscribe } from './answers.ts';
import { post } from './channel.ts';
import { messages } from './messages.ts';
import type { Unsubscribe } from './page_functions.ts';

/** On the protocol page: closes it. */
export function closePage(): void {
  post('FlutterRouterFn', messages.closePage());
}

/** On the administrator page: true, an administrator is logged in; false, the app shows its login page. */
export function setAdminLoggedIn(loggedIn: boolean): void {
  post('flutterLogin', messages.setAdminLoggedIn(loggedIn));
}

/** On the administrator page: the authorisation information, for the payment app; see `onAlipayAuthResult`. */
export function alipayAuth(info: string): void {
  post('flutterAliAuth', messages.alipayAuth(info));
}

/** On the administrator page: the order information, for the payment app; its result is not passed on. */
export function alipayPay(order: string): void {
  post('flutterAliPay', messages.alipayPay(order));
}

export interface AlipayAuthResult {
  resultStatus: string | null;
  result: string | null;
  memo: string | null;
}

const textOrNull = (value: unknown) => value === null || typeof value === 'string';

/** On the administrator page: the payment app's answer to `alipayAuth`. */
export function onAlipayAuthResult(listener: (result: AlipayAuthResult) => void): Unsubscribe {
  const read = jsonArgument<AlipayAuthResult>(
    (r) => textOrNull(r.resultStatus) && textOrNull(r.result) && textOrNull(r.memo),
  );
  return subscribe('onAlipayAuthResult', 'flutterAliPayCallback', read, listener);
}
