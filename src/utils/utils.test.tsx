import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { overlay } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';
import { systemChrome } from '@/platform/system_chrome';
import type { FakeSystemChrome } from '@/test_support/fake_ports';
import { Utils } from './utils';

// Created in the factory: this file imports the module under test before its own statements run.
jest.mock('@/platform/system_chrome', () => {
  const { FakeSystemChrome: Fake } = jest.requireActual('@/test_support/fake_ports');
  return { systemChrome: new Fake() };
});
const mockChrome = systemChrome as FakeSystemChrome;

beforeEach(() => mockChrome.reset());

describe('Utils.setOrientation', () => {
  it.each([
    ['portrait', ['orientations portrait', 'bars shown']],
    ['landscape', ['orientations landscape', 'bars hidden']],
    ['all', ['orientations all']],
    ['Portrait', []],
    ['', []],
    ['LANDSCAPE', []],
  ])('%p → %p', async (name, calls) => {
    await Utils.setOrientation(name);
    expect(mockChrome.calls).toEqual(calls);
  });
});

describe('Utils.MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['u1B', '538ebd431b3db43a2d7e075ad8316a69'],
    ['密码123', 'd18902dd4cc8df459a9e769dc749888d'],
  ])('%p → %s', (text, hex) => {
    expect(Utils.MD5(text)).toBe(hex);
  });
});

describe('toasts', () => {
  const looks = {
    buildLoading: (message: string) => <Text>loading {message}</Text>,
    buildToast: (message: ReactNode) => <Text>plain {message}</Text>,
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, false],
    [false, true],
  ])('custom toast with success %p shows the tip icon: %p', (success, icon) => {
    render(<OverlayHost looks={looks} />);
    act(() => Utils.showCustomToast('验证码已发送', success));
    expect(screen.getByText('验证码已发送')).toBeVisible();
    expect(screen.queryByTestId('custom-toast-tip') !== null).toBe(icon);
  });

  it('keeps a toast two seconds unless told otherwise', () => {
    render(<OverlayHost looks={looks} />);
    act(() => Utils.showToast('网络错误，请重试'));
    expect(screen.getByText('plain 网络错误，请重试')).toBeVisible();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('plain 网络错误，请重试')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('plain 网络错误，请重试')).toBeNull();
    act(() => Utils.showToast('再按一次退出', 3000));
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('plain 再按一次退出')).not.toBeNull();
  });

  it('a toast replacing a shown one shows its own text, in its own place', () => {
    render(<OverlayHost looks={looks} />);
    const place = () => screen.getByTestId('overlay-toast').props.style?.justifyContent;
    act(() => Utils.showToast('第一条'));
    act(() => Utils.showToast('第二条'));
    expect(screen.queryByText('plain 第一条')).toBeNull();
    expect(screen.getByText('plain 第二条')).toBeVisible();
    expect(place()).toBe('flex-end');
    act(() => overlay.showToast('居中', { alignment: 'center' }));
    expect(screen.getByText('plain 居中')).toBeVisible();
    expect(place()).toBe('center');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('overlay-toast')).toBeNull();
  });

  describe('loading indicator', () => {
    // Frames come when the test says: the screen refreshes in `nextFrame`.
    let due = new Map<number, FrameRequestCallback>();
    let lastId = 0;
    beforeEach(() => {
      due = new Map();
      jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
        due.set(++lastId, callback);
        return lastId;
      });
      jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => void due.delete(Number(id)));
    });
    afterEach(() => jest.restoreAllMocks());

    function nextFrame(): void {
      act(() => {
        const callbacks = [...due.values()];
        due = new Map();
        callbacks.forEach((callback) => callback(performance.now()));
      });
    }

    it('is drawn at the next frame and stays until dismissed', () => {
      render(<OverlayHost looks={looks} />);
      act(() => overlay.showLoading('登录中'));
      expect(screen.queryByText('loading 登录中')).toBeNull();
      nextFrame();
      expect(screen.getByText('loading 登录中')).toBeVisible();
      act(() => overlay.showLoading('上传中'));
      nextFrame();
      expect(screen.getByText('loading 上传中')).toBeVisible();
      act(() => overlay.dismissLoading());
      expect(screen.getByText('loading 上传中')).toBeVisible();
      nextFrame();
      expect(screen.queryByText(/^loading/)).toBeNull();
    });

    it('a toast taking its place closes it in the same render, however near the last frame', () => {
      render(<OverlayHost looks={looks} />);
      act(() => overlay.showLoading('下载中'));
      nextFrame();
      act(() => overlay.closeLoadingWithToast('文件已保存到/storage/report.pdf'));
      expect(screen.getByText('plain 文件已保存到/storage/report.pdf')).toBeVisible();
      expect(screen.queryByText('loading 下载中')).toBeNull();
      // Shown and replaced before any frame: never drawn.
      act(() => overlay.showLoading('下载中'));
      act(() => overlay.closeLoadingWithToast('网络错误，请重试'));
      nextFrame();
      expect(screen.queryByText('loading 下载中')).toBeNull();
      expect(screen.getByText('plain 网络错误，请重试')).toBeVisible();
    });

    it('already shown when the overlay is first drawn, it is drawn at once', () => {
      act(() => overlay.showLoading('加载中'));
      render(<OverlayHost looks={looks} />);
      expect(screen.getByText('loading 加载中')).toBeVisible();
      act(() => overlay.dismissLoading());
      nextFrame();
      expect(screen.queryByText('loading 加载中')).toBeNull();
    });

    it('is never drawn when shown and closed between two frames', () => {
      const drawn: string[] = [];
      const counting = {
        ...looks,
        buildLoading: (message: string) => {
          drawn.push(message);
          return looks.buildLoading(message);
        },
      };
      render(<OverlayHost looks={counting} />);
      act(() => overlay.showLoading('下载中'));
      act(() => overlay.dismissLoading());
      nextFrame();
      expect(screen.queryByText('loading 下载中')).toBeNull();
      expect(drawn).toEqual([]);
    });
  });
});
