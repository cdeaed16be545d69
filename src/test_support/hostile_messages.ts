/**
 * Channel messages an attacker or a broken page might post, generated from a
 * fixed seed so every run feeds the same ones: texts that are not JSON, JSON of
 * the wrong type, huge and deeply nested texts, prototype keys, control
 * characters, lone surrogates and the look-alikes of valid messages.
 */
export const HOSTILE_SEED = 20261220;

/** mulberry32: small, fast, and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIXED = [
  '',
  ' ',
  'null',
  'undefined',
  'true',
  'false',
  '0',
  '-1',
  '1e309',
  'NaN',
  '[]',
  '{}',
  '""',
  '"text"',
  '[1,2,3]',
  '{"url":5,"title":{}}',
  '{"url":null,"title":null}',
  '{"url":"javascript:top.pwned=1"}',
  '{"url":"file:///data/data/com.lumora.mobile/shared_prefs/a.xml","title":"x"}',
  'javascript:top.pwned=1',
  'data:text/html,<script>top.pwned=1</script>',
  '{"homeRoutes":"#/home"}',
  '{"homeRoutes":[1,2],"customReturnRoutes":[{}]}',
  '{"__proto__":{"polluted":true},"homeRoutes":["#/a"]}',
  '{"constructor":{"prototype":{"polluted":true}}}',
  '{"toString":"x","valueOf":1}',
  "'); top.pwned=1; ('",
  "\\'); top.pwned=1; //",
  '</script><script>top.pwned=1</script>',
  '\u2028\u2029',
  '\ud800',
  '\udfff\ud800x',
  '\u0000\u0001\u001f\u007f',
  'show',
  'hide',
  'up',
  'down',
  'portrait',
  'landscape',
  'all',
  'white',
  'White',
  'black',
  '1',
  '2',
  '3',
  'pop',
  'login',
  'logout',
];

const ALPHABET = [
  'a',
  'Z',
  '0',
  '"',
  "'",
  '\\',
  '{',
  '}',
  '[',
  ']',
  ':',
  ',',
  '<',
  '>',
  '/',
  ' ',
  '\n',
  '\t',
  '\u2028',
  '\ud83d\ude00',
  '\ud800',
  '中',
  '\u0000',
  '\u001b',
  '%',
  '&',
  '=',
  ';',
  '$',
  '`',
];

function randomText(random: () => number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return text;
}

function randomJson(random: () => number, depth: number): unknown {
  const pick = random();
  if (depth <= 0 || pick < 0.3) {
    const leaves: unknown[] = [null, true, 0, -1.5, '', randomText(random, 8), 1e21];
    return leaves[Math.floor(random() * leaves.length)];
  }
  if (pick < 0.6)
    return Array.from({ length: Math.floor(random() * 4) }, () => randomJson(random, depth - 1));
  const keys = [
    'url',
    'title',
    'homeRoutes',
    'customReturnRoutes',
    '__proto__',
    'constructor',
    'message',
    'x',
  ];
  const map: Record<string, unknown> = {};
  for (let i = Math.floor(random() * 4); i > 0; i--) {
    Object.defineProperty(map, keys[Math.floor(random() * keys.length)]!, {
      value: randomJson(random, depth - 1),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return map;
}

/** `count` messages (at least the fixed ones, a few huge and deep ones, the rest random) for one channel. */
export function hostileMessages(seed: number, count: number): string[] {
  const random = seededRandom(seed);
  const messages = [...FIXED];
  messages.push('x'.repeat(1_000_000));
  messages.push(`{"url":"https://h/${'a'.repeat(500_000)}"}`);
  messages.push('['.repeat(10_000) + ']'.repeat(10_000));
  messages.push('{"a":'.repeat(5_000) + '1' + '}'.repeat(5_000));
  while (messages.length < count) {
    messages.push(
      random() < 0.5 ? randomText(random, Math.floor(random() * 64)) : JSON.stringify(randomJson(random, 4)),
    );
  }
  return messages;
}

/** A stable number for a channel name, so each channel gets its own messages. */
export function seedFor(name: string): number {
  let hash = HOSTILE_SEED;
  for (const c of name) hash = (Math.imul(hash, 31) + c.charCodeAt(0)) >>> 0;
  return hash;
}
