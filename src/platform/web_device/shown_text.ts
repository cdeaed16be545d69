/** The most of any one outside text the panel and its sheets draw: a 10 MB order would freeze them. */
export const SHOWN_TEXT_MAX = 2000;

export function shownText(text: string, max = SHOWN_TEXT_MAX): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}
