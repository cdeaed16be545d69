import { Utils } from '@/utils/utils';

/** A field's rule: the message to show, or undefined when the text passes. */
export type FieldRule = (text: string | undefined) => string | undefined;

export const FieldRules = {
  phoneRequired: ((text) => (!text ? '手机号不能为空' : undefined)) as FieldRule,
  phoneFormat: ((text) =>
    !Utils.isChinaPhoneNumber(text ?? '') ? '手机号格式不正确' : undefined) as FieldRule,
  codeRequired: ((text) => (!text ? '验证码不能为空' : undefined)) as FieldRule,
  newPasswordLength: ((text) =>
    text !== undefined && text.length < 6 ? '密码不能少于6位' : undefined) as FieldRule,
  accountLength: ((text) =>
    text !== undefined && text.length < 3 ? '账号最少3个字符' : undefined) as FieldRule,

  /** A rule that fails on an empty text with `message`. */
  required(message: string): FieldRule {
    return (text) => (!text ? message : undefined);
  },

  /** The first failing rule's message. */
  all(...rules: FieldRule[]): FieldRule {
    return (text) => {
      for (const rule of rules) {
        const message = rule(text);
        if (message !== undefined) return message;
      }
      return undefined;
    };
  },
};
