import type { NavigationDelegate, WebViewController } from './types';
import { mayLoad } from './web_address';

export interface Channel {
  allowedOrigin: string;
  onMessage: (message: string) => void;
}

/**
 * What the controllers of both builds share: the channels the page was given,
 * the navigation delegate, and the rule on what may be loaded. Each build says
 * how a channel reaches its page and how an address is opened.
 */
export abstract class ChannelHost implements Pick<
  WebViewController,
  'addJavaScriptChannel' | 'setNavigationDelegate' | 'loadRequest'
> {
  protected readonly channels = new Map<string, Channel>();
  delegate: NavigationDelegate = {};

  addJavaScriptChannel(name: string, allowedOrigin: string, onMessage: (message: string) => void): void {
    this.channels.set(name, { allowedOrigin, onMessage });
    this.channelAdded(name);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    if (!mayLoad(url)) {
      console.warn(`web view: refused to load ${url.slice(0, 100)}`);
      return;
    }
    this.openAddress(url);
  }

  protected abstract channelAdded(name: string): void;
  protected abstract openAddress(url: string): void;
}
