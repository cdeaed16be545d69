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

/** What a field keeps of an edit: first the length limit, then only the allowed characters. */
export function applyInputFilter(text: string, filter: InputFilter | undefined): string {
  if (!filter) return text;
  const limited = Array.from(text).slice(0, filter.maxLength);
  return limited.filter((c) => filter.allowed.test(c)).join('');
}
