import { makeAutoObservable, observable, reaction } from 'mobx';

import { AlipayState } from './alipay_state';
import type { AudioEvent, ShareRecord } from './device_services';
import { CameraState, type PhysicalOrientation } from './camera_state';
import { RouteStack } from './route_stack';
import { ScreenState } from './screen_state';
import { overrideVisibility, PlayerDeviceState } from './player_device_state';

export type PermissionState = 'ask' | 'granted' | 'denied' | 'blocked';
export type PermissionKind = 'camera' | 'microphone' | 'storage';

export type PromptAnswer = 'granted' | 'denied' | 'blocked';

export interface PermissionPrompt {
  kind: PermissionKind;
  answer: (answer: PromptAnswer) => void;
}

export interface DeviceFile {
  name: string;
  size: number;
  bytes: Uint8Array;
}

type Listener = () => void;
/** A back-key listener; a promise it returns is the app still handling the press. */
type BackListener = () => unknown;

/** Defines `owner[name]` as an enumerable field whose value `make` creates when first read. */
function madeOnFirstUse<T>(owner: object, name: string, make: () => T): void {
  let value: T | undefined;
  Object.defineProperty(owner, name, { enumerable: true, configurable: true, get: () => (value ??= make()) });
}

/** `value` with the given fields changed (undefined ones left); `value` itself when none changes. */
function withChanges<T extends object>(value: T, changes: { [K in keyof T]?: T[K] }): T {
  const changed = (Object.keys(changes) as (keyof T)[]).filter(
    (key) => changes[key] !== undefined && changes[key] !== value[key],
  );
  if (changed.length === 0) return value;
  const next = { ...value };
  for (const key of changed) next[key] = changes[key] as T[keyof T];
  return next;
}

/** The font scales the simulated phone takes; Android's settings offer 0.85 to 2. */
export const FONT_SCALE = { min: 0.5, max: 3 } as const;

/** The simulated phone's navigation bar, below the app's window while it is shown. */
export const NAV_BAR = 48;

/**
 * The browser's stand-in for the phone: one observable object that the panel
 * shows and that browser tests read and set as `window.lumoraDevice`.
 */
export class DeviceState {
  closed = false;
  orientation: 'portrait' | 'landscape' = 'portrait';
  allowedOrientations: string[] = ['portraitUp', 'portraitDown'];
  statusBar = { visible: true, lightIcons: false, color: 'transparent' };
  navigationBar = { visible: true, color: '#FFFFFF', dividerColor: '#FFFFFF' };
  permissions: Record<PermissionKind, PermissionState> = { camera: 'ask', microphone: 'ask', storage: 'ask' };
  installedApps = { wechat: true, qq: true };
  torch = false;
  launched: string[] = [];
  /** The launcher's answer for "tel:" addresses. */
  canDial = true;
  audioLog: AudioEvent[] = [];
  shares: ShareRecord[] = [];
  /** The share the messaging app's sheet shows, until a person closes it. */
  shareSheet: ShareRecord | undefined = undefined;
  settingsOpened = 0;
  files: string[] = [];
  fileData: DeviceFile[] = [];
  /** The app's folder on the external storage; settable to undefined to play a phone without one. */
  externalStorageDirectory: string | undefined = '/storage/emulated/0/Android/data/com.lumora.mobile/files';
  keyboardInset = 0;
  /** The system's font size setting, as Android's display settings give it to apps (1 is the default). */
  fontScale = 1;
  prompt: PermissionPrompt | undefined = undefined;
  readonly screen = new ScreenState();
  readonly routes = new RouteStack();
  sdkLevel = 34;
  buildId = 'UP1A.231005.007';
  appBuild = '1';
  appVersionName = '1.0.0';
  packageName = 'com.lumora.mobile';

  routeNames: string[] = [];
  private routeLauncher: ((name: string, args?: unknown) => void) | undefined;
  private onShareClosed: (() => void) | undefined;
  private backListeners = new Set<BackListener>();
  private metricsListeners = new Set<Listener>();
  // The payment app, the held phone and the player's device services: made on first use (the
  // app's first screen shows none of them), yet fields like the others, which tests read.
  readonly alipay!: AlipayState;
  readonly camera!: CameraState;
  readonly player!: PlayerDeviceState;
  private playerState: PlayerDeviceState | undefined;

  constructor() {
    madeOnFirstUse(this, 'alipay', () => new AlipayState());
    madeOnFirstUse(this, 'camera', () => new CameraState());
    madeOnFirstUse(this, 'player', () => (this.playerState = new PlayerDeviceState()));
    makeAutoObservable<
      DeviceState,
      'backListeners' | 'metricsListeners' | 'routeLauncher' | 'onShareClosed' | 'playerState'
    >(this, {
      backListeners: false,
      metricsListeners: false,
      routeLauncher: false,
      onShareClosed: false,
      playerState: false,
      alipay: false,
      camera: false,
      player: false,
      inBackground: false,
      // Replaced whole, never changed in place: no observable copies of their insides to make.
      fileData: observable.ref,
      files: observable.ref,
      statusBar: observable.ref,
      navigationBar: observable.ref,
      installedApps: observable.ref,
      allowedOrientations: observable.ref,
      launched: observable.ref,
      audioLog: observable.ref,
      shares: observable.ref,
      routeNames: observable.ref,
    });
    // Tests set `keyboardInset` directly; every change is a window-metrics change, and so is a
    // new font scale, which reaches an app with its window's metrics.
    reaction(
      () => [this.keyboardInset, this.fontScale],
      () => this.metricsListeners.forEach((listener) => listener()),
    );
  }

  /** Whether the app has been sent to the background (the player's device services say so). */
  inBackground(): boolean {
    return this.playerState?.lifecycle === 'background';
  }

  /** The app's window: the screen above the navigation bar. */
  get screenSize(): { width: number; height: number } {
    const landscape = this.orientation === 'landscape';
    const { width: shortSide, height: longSide } = this.screen;
    // A hidden navigation bar gives its place to the app.
    const navigationBar = this.navigationBar.visible ? NAV_BAR : 0;
    return {
      width: landscape ? longSide : shortSide,
      height: (landscape ? shortSide : longSide) - navigationBar,
    };
  }

  /** How the phone is held; tests set it as `lumoraDevice.physicalOrientation = 'landscapeLeft'`. */
  get physicalOrientation(): PhysicalOrientation {
    return this.camera.physicalOrientation;
  }

  set physicalOrientation(orientation: PhysicalOrientation) {
    this.camera.setPhysicalOrientation(orientation);
  }

  /** The capture screen's torch. */
  get cameraTorch(): boolean {
    return this.camera.torch;
  }

  setCameraTorch(on: boolean): void {
    this.camera.setTorch(on);
  }

  get appBrightness(): number | null {
    return this.player.appBrightness;
  }
  set appBrightness(value: number | null) {
    this.player.setAppBrightness(value);
  }
  get systemBrightness(): number {
    return this.player.systemBrightness;
  }
  set systemBrightness(value: number) {
    this.player.setSystemBrightness(value);
  }
  /** The brightness the screen shows. */
  get brightness(): number {
    return this.player.appBrightness ?? this.player.systemBrightness;
  }
  get volume(): number {
    return this.player.volume;
  }
  set volume(value: number) {
    this.player.setVolume(value);
  }
  get volumePanel(): boolean {
    return this.player.volumePanel;
  }
  get lifecycle(): string {
    return this.player.lifecycle;
  }
  setAppBrightness(value: number | null): void {
    this.player.setAppBrightness(value);
  }
  setSystemBrightness(value: number): void {
    this.player.setSystemBrightness(value);
  }
  setVolume(value: number): void {
    this.player.setVolume(value);
  }
  setVolumePanel(shown: boolean): void {
    this.player.setVolumePanel(shown);
  }
  goToBackground(): void {
    this.player.setLifecycle('background');
  }
  returnToForeground(): void {
    this.player.setLifecycle('foreground');
  }

  setRouteLauncher(launcher: (name: string, args?: unknown) => void, names: string[]): void {
    this.routeLauncher = launcher;
    this.routeNames = names;
  }

  /** Opens a route on top of the app's stack, as the developer menu does. */
  openRoute(name: string, args?: unknown): void {
    if (!this.routeLauncher) throw new Error('the app has not started yet');
    this.routeLauncher(name, args);
  }

  /** The screen's size in logical pixels, upright (390 × 844 and 360 × 640 are the panel's presets). */
  setScreen(width: number, height: number): void {
    this.screen.set(width, height);
  }

  /** The app's routes, bottom first, by the names they were opened with. */
  get routeStack(): string[] {
    return this.routes.names;
  }

  /** Wipes what the app stored and starts it afresh, as the system settings do. */
  clearAppData(): Promise<void> {
    // Only the panel and tests ask for it: its code comes then.
    return import('./app_data').then((m) => m.clearAppData());
  }

  /** Resolves once the app has handled the press, so tests wait for its outcome. */
  async pressBack(): Promise<void> {
    if (this.closed) return;
    await Promise.all([...this.backListeners].map((listener) => listener()));
  }

  onBack(listener: BackListener): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  onMetrics(listener: Listener): () => void {
    this.metricsListeners.add(listener);
    return () => this.metricsListeners.delete(listener);
  }

  /** The system's font scale: every text the phone draws is this much larger (1.3 is 130 %). */
  setFontScale(scale: number): void {
    if (
      typeof scale !== 'number' ||
      !Number.isFinite(scale) ||
      scale < FONT_SCALE.min ||
      scale > FONT_SCALE.max
    ) {
      throw new RangeError(
        `font scale must be a number from ${FONT_SCALE.min} to ${FONT_SCALE.max}, got ${String(scale)}`,
      );
    }
    this.fontScale = scale;
  }

  setKeyboardInset(inset: number): void {
    this.keyboardInset = inset;
  }

  setPermission(kind: PermissionKind, state: PermissionState): void {
    this.permissions[kind] = state;
  }

  setInstalledApp(app: 'wechat' | 'qq', installed: boolean): void {
    this.installedApps = withChanges(this.installedApps, { [app]: installed });
  }

  close(): void {
    this.closed = true;
  }

  reopen(): void {
    this.closed = false;
  }

  askPermission(kind: PermissionKind): Promise<PromptAnswer> {
    return new Promise((resolve) => {
      this.prompt = {
        kind,
        answer: (answer) => {
          this.prompt = undefined;
          resolve(answer);
        },
      };
    });
  }

  /** Answers the system prompt; a refusal `forGood` leaves the permission "blocked". */
  answerPrompt(granted: boolean, options: { forGood?: boolean } = {}): void {
    this.prompt?.answer(granted ? 'granted' : options.forGood ? 'blocked' : 'denied');
  }

  saveFile(name: string, bytes: Uint8Array): void {
    // The bytes stay in memory; a browser file (Blob, object URL) is made only when the
    // developer takes one out of the panel, so saving costs no round trip to the browser.
    this.fileData = [...this.fileData.filter((f) => f.name !== name), { name, size: bytes.length, bytes }];
    this.files = this.fileData.map((f) => f.name);
  }

  openSettings(): void {
    this.settingsOpened += 1;
  }

  launch(url: string): void {
    this.launched = [...this.launched, url];
  }

  /** The app's orientation lock; a one-way lock turns the phone that way. */
  lockOrientations(allowed: string[], turnTo?: 'portrait' | 'landscape'): void {
    this.allowedOrientations = allowed;
    if (turnTo !== undefined) this.orientation = turnTo;
  }

  setSystemBarsVisible(visible: boolean): void {
    this.statusBar = withChanges(this.statusBar, { visible });
    this.navigationBar = withChanges(this.navigationBar, { visible });
  }

  setStatusBarVisible(visible: boolean): void {
    this.statusBar = withChanges(this.statusBar, { visible });
  }

  setBarStyle(style: {
    statusBarColor?: string;
    statusBarLightIcons?: boolean;
    navigationBarColor?: string;
    navigationBarDividerColor?: string;
  }): void {
    this.statusBar = withChanges(this.statusBar, {
      color: style.statusBarColor,
      lightIcons: style.statusBarLightIcons,
    });
    this.navigationBar = withChanges(this.navigationBar, {
      color: style.navigationBarColor,
      dividerColor: style.navigationBarDividerColor,
    });
  }

  setCanDial(can: boolean): void {
    this.canDial = can;
  }

  setTorch(on: boolean): void {
    this.torch = on;
  }

  recordAudio(event: AudioEvent): void {
    this.audioLog = [...this.audioLog, event];
  }

  recordShare(share: ShareRecord, onClosed?: () => void): void {
    this.shares = [...this.shares, share];
    this.onShareClosed?.();
    this.shareSheet = share;
    this.onShareClosed = onClosed;
  }

  closeShareSheet(): void {
    const onClosed = this.onShareClosed;
    this.shareSheet = undefined;
    this.onShareClosed = undefined;
    onClosed?.();
  }
}

export const device = new DeviceState();

declare global {
  interface Window {
    lumoraDevice?: DeviceState;
  }
}

if (typeof window !== 'undefined') window.lumoraDevice = device;
overrideVisibility(() => device.inBackground());
