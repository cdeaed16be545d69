import QRCode from 'qrcode';

export interface Frame {
  width: number;
  height: number;
}

export const PORTRAIT: Frame = { width: 480, height: 640 };
export const LANDSCAPE: Frame = { width: 640, height: 480 };

/** One code in one camera frame: its modules (true is dark), where it sits, what it holds. */
export interface CodeCase {
  name: string;
  text: string;
  version: number;
  frame: Frame;
  /** The code's centre in the frame. */
  center: { x: number; y: number };
  /** Pixels per module. */
  scale: number;
  size: number;
  modules: boolean[];
}

/** Texts a web page is handed: quotes, a backslash, a line break, Chinese punctuation. */
export const TRICKY_TEXT = 'it\'s a \\ test\n二维码「扫一扫」"引号"';

const SOURCES = [
  '0123456789',
  'HTTPS://LUMORA.EXAMPLE/Q/',
  'https://lumora.example/class?id=20250301&role=3',
  '扫码结果：中文题目第一题答案',
  'Mixed 中文 and ASCII, 1+1=2; ',
  'lumora://scan/join?class=7A&code=QX9Z',
  `${TRICKY_TEXT} `,
];

/** Bytes of `text` in UTF-8, as byte mode stores it. */
const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

/** Byte-mode capacity at error correction M, versions 1 to 8. */
const CAPACITY = [14, 26, 42, 62, 84, 106, 122, 152];

/** The longest prefix of `source` repeated that fits `bytes`. */
function fill(source: string, bytes: number): string {
  let text = '';
  for (const char of source.repeat(Math.ceil(200 / source.length))) {
    if (utf8Length(text + char) > bytes) break;
    text += char;
  }
  return text.trimEnd() || source[0]!;
}

// Five places: the middle and towards each corner.
const SPOTS = [
  [0.5, 0.5],
  [0.3, 0.3],
  [0.7, 0.3],
  [0.3, 0.7],
  [0.7, 0.7],
] as const;

/**
 * `text` as a QR code about 240 pixels wide (of the version given, or the smallest that
 * holds it) at one of the five places of the frame, or at a point; the quiet zone stays
 * inside the frame.
 */
export function codeCase(
  name: string,
  text: string,
  version: number | undefined,
  frame: Frame,
  place: number | { x: number; y: number },
): CodeCase {
  const qr = QRCode.create(text, { version, errorCorrectionLevel: 'M' });
  if (version !== undefined && qr.version !== version) {
    throw new Error(`${name}: version ${qr.version}, not ${version}`);
  }
  const size = qr.modules.size;
  const scale = Math.max(3, Math.floor(240 / (size + 8)));
  const half = ((size + 8) * scale) / 2;
  const [fx, fy] = typeof place === 'number' ? SPOTS[place % SPOTS.length]! : [0, 0];
  const wanted = typeof place === 'number' ? { x: fx * frame.width, y: fy * frame.height } : place;
  const clamp = (v: number, max: number) => Math.round(Math.min(Math.max(v, half + 2), max - half - 2));
  return {
    name,
    text,
    version: qr.version,
    frame,
    center: { x: clamp(wanted.x, frame.width), y: clamp(wanted.y, frame.height) },
    scale,
    size,
    modules: Array.from(qr.modules.data, (bit) => bit === 1),
  };
}

/** Whether the frame's pixel is dark, and whether it lies in the code (with its quiet zone). */
export function pixelOf(c: CodeCase, x: number, y: number): { inCode: boolean; dark: boolean } {
  const side = (c.size + 8) * c.scale;
  const left = Math.round(c.center.x - side / 2);
  const top = Math.round(c.center.y - side / 2);
  const inCode = x >= left && x < left + side && y >= top && y < top + side;
  const [mx, my] = [Math.floor((x - left) / c.scale) - 4, Math.floor((y - top) / c.scale) - 4];
  const inModules = mx >= 0 && my >= 0 && mx < c.size && my < c.size;
  return { inCode, dark: inCode && inModules && c.modules[my * c.size + mx]! };
}

/**
 * 170 valid codes: versions 1 to 8, each with every source text at a short, a middling
 * and a full length, in five places, in upright and sideways frames; and the text with
 * quotes, backslash, line break and Chinese on its own as a version-5 code.
 */
export function codeTable(): CodeCase[] {
  const cases: CodeCase[] = [];
  for (let version = 1; version <= 8; version++) {
    const capacity = CAPACITY[version - 1]!;
    SOURCES.forEach((source, s) => {
      for (const [l, share] of [0.3, 0.65, 1].entries()) {
        const text = fill(source, Math.floor(capacity * share));
        const i = cases.length;
        const frame = i % 2 === 0 ? PORTRAIT : LANDSCAPE;
        cases.push(codeCase(`v${version} source ${s} length ${l}`, text, version, frame, i));
      }
    });
  }
  for (const frame of [PORTRAIT, LANDSCAPE]) {
    cases.push(codeCase(`v5 quotes, backslash, line break`, TRICKY_TEXT, 5, frame, 0));
  }
  return cases;
}
