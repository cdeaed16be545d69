import { FakeFilePicker } from '@/test_support/fake_file_picker';
import { newProcess, wipeDevice } from '@/test_support/device_storage';

const mockPicker = { current: new FakeFilePicker() };
jest.mock('@/platform/file_picker', () => ({
  filePicker: { pick: (o: never) => mockPicker.current.pick(o) },
}));

const MB = 1024 * 1024;

function load() {
  return newProcess(() => ({
    upload: require('./root_upload') as typeof import('./root_upload'),
    overlay: require('@/platform/overlay').overlay as typeof import('@/platform/overlay').overlay,
    OssUploadUtil: require('@/utils/oss_upload_util')
      .OssUploadUtil as typeof import('@/utils/oss_upload_util').OssUploadUtil,
  }));
}

beforeEach(() => {
  wipeDevice();
  mockPicker.current = new FakeFilePicker();
});

describe('the upload request', () => {
  const { readUploadRequest } = load().upload;

  it.each([
    ['{}', { kind: 'any', multiple: false }],
    ['{"allowMultiple":true,"type":"image"}', { kind: 'image', multiple: true }],
    ['{"allowMultiple":"true","type":"video"}', { kind: 'video', multiple: false }],
    ['{"type":"audio","allowedExtensions":5}', { kind: 'audio', multiple: false }],
    ['{"type":"document"}', { kind: 'any', multiple: false }],
    [
      '{"type":"custom","allowedExtensions":["pdf","docx"]}',
      { kind: 'custom', multiple: false, extensions: ['pdf', 'docx'] },
    ],
    ['{"type":"custom","allowedExtensions":null}', { kind: 'custom', multiple: false }],
  ])('%s', (message, expected) => {
    expect(readUploadRequest(message)).toEqual(expected);
  });

  it.each([
    'not json',
    '[]',
    '"text"',
    'null',
    '{"type":"custom","allowedExtensions":[1]}',
    '{"type":"custom","allowedExtensions":"pdf"}',
  ])('refuses %s', (message) => {
    expect(() => readUploadRequest(message)).toThrow();
  });
});

describe('size limits', () => {
  it.each([
    ['slides.pptx', 600 * MB, true],
    ['slides.pptx', 500 * MB, false],
    ['movie.mp4', 1024 * MB + 1, true],
    ['movie.mp4', 1024 * MB, false],
    ['report.PDF', 600 * MB, false],
    ['README', 2048 * MB, false],
    ['archive.zip', 2048 * MB, false],
  ])('%s of %d bytes refused: %s', async (name, size, refused) => {
    const m = load();
    const spy = jest.spyOn(m.OssUploadUtil, 'uploadFileToOss').mockResolvedValue([{ url: 'u', name }]);
    mockPicker.current.next = [{ name, size, path: `/x/${name}` }];
    const result = await m.upload.uploadFile('{}');
    expect(spy).toHaveBeenCalledTimes(refused ? 0 : 1);
    expect(result).toEqual(refused ? undefined : [{ url: 'u', name }]);
  });

  it('one file over its limit refuses the whole pick, with the toast, before any upload', async () => {
    const m = load();
    const spy = jest.spyOn(m.OssUploadUtil, 'uploadFileToOss');
    mockPicker.current.next = [
      { name: 'ok.txt', size: 10, path: '/x/ok.txt' },
      { name: 'slides.pptx', size: 600 * MB, path: '/x/slides.pptx' },
    ];
    expect(await m.upload.uploadFile('{"allowMultiple":true}')).toBeUndefined();
    expect(m.overlay.toast?.content).toMatchObject({
      props: { message: '单个文件最大不超过1GB，请重新选择！' },
    });
    expect(spy).not.toHaveBeenCalled();
    expect(m.overlay.loading).toBeUndefined();
  });
});

describe('uploadFile', () => {
  it.each([
    ['a cancelled picker', undefined],
    ['no file picked', []],
  ])('%s gives nothing and shows nothing', async (_name, next) => {
    const m = load();
    mockPicker.current.next = next;
    expect(await m.upload.uploadFile('{}')).toBeUndefined();
    expect(m.overlay.toast).toBeUndefined();
  });

  it('a failing picker shows "上传失败，请重试！"', async () => {
    const m = load();
    mockPicker.current.next = new Error('no document provider');
    expect(await m.upload.uploadFile('{}')).toBeUndefined();
    expect(m.overlay.toast?.content).toMatchObject({ props: { message: '上传失败，请重试！' } });
  });

  it('a malformed request fails before the picker opens', async () => {
    const m = load();
    await expect(m.upload.uploadFile('{"type":"custom","allowedExtensions":[1]}')).rejects.toThrow(TypeError);
    expect(mockPicker.current.opened).toEqual([]);
  });

  it('the loading indicator holds the back key while the upload runs, and closes a second later', async () => {
    jest.useFakeTimers();
    try {
      const m = load();
      let finish: (v: { url: string; name: string }[]) => void = () => undefined;
      jest.spyOn(m.OssUploadUtil, 'uploadFileToOss').mockImplementation((_files, onProgress) => {
        onProgress?.(25, 100);
        return new Promise((resolve) => (finish = resolve));
      });
      mockPicker.current.next = [{ name: 'a.txt', size: 100, path: '/x/a.txt' }];
      const done = m.upload.uploadFile('{}');
      await jest.advanceTimersByTimeAsync(0);
      expect([m.overlay.loading, m.overlay.loadingDetail, m.overlay.loadingHoldsBackKey]).toEqual([
        '正在上传中...',
        '25%',
        true,
      ]);
      finish([{ url: 'u', name: 'n' }]);
      expect(await done).toEqual([{ url: 'u', name: 'n' }]);
      expect(m.overlay.loading).toBe('正在上传中...');
      await jest.advanceTimersByTimeAsync(1000);
      expect(m.overlay.loading).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('progress is drawn at most once a frame and ends on the final figure', async () => {
    jest.useFakeTimers();
    try {
      const m = load();
      const drawn: (string | undefined)[] = [];
      const { reaction } = require('mobx') as typeof import('mobx');
      const stop = reaction(
        () => m.overlay.loadingDetail,
        (detail) => drawn.push(detail),
      );
      let finish: (v: { url: string; name: string }[]) => void = () => undefined;
      jest.spyOn(m.OssUploadUtil, 'uploadFileToOss').mockImplementation((_files, onProgress) => {
        for (const sent of [0, 10, 20, 30]) onProgress?.(sent, 100);
        return new Promise((resolve) => (finish = resolve));
      });
      const progress = (sent: number) =>
        (m.OssUploadUtil.uploadFileToOss as jest.Mock).mock.calls[0][1](sent, 100);
      mockPicker.current.next = [{ name: 'a.txt', size: 100, path: '/x/a.txt' }];
      const done = m.upload.uploadFile('{}');
      await jest.advanceTimersByTimeAsync(0);
      // The first report is drawn; the rest of that frame's reports wait for the next frame.
      await jest.advanceTimersByTimeAsync(20);
      expect(drawn).toEqual(['0%', '30%']);
      progress(40);
      progress(55);
      await jest.advanceTimersByTimeAsync(20);
      progress(80);
      progress(100);
      // The upload ends before the next frame: its last figure is still drawn.
      finish([{ url: 'u', name: 'n' }]);
      await done;
      expect(drawn).toEqual(['0%', '30%', '40%', '55%', '80%', '100%']);
      await jest.advanceTimersByTimeAsync(20);
      expect(drawn).toEqual(['0%', '30%', '40%', '55%', '80%', '100%']);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('the screen reader hears the progress in whole tens, however often it is drawn', async () => {
    jest.useFakeTimers();
    try {
      const m = load();
      const spoken: (string | undefined)[] = [];
      const { reaction } = require('mobx') as typeof import('mobx');
      const stop = reaction(
        () => m.overlay.loadingSpokenDetail,
        (text) => spoken.push(text),
        { fireImmediately: true },
      );
      let report: (sent: number, total: number) => void = () => undefined;
      let finish: (v: { url: string; name: string }[]) => void = () => undefined;
      jest.spyOn(m.OssUploadUtil, 'uploadFileToOss').mockImplementation((_files, onProgress) => {
        report = (sent, total) => onProgress?.(sent, total);
        return new Promise((resolve) => (finish = resolve));
      });
      mockPicker.current.next = [{ name: 'a.txt', size: 1000, path: '/x/a.txt' }];
      const done = m.upload.uploadFile('{}');
      await jest.advanceTimersByTimeAsync(0);
      for (const sent of [30, 90, 99, 100, 155, 371, 372, 999, 1000]) {
        report(sent, 1000);
        await jest.advanceTimersByTimeAsync(20);
      }
      expect(m.overlay.loadingDetail).toBe('100%');
      finish([{ url: 'u', name: 'n' }]);
      await done;
      expect(spoken).toEqual([undefined, '0%', '10%', '30%', '90%', '100%']);
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('"取消上传" on the indicator stops the call: nothing for the page, "已取消上传", the button gone', async () => {
    jest.useFakeTimers();
    try {
      const m = load();
      let stopped: AbortSignal | undefined;
      jest.spyOn(m.OssUploadUtil, 'uploadFileToOss').mockImplementation(
        (_files, _onProgress, signal) =>
          new Promise((resolve) => {
            stopped = signal;
            signal?.addEventListener('abort', () => resolve(undefined));
          }),
      );
      mockPicker.current.next = [{ name: 'a.mp4', size: 100, path: '/x/a.mp4' }];
      const done = m.upload.uploadFile('{}');
      await jest.advanceTimersByTimeAsync(0);
      expect(m.overlay.loadingAction?.label).toBe('取消上传');
      expect(m.overlay.loadingHoldsBackKey).toBe(true);
      m.overlay.loadingAction!.onPress();
      expect(stopped?.aborted).toBe(true);
      expect(await done).toBeUndefined();
      expect(m.overlay.toast?.content).toMatchObject({ props: { message: '已取消上传' } });
      expect([m.overlay.loading, m.overlay.loadingAction]).toEqual(['正在上传中...', undefined]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('an upload that gives nothing shows "上传失败，请重试！"', async () => {
    const m = load();
    jest.spyOn(m.OssUploadUtil, 'uploadFileToOss').mockResolvedValue(undefined);
    mockPicker.current.next = [{ name: 'a.txt', size: 1, path: '/x/a.txt' }];
    expect(await m.upload.uploadFile('{}')).toBeUndefined();
    expect(m.overlay.toast?.content).toMatchObject({ props: { message: '上传失败，请重试！' } });
  });
});
