import type { InternalAxiosRequestConfig } from 'axios';

import { DataManager } from '@/data_manager/data_manager';

/**
 * Stamps the logged-in user's identity on every request to the program's own
 * services, read at the moment of the request. Other hosts (a download from
 * elsewhere) never see the session.
 */
export class HeaderInterceptor {
  constructor(private readonly ownOrigins: readonly string[]) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this.isOwnService(config)) return config;
    const user = DataManager.getUser();
    config.headers.set('user_id', user.userId);
    config.headers.set('token', user.sessionId);
    config.headers.set('user_type', user.userType);
    config.headers.set('platform', user.platform);
    return config;
  }

  private isOwnService(config: InternalAxiosRequestConfig): boolean {
    try {
      const origin = new URL(config.url ?? '', config.baseURL || undefined).origin;
      return this.ownOrigins.includes(origin);
    } catch {
      return false;
    }
  }
}
