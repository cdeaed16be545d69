import { redact, redactText, REDACTED } from './redaction';

const CANARY = 'CANARY-s3cr3t';

function nested(depth: number, leaf: Record<string, unknown>): unknown {
  let value: unknown = leaf;
  for (let i = 0; i < depth; i++) value = { level: value };
  return value;
}

describe('redaction at any depth and in any text', () => {
  it.each([
    ['an object 9 levels deep', nested(9, { token: CANARY })],
    ['an object 30 levels deep', nested(30, { password: CANARY })],
    ['an object 500 levels deep', nested(500, { sessionId: CANARY })],
    ['JSON text 12 levels deep', JSON.stringify(nested(12, { accessKeySecret: CANARY }))],
    ['a list inside a record', { data: [{ items: [{ securityToken: CANARY }] }] }],
    ['a secret inside a text value', { message: `failed: token=${CANARY}&x=1` }],
    ['a plain text with a form pair', `refused: password=${CANARY} for u1`],
    ['a plain text with a JSON pair', `bad answer {"SecurityToken": "${CANARY}", "x": 1`],
    ['a text with a quoted value and blanks', `cookie: 'user=a; ${CANARY}'`],
    ['an address with a query', `GET https://h/p?a=1&token=${CANARY}&b=2`],
    ['a bearer header in text', `authorization: Bearer ${CANARY}`],
    ['a bearer header, semicolon form', `Authorization=Bearer;${CANARY}`],
    ['a long text that is cut', `${'x'.repeat(150)} password=${CANARY} ${'y'.repeat(300)}`],
  ])('%s', (_name, input) => {
    const out = JSON.stringify(redact(input));
    expect(out).not.toContain(CANARY);
    expect(out).toMatch(/\[redacted\]|nested too deep/);
  });

  it('keeps what is not a secret', () => {
    expect(redactText('userId=u1 phone: 13800000001 tokens are fine, tokenizer=x')).toBe(
      'userId=u1 phone: 13800000001 tokens are fine, tokenizer=x',
    );
    expect(redact({ userId: 'u1', token: '' })).toEqual({ userId: 'u1', token: '' });
  });

  it('survives a cycle', () => {
    const a: Record<string, unknown> = { token: CANARY };
    a.self = a;
    expect(redact(a)).toEqual({ token: REDACTED, self: '[cycle]' });
  });
});
