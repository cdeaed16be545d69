const escapes: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
  '<': '\\x3C',
};

/**
 * A single-quoted JavaScript string literal that reads back as exactly `text`:
 * nothing in it can end the literal, the line or an enclosing script element.
 */
export function jsStringLiteral(text: string): string {
  return `'${text.replace(/[\\'"\n\r\u2028\u2029<]/g, (c) => escapes[c]!)}'`;
}
