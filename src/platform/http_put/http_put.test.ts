import { Paths } from 'expo-file-system';

import { deviceFile } from '@/test_support/android_file_system';
import { FakeXhr } from '@/test_support/fake_xhr';
import { httpPut } from './index';
import { readRange } from './read_range';
import { PutNetworkError } from './xhr_put';

// The Android port: a part's bytes read from the picked file with expo-file-system (jest-expo's
// mock of it), sent by React Native's XHR (played by the fake).
const url = 'https://lumora-uploads.oss.example/lumora/teacher/1_v.mp4?partNumber=2&uploadId=U1';
const content = Uint8Array.from({ length: 100 }, (_, i) => i);
let video: { name: string; size: number; path: string };

beforeEach(() => {
  FakeXhr.install();
  const file = deviceFile(Paths.cache, 'picked.mp4');
  file.write(content);
  video = { name: 'v.mp4', size: content.length, path: file.uri };
});

describe('the Android storage port', () => {
  it.each([
    [0, 30],
    [30, 60],
    [90, 100],
  ])('reads bytes %d to %d of the file, nothing else', (start, end) => {
    expect(Array.from(readRange(video.path, { start, end }))).toEqual(Array.from(content.slice(start, end)));
  });

  it('sends a part as the bytes of its range, and reports all of them sent once taken', async () => {
    const progress: number[] = [];
    const answer = httpPut.put({
      url,
      headers: { 'Content-Type': 'video/mp4' },
      file: video,
      range: { start: 20, end: 50 },
      onProgress: (sent) => progress.push(sent),
    });
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.headers]).toEqual(['PUT', url, { 'Content-Type': 'video/mp4' }]);
    expect(Array.from(xhr.body as Uint8Array)).toEqual(Array.from(content.slice(20, 50)));
    xhr.answer(200, url, { etag: '"0A1B"' });
    await expect(answer).resolves.toEqual({ status: 200, body: '', etag: '"0A1B"' });
    expect(progress).toEqual([30]);
  });

  it('streams a whole file from its address', async () => {
    const answer = httpPut.put({ url, headers: {}, file: video });
    expect(FakeXhr.last.body).toEqual({ uri: video.path });
    // Answered, so its stall timer does not outlive the test.
    FakeXhr.last.answer(200, url);
    await expect(answer).resolves.toMatchObject({ status: 200 });
  });

  it('a file that cannot be read fails as a transfer does', async () => {
    await expect(
      httpPut.put({
        url,
        headers: {},
        file: { ...video, path: `${video.path}.gone` },
        range: { start: 0, end: 1 },
      }),
    ).rejects.toThrow(PutNetworkError);
  });

  it.each([
    ['POST', '<CompleteMultipartUpload/>', '<CompleteMultipartUpload/>'],
    ['DELETE', undefined, null],
  ] as const)('sends a %s with its text or no body', async (method, body, sent) => {
    const answer = httpPut.send({ method, url, headers: { 'x-oss-date': 'd' }, body });
    expect([FakeXhr.last.method, FakeXhr.last.body]).toEqual([method, sent]);
    FakeXhr.last.answer(204, url);
    await expect(answer).resolves.toEqual({ status: 204, body: '' });
  });
});
