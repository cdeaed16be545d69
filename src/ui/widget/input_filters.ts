export interface InputFilter {
  maxLength: number;
  /** One allowed character. */
  allowed: RegExp;
}

export const InputFilters = {
  digits: { maxLength: 11, allowed: /[0-9]/ },
  code: { maxLength: 11, allowed: /[0-9a-zA-Z.]/ },
  loginPassword: { maxLength: 11, allowed: /[0-9a-zA-Z.!@#$%^&*()]/ },
} satisfies Record<string, InputFilter>;

/**
 * What a field keeps of an edit of `previous` into `text`: first the length
 * limit, then only the allowed characters. An edit of a field that is already
 * full is refused (the field keeps its text, wherever the caret was); a longer
 * paste into a shorter field is cut at the limit.
 */
export function applyInputFilter(text: string, filter: InputFilter | undefined, previous = ''): string {
  if (!filter) return text;
  let characters = Array.from(text);
  if (characters.length > filter.maxLength) {
    if (Array.from(previous).length === filter.maxLength) return previous;
    characters = characters.slice(0, filter.maxLength);
  }
  return characters.filter((c) => filter.allowed.test(c)).join('');
}
