import { action, makeObservable, observable } from 'mobx';

import type { FieldRule } from './field_rules';

/** One form field's text, rule and shown message. */
export class FieldState {
  text = '';
  error: string | undefined = undefined;

  constructor(readonly rule?: FieldRule) {
    makeObservable(this, {
      text: observable,
      error: observable,
      setText: action,
      validateWith: action,
      clearError: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Runs the rule and shows its message under the field. */
  validate(): boolean {
    return this.validateWith(this.rule);
  }

  /** For a text that two forms share, each with a rule of its own. */
  validateWith(rule: FieldRule | undefined): boolean {
    const message = rule?.(this.text);
    this.error = message;
    return message === undefined;
  }

  clearError(): void {
    this.error = undefined;
  }
}

/** A form is validated as a whole: every field shows its own message. */
export function validateAll(fields: FieldState[]): boolean {
  return fields.map((f) => f.validate()).every(Boolean);
}
