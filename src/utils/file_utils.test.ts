import { FileUtils } from './file_utils';

describe('FileUtils.getFileNameFromUrl', () => {
  it.each([
    ['https://h/files/report.pdf', '/report.pdf'],
    ['https://h/doc.pdf?v=2', '/doc.pdf?v=2'],
    ['https://h/a/b/', '/'],
    ['no-slash.pdf', undefined],
  ])('%s → %p', (address, name) => {
    expect(FileUtils.getFileNameFromUrl(address)).toBe(name);
  });
});

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('FileUtils.objectFileName', () => {
  it.each([
    ['plan.pdf', 'plan.pdf'],
    ['期末 试卷#2?.docx', '期末 试卷#2?.docx'],
    ['a/../../../../evil.txt', 'evil.txt'],
    ['dir/sub/photo.jpg', 'photo.jpg'],
    ['a/', ''],
    ['.', '_'],
    ['..', '__'],
    ['x/..', '__'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['a\u0000b\u001fc\u007f.txt', 'a_b_c_.txt'],
    ['line\nbreak\ttab.txt', 'line_break_tab.txt'],
    ['invoice\u202Efdp.exe', 'invoice_fdp.exe'],
    ['\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069.txt', '________.txt'],
    ['Cafe\u0301.txt', 'Caf\u00e9.txt'],
    ['lone\ud800.txt', 'lone\ufffd.txt'],
    ['\udfff\ud83d\ude00.png', '\ufffd\ud83d\ude00.png'],
    ['back\\slash.txt', 'back\\slash.txt'],
  ])('%j → %j', (name, expected) => {
    expect(FileUtils.objectFileName(name)).toBe(expected);
  });

  it('the NFC and NFD spellings of one name give one name', () => {
    expect(FileUtils.objectFileName('re\u0301sume\u0301.pdf')).toBe(FileUtils.objectFileName('résumé.pdf'));
  });

  it.each([
    ['ASCII', 'a'.repeat(300) + '.pdf', 'a'.repeat(196) + '.pdf'],
    ['three-byte characters', '试'.repeat(100) + '.docx', '试'.repeat(65) + '.docx'],
    ['a four-byte character at the cut', 'a'.repeat(194) + '😀😀' + '.txt', 'a'.repeat(194) + '.txt'],
    ['no extension', 'b'.repeat(250), 'b'.repeat(200)],
    ['an extension longer than the limit', `x.${'e'.repeat(250)}`, `x.${'e'.repeat(198)}`],
  ])('a long name (%s) is cut to 200 UTF-8 bytes, keeping its extension', (_kind, name, expected) => {
    const cut = FileUtils.objectFileName(name);
    expect(cut).toBe(expected);
    expect(utf8(cut)).toBeLessThanOrEqual(200);
  });

  it('a name of exactly 200 bytes stays whole', () => {
    const name = '试'.repeat(64) + 'abcd.pdf';
    expect(utf8(name)).toBe(200);
    expect(FileUtils.objectFileName(name)).toBe(name);
  });
});
