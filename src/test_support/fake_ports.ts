import type { ReactNode } from 'react';

import type { CookieJar } from '@/platform/cookies/types';
import type { DeviceDescription, DeviceInfo } from '@/platform/device_info/types';
import type { PermissionKind, PermissionResult, Permissions } from '@/platform/permissions/types';
import type { BarStyle, OrientationSet, SystemChrome } from '@/platform/system_chrome/types';
import type { WebViewOptions, WebViewPort } from '@/platform/web_view/types';
import type { Paddings, WindowMetrics } from '@/platform/window_metrics/types';
import { FakeWebView } from './fake_web_view';

// Ports at their interfaces, for `jest.mock` factories: each records what the app asked and
// answers what the test set. `reset()` gives the next test a fresh one without a new module.

export class FakeWebViewPort implements WebViewPort {
  views: FakeWebView[] = [];
  readonly WebViewWidget = () => null;

  createController(options: WebViewOptions = {}): FakeWebView {
    const view = new FakeWebView(options);
    this.views.push(view);
    return view;
  }

  /** The view the app created last. */
  get last(): FakeWebView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no web view created');
    return view;
  }

  reset(): void {
    this.views = [];
  }
}

export class FakeCookieJar implements CookieJar {
  cookies: { origin: string; name: string; value: string; path: string }[] = [];

  async setCookie(origin: string, name: string, value: string, path = '/'): Promise<void> {
    this.cookies.push({ origin, name, value, path });
  }

  /** The last value set under `name`. */
  last(name: string) {
    return this.cookies.filter((c) => c.name === name).pop();
  }

  reset(): void {
    this.cookies = [];
  }
}

export class FakePermissions implements Permissions {
  /** The user's answer per kind; an unset kind is denied. */
  answers: Partial<Record<PermissionKind, PermissionResult>> = {};
  requests: PermissionKind[] = [];
  settingsOpened = 0;

  async check(kind: PermissionKind): Promise<PermissionResult> {
    const answer = this.answers[kind];
    return answer === 'granted' || answer === 'blocked' ? answer : 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionResult> {
    this.requests.push(kind);
    return this.answers[kind] ?? 'denied';
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  reset(): void {
    this.answers = {};
    this.requests = [];
    this.settingsOpened = 0;
  }
}

export class FakeWindowMetrics implements WindowMetrics {
  inset = 0;
  paddings: Paddings = { top: 24, bottom: 0, left: 0, right: 0 };
  size = { width: 390, height: 844 };
  fontScale = 1;
  listeners: (() => void)[] = [];
  readonly InsetsProvider = ({ children }: { children: ReactNode }) => children;

  windowSize(): { width: number; height: number } {
    return this.size;
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  keyboardInset(): number {
    return this.inset;
  }

  useSystemPaddings(): Paddings {
    return this.paddings;
  }

  useFontScale(): number {
    return this.fontScale;
  }

  /** The window changes: every listener hears it. */
  change(): void {
    this.listeners.forEach((l) => l());
  }

  reset(): void {
    this.inset = 0;
    this.fontScale = 1;
    this.listeners = [];
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  description: DeviceDescription = {
    sdkLevel: 34,
    buildId: 'B',
    appBuild: '7',
    appVersionName: '1.2.0',
    packageName: 'com.lumora.mobile',
  };
  /** When set, `describe` fails with it. */
  failure: Error | undefined;

  async describe(): Promise<DeviceDescription> {
    if (this.failure) throw this.failure;
    return this.description;
  }

  reset(): void {
    this.failure = undefined;
  }
}

export class FakeSystemChrome implements SystemChrome {
  /** Orientation and bar visibility requests, in order. */
  calls: string[] = [];
  styles: BarStyle[] = [];

  async setPreferredOrientations(set: OrientationSet): Promise<void> {
    this.calls.push(`orientations ${set}`);
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    this.calls.push(`bars ${visible ? 'shown' : 'hidden'}`);
  }

  async setStatusBarVisible(visible: boolean): Promise<void> {
    this.calls.push(`status bar ${visible ? 'shown' : 'hidden'}`);
  }

  async setBarStyle(style: BarStyle): Promise<void> {
    this.styles.push(style);
  }

  reset(): void {
    this.calls = [];
    this.styles = [];
  }
}
