import { useEffect, useRef, type ReactNode } from 'react';

import { ChannelHost } from './channel_host';
import type {
  MediaResource,
  WebViewController,
  WebViewOptions,
  WebViewPort,
  WebViewWidgetProps,
} from './types';

type FrameWindow = Window & typeof globalThis;

const PREPARED = '__lumoraChannels';

interface NavigateEvent extends Event {
  cancelable: boolean;
  hashChange: boolean;
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  downloadRequest: string | null;
  destination: { url: string; sameDocument: boolean };
  /** The fields of a form sent by POST; null for any other navigation. */
  formData: FormData | null;
  sourceElement?: Element | null;
}

// The form (or its submit button) lives in the frame's realm: looked at by shape, not by class.
function formEncoding(source: Element | null | undefined): string {
  const form = source?.tagName === 'FORM' ? source : (source as { form?: Element | null } | null)?.form;
  return (form as { enctype?: string } | null | undefined)?.enctype ?? 'application/x-www-form-urlencoded';
}

function formBody(post: FormPost): BodyInit {
  if (post.enctype === 'multipart/form-data') return post.fields;
  const strings = [...post.fields].map(([name, value]): [string, string] => [
    name,
    typeof value === 'string' ? value : value.name,
  ]);
  if (post.enctype === 'text/plain') return strings.map(([n, v]) => `${n}=${v}\r\n`).join('');
  return new URLSearchParams(strings);
}

/** A form submission that the frame re-sends itself, with its method and fields. */
interface FormPost {
  fields: FormData;
  enctype: string;
}

interface FrameNavigation extends EventTarget {
  canGoBack: boolean;
}

function frameNavigation(win: FrameWindow): FrameNavigation | undefined {
  try {
    return (win as unknown as { navigation?: FrameNavigation }).navigation;
  } catch {
    // a page of another origin
    return undefined;
  }
}

/**
 * A same-origin iframe. Every document gets a fresh frame whose initial blank
 * window is prepared with the channels while its first navigation is under way:
 * the browser keeps that window for a same-origin document, so the channels
 * exist before any of the document's scripts run. Navigations the page starts itself are
 * taken over the same way, so reloads and links keep the channels.
 */
class IframeController extends ChannelHost implements WebViewController {
  private host: HTMLElement | undefined;
  private frame: HTMLIFrameElement | undefined;
  private pending: string | undefined;
  private documents: string[] = [];

  constructor(private readonly options: WebViewOptions) {
    super();
  }

  attach(host: HTMLElement): void {
    this.host = host;
    if (this.pending !== undefined) {
      const url = this.pending;
      this.pending = undefined;
      this.open(url);
    }
  }

  detach(host: HTMLElement): void {
    if (this.host !== host) return;
    this.frame?.remove();
    this.frame = undefined;
    this.host = undefined;
  }

  protected channelAdded(name: string): void {
    const win = this.window();
    if (win) this.defineChannel(win, name);
  }

  protected openAddress(url: string): void {
    this.documents.push(url);
    this.open(url);
  }

  async runJavaScript(source: string): Promise<void> {
    this.evaluate(source);
  }

  async runJavaScriptReturningResult(source: string): Promise<string> {
    return JSON.stringify(this.evaluate(source) ?? null) ?? 'null';
  }

  currentUrl(): string | undefined {
    try {
      return this.window()?.location.href;
    } catch {
      return undefined;
    }
  }

  async canGoBack(): Promise<boolean> {
    const win = this.window();
    return (win !== undefined && frameNavigation(win)?.canGoBack === true) || this.documents.length > 1;
  }

  async goBack(): Promise<void> {
    const win = this.window();
    if (win && frameNavigation(win)?.canGoBack) {
      win.history.back();
    } else if (this.documents.length > 1) {
      this.documents.pop();
      this.open(this.documents[this.documents.length - 1]!);
    }
  }

  private window(): FrameWindow | undefined {
    return (this.frame?.contentWindow ?? undefined) as FrameWindow | undefined;
  }

  private evaluate(source: string): unknown {
    const win = this.window();
    if (!win) throw new Error('no page loaded');
    // Indirect eval: runs in the page's global scope and yields the script's value.
    return (0, win.eval)(source);
  }

  private open(url: string, post?: FormPost): void {
    if (!this.host) {
      this.pending = url;
      return;
    }
    this.frame?.remove();
    const frame = document.createElement('iframe');
    frame.setAttribute('allow', 'camera; microphone; autoplay; clipboard-write');
    frame.setAttribute('title', 'web app');
    Object.assign(frame.style, {
      border: '0',
      width: '100%',
      height: '100%',
      display: 'block',
      background: 'transparent',
    });
    this.frame = frame;
    frame.addEventListener('load', () => this.finished(frame, url));
    this.delegate.onPageStarted?.(url);
    if (post) {
      this.host.appendChild(frame);
      this.prepare(this.window()!);
      void this.writePosted(frame, url, post);
      return;
    }
    // With the address set before insertion, the window that exists right after
    // insertion is the one the document will get: prepared now, before its scripts.
    frame.src = url;
    this.host.appendChild(frame);
    this.prepare(this.window()!);
  }

  /**
   * A form sent by POST: the browser gives a frame's posted document a window
   * of its own, with no channels before its scripts. So the form goes out here,
   * and its answer is written into the prepared blank window of the new frame,
   * under the answer's address.
   */
  private async writePosted(frame: HTMLIFrameElement, url: string, post: FormPost): Promise<void> {
    let html: string;
    let address: string;
    try {
      const response = await fetch(url, { method: 'POST', body: formBody(post), credentials: 'same-origin' });
      html = await response.text();
      address = response.url || url;
    } catch (error) {
      if (frame !== this.frame) return;
      this.delegate.onWebResourceError?.({
        description: `net::ERR_FAILED ${String(error)}`,
        errorCode: -2,
        isForMainFrame: true,
        url,
      });
      this.delegate.onPageFinished?.(url);
      return;
    }
    const win = frame.contentWindow as FrameWindow | null;
    if (frame !== this.frame || !win || new URL(address).origin !== window.location.origin) return;
    const doc = win.document;
    doc.open();
    win.history.replaceState(null, '', address);
    doc.write(html);
    doc.close();
  }

  private finished(frame: HTMLIFrameElement, requested: string): void {
    if (frame !== this.frame) return;
    const win = this.window()!;
    let href: string;
    try {
      href = win.location.href;
    } catch {
      // A page of another origin is shown but cannot be looked into (nor reach the channels).
      if (new URL(requested, window.location.href).origin !== window.location.origin) {
        this.delegate.onUrlChange?.(requested);
        this.delegate.onPageFinished?.(requested);
        return;
      }
      // The browser's own error page: the document never arrived.
      this.delegate.onWebResourceError?.({
        description: 'net::ERR_FAILED',
        errorCode: -2,
        isForMainFrame: true,
        url: requested,
      });
      this.delegate.onPageFinished?.(requested);
      return;
    }
    if (href === 'about:blank' && requested !== 'about:blank') return;
    if (!(win as unknown as Record<string, unknown>)[PREPARED]) {
      console.warn(`web view: ${href} got a new window; channels defined after its scripts`);
      this.prepare(win);
    }
    const entry = win.performance?.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    if (entry?.responseStatus !== undefined && entry.responseStatus >= 400) {
      this.delegate.onWebResourceError?.({
        description: `HTTP ${entry.responseStatus}`,
        errorCode: entry.responseStatus,
        isForMainFrame: true,
        url: href,
      });
    }
    this.watchNavigations(win);
    this.delegate.onUrlChange?.(href);
    this.delegate.onPageFinished?.(href);
  }

  private prepare(win: FrameWindow): void {
    Object.defineProperty(win, PREPARED, { value: true });
    for (const name of this.channels.keys()) this.defineChannel(win, name);
    this.guardMedia(win);
  }

  private defineChannel(win: FrameWindow, name: string): void {
    const post = (message: unknown) => this.deliver(win, name, message);
    Object.defineProperty(win, name, {
      value: Object.freeze({ postMessage: post }),
      configurable: true,
      enumerable: false,
    });
  }

  private deliver(win: FrameWindow, name: string, message: unknown): void {
    const channel = this.channels.get(name);
    let origin = '';
    try {
      origin = win.location.origin;
    } catch {
      origin = 'unknown';
    }
    if (!channel || win !== this.window() || origin !== channel.allowedOrigin) {
      console.warn(`web view: dropped a message to ${name} from ${origin}`);
      return;
    }
    const text = String(message);
    // Delivered after the page's call has returned, as a platform channel would (a microtask,
    // not a timer); a failing handler never reaches the page.
    queueMicrotask(() => {
      try {
        channel.onMessage(text);
      } catch (error) {
        console.error(`web view: ${name} handler failed`, error);
      }
    });
  }

  private guardMedia(win: FrameWindow): void {
    const media = win.navigator.mediaDevices;
    const ask = this.options.onPermissionRequest;
    if (!media || !ask) return;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const resources: MediaResource[] = [];
      if (constraints?.video) resources.push('camera');
      if (constraints?.audio) resources.push('microphone');
      if (!(await ask(resources))) throw new DOMException('Permission denied', 'NotAllowedError');
      return original(constraints);
    };
  }

  private watchNavigations(win: FrameWindow): void {
    const navigation = frameNavigation(win);
    if (!navigation) return;
    navigation.addEventListener('navigate', (event) => {
      const e = event as NavigateEvent;
      if (e.hashChange || e.destination.sameDocument || e.downloadRequest !== null || !e.cancelable) return;
      if (e.navigationType === 'traverse') return;
      e.preventDefault();
      const url = e.destination.url;
      if (e.navigationType === 'push') this.documents.push(url);
      else this.documents[this.documents.length - 1] = url;
      // A form sent by POST keeps its method and fields (taken now: the event's data goes with it).
      const post = e.formData ? { fields: e.formData, enctype: formEncoding(e.sourceElement) } : undefined;
      // Let the current event finish before its document goes away.
      setTimeout(() => this.open(url, post), 0);
    });
    navigation.addEventListener('currententrychange', () => {
      try {
        this.delegate.onUrlChange?.(win.location.href);
      } catch {
        // The document is gone.
      }
    });
  }
}

function WebViewWidget({ controller }: WebViewWidgetProps): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    if (!host || !(controller instanceof IframeController)) return;
    controller.attach(host);
    return () => controller.detach(host);
  }, [controller]);
  return <div ref={hostRef} style={{ width: '100%', height: '100%', position: 'relative' }} />;
}

export const webViewPort = {
  createController: (options: WebViewOptions = {}) => new IframeController(options),
  WebViewWidget,
} satisfies WebViewPort;

export type * from './types';
