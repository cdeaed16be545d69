// More Android ports under jest's Android preset: each call goes through its
// library's real JavaScript down to the preset's mock of the native module, the
// test sets what the platform answers, and failures reach the caller.
import ExpoBrightness from 'expo-brightness/build/ExpoBrightness';
import type { ImagePickerResult } from 'expo-image-picker';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import ExponentAccelerometer from 'expo-sensors/build/ExponentAccelerometer';
import { createElement, type RefObject } from 'react';
import { NativeModules, PermissionsAndroid, Platform, type PermissionStatus, type View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { screenBrightness } from './brightness';
import { camera } from './camera';
import { imagePicker, type ImageSource } from './image_picker';
import { orientationSensor } from './orientation_sensor';
import { permissions } from './permissions';
import { viewShot } from './view_shot';

afterEach(() => jest.restoreAllMocks());

describe('image picker on expo-image-picker', () => {
  const asset = { uri: 'file:///cache/ImagePicker/a.png', mimeType: 'image/png', width: 4, height: 3 };

  const cases: [ImageSource, 'launchImageLibraryAsync' | 'launchCameraAsync', ImagePickerResult, unknown][] =
    [
      [
        'gallery',
        'launchImageLibraryAsync',
        { assets: [asset], canceled: false },
        { uri: asset.uri, mimeType: 'image/png' },
      ],
      [
        'camera',
        'launchCameraAsync',
        { assets: [{ ...asset, mimeType: undefined }], canceled: false },
        { uri: asset.uri, mimeType: 'image/jpeg' },
      ],
      ['gallery', 'launchImageLibraryAsync', { assets: null, canceled: true }, undefined],
      ['camera', 'launchCameraAsync', { assets: [], canceled: false }, undefined],
    ];
  it.each(cases)('%s through %s maps the answer %j', async (source, method, answer, expected) => {
    const launch = jest.mocked(ExponentImagePicker[method]);
    launch.mockClear().mockResolvedValueOnce(answer);
    await expect(imagePicker.pickImage(source)).resolves.toEqual(expected);
    // The gallery or the camera the user asked for opened, once.
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['gallery', 'launchImageLibraryAsync'],
    ['camera', 'launchCameraAsync'],
  ] as const)('a failing %s reaches the caller', async (source, method) => {
    jest.mocked(ExponentImagePicker[method]).mockRejectedValueOnce(new Error('no camera permission'));
    await expect(imagePicker.pickImage(source)).rejects.toThrow('no camera permission');
  });
});

describe('screen brightness on expo-brightness', () => {
  // The preset's module definition lacks the Android-only restore call the native module has.
  const native = ExpoBrightness as unknown as Record<
    'getBrightnessAsync' | 'setBrightnessAsync' | 'restoreSystemBrightnessAsync',
    jest.Mock
  >;
  beforeEach(() => {
    native.restoreSystemBrightnessAsync = jest.fn(async () => {});
  });

  it('sets, reads and resets the window level, telling every change', async () => {
    const seen: number[] = [];
    const stop = screenBrightness.onApplicationBrightnessChanged((level) => seen.push(level));
    await screenBrightness.setApplicationBrightness(0.8);
    expect(native.setBrightnessAsync).toHaveBeenLastCalledWith(0.8);
    native.getBrightnessAsync.mockResolvedValue(0.35);
    await expect(screenBrightness.getApplicationBrightness()).resolves.toBe(0.35);
    await screenBrightness.resetApplicationBrightness();
    expect(native.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
    stop();
    await screenBrightness.setApplicationBrightness(0.5);
    expect(seen).toEqual([0.8, 0.35]);
  });

  it.each([
    ['reading', 'getBrightnessAsync', () => screenBrightness.getApplicationBrightness()],
    ['setting', 'setBrightnessAsync', () => screenBrightness.setApplicationBrightness(0.2)],
    ['resetting', 'restoreSystemBrightnessAsync', () => screenBrightness.resetApplicationBrightness()],
  ])('a failure %s reaches the caller and tells no change', async (_name, method, call) => {
    const seen: number[] = [];
    const stop = screenBrightness.onApplicationBrightnessChanged((level) => seen.push(level));
    native[method as keyof typeof native].mockRejectedValueOnce(new Error('window gone'));
    await expect(call()).rejects.toThrow('window gone');
    stop();
    expect(seen).toEqual([]);
  });
});

describe('orientation sensor on expo-sensors', () => {
  const emit = (x: number, y: number): void =>
    (ExponentAccelerometer as unknown as { emit(event: string, data: unknown): void }).emit(
      'accelerometerDidUpdate',
      { x, y, z: 0, timestamp: 0 },
    );

  it('reports each change of the held orientation once, until stopped', () => {
    const seen: string[] = [];
    const stop = orientationSensor.listen((orientation) => seen.push(orientation));
    expect(
      (ExponentAccelerometer as unknown as { setUpdateInterval: jest.Mock }).setUpdateInterval,
    ).toHaveBeenLastCalledWith(200);
    emit(0, 1);
    emit(0.1, 0.9);
    emit(1, 0);
    emit(0, -1);
    emit(-1, 0);
    stop();
    emit(0, 1);
    expect(seen).toEqual(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
  });
});

describe('permissions on PermissionsAndroid', () => {
  const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

  it.each([
    ['camera', CAMERA, GRANTED, 'granted'],
    ['microphone', RECORD_AUDIO, DENIED, 'denied'],
    ['camera', CAMERA, NEVER_ASK_AGAIN, 'blocked'],
  ] as const)('asking for %s (%s) answered %s gives %s', async (kind, name, answer, expected) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
    await expect(permissions.request(kind)).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(name);
  });

  it('a refusal for good is remembered by the check until a grant', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(NEVER_ASK_AGAIN);
    await permissions.request('microphone');
    await expect(permissions.check('microphone')).resolves.toBe('blocked');
    expect(check).toHaveBeenLastCalledWith(RECORD_AUDIO);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(GRANTED);
    await permissions.request('microphone');
    await expect(permissions.check('microphone')).resolves.toBe('denied');
    check.mockResolvedValue(true);
    await expect(permissions.check('microphone')).resolves.toBe('granted');
  });

  // The app's own folder on the external storage needs no permission from Android 4.4
  // on; asking for WRITE_EXTERNAL_STORAGE on Android 7 to 9 only risked a refusal.
  it.each([24, 28, 29, 34])('storage on API %i is granted without asking', async (api) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const check = jest.spyOn(PermissionsAndroid, 'check');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(permissions.check('storage')).resolves.toBe('granted');
    await expect(permissions.request('storage')).resolves.toBe('granted');
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['check', () => permissions.check('camera'), 'check'],
    ['request', () => permissions.request('camera'), 'request'],
  ] as const)('a failing %s reaches the caller', async (_name, call, method) => {
    jest.spyOn(PermissionsAndroid, method).mockRejectedValueOnce(new Error('no activity'));
    await expect(call()).rejects.toThrow('no activity');
  });
});

describe('view shot on react-native-view-shot', () => {
  const capture = (): jest.Mock => (NativeModules.RNViewShot as { captureRef: jest.Mock }).captureRef;
  // A mounted view as the renderer hands it: its native tag.
  const mounted = { current: 41 } as unknown as RefObject<View | null>;

  it('captures the mounted view as a PNG in Base64 at whole pixels', async () => {
    capture().mockResolvedValueOnce('iVBORw0KGgo=');
    await expect(viewShot.capturePng(mounted, 390.4, 844.6)).resolves.toBe('iVBORw0KGgo=');
    expect(capture()).toHaveBeenLastCalledWith(
      41,
      expect.objectContaining({ format: 'png', result: 'base64', width: 390, height: 845 }),
    );
  });

  it.each([
    ['a view not on screen', { current: null } as RefObject<View | null>, undefined, /not on screen/],
    ['a failing capture', mounted, new Error('window not drawn'), /window not drawn/],
  ])('%s rejects', async (_name, view, failure, message) => {
    if (failure) capture().mockRejectedValueOnce(failure);
    await expect(viewShot.capturePng(view, 10, 10)).rejects.toThrow(message);
  });
});

describe('camera preview on expo-camera', () => {
  interface Rendered {
    type: unknown;
    props: { facing?: string; onCameraReady?: () => void };
  }

  async function mount(answer: PermissionStatus, torch: boolean) {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
    const onStarted = jest.fn();
    const onStartFailed = jest.fn();
    render(createElement(camera.Preview, { torch, onStarted, onStartFailed }));
    // The permission's answer arrives after the first render.
    await act(async () => {});
    // The library's camera view (the outermost element carrying its props).
    const views: Rendered[] = screen.UNSAFE_root.findAll(
      (node: Rendered) =>
        typeof node.type !== 'string' && node.props.facing !== undefined && !!node.props.onCameraReady,
    );
    return { views, onStarted, onStartFailed };
  }

  it('a granted permission starts the back camera with the torch as asked, and reports it ready', async () => {
    const { views, onStarted, onStartFailed } = await mount(PermissionsAndroid.RESULTS.GRANTED, true);
    expect(views[0]?.props).toEqual(
      expect.objectContaining({ facing: 'back', enableTorch: true, mute: true }),
    );
    act(() => views[0]?.props.onCameraReady?.());
    expect(onStarted).toHaveBeenCalledTimes(1);
    expect(onStartFailed).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.DENIED, 'camera permission denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'camera permission blocked'],
  ])('a permission answered %s starts no camera and says why', async (answer, message) => {
    const { views, onStarted, onStartFailed } = await mount(answer, false);
    expect(views).toHaveLength(0);
    expect(onStarted).not.toHaveBeenCalled();
    expect(onStartFailed).toHaveBeenCalledWith(new Error(message));
  });
});
