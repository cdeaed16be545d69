import { jsStringLiteral } from '@/platform/web_view/js_literal';

/**
 * Every script the app runs in a hosted page. A text from outside the app goes
 * in as an escaped string literal; the app's own texts (Base64, its own JSON)
 * go between single quotes as they are, the form the web app expects.
 */
export const PageScripts = {
  hideKeyboard: 'flutterHideKeyboardCB()',
  hideOverflow: "document.body.style.overflow='hidden';",
  readCookie: 'document.cookie',
  gestureReturn: 'flutterGestureReturnCallback()',

  /** A call with one text that the app itself produced. */
  callWithOwnText(fn: string, text: string): string {
    return `${fn}('${text}')`;
  },

  /** A call with a JSON array or object, unquoted. */
  callWithJson(fn: string, json: string): string {
    return `${fn}(${json})`;
  },

  /** A call with a text from outside the app: it reaches the page unchanged and runs nothing. */
  callWithForeignText(fn: string, text: string): string {
    return `${fn}(${jsStringLiteral(text)})`;
  },
};
