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
