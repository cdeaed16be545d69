import { DataManager } from '@/data_manager/data_manager';
import type { HttpRequest, HttpResponse, Interceptor } from '@/net/http_client';

/**
 * Stamps the logged-in user's identity on every request to the program's own
 * services, read at the moment of the request. Other hosts (a download from
 * elsewhere) never see the session.
 */
export class HeaderInterceptor implements Interceptor {
  constructor(private readonly ownOrigins: readonly string[]) {}

  onRequest(request: HttpRequest): HttpRequest {
    if (!this.isOwnService(request)) return request;
    const user = DataManager.getUser();
    request.headers.set('user_id', user.userId);
    request.headers.set('token', user.sessionId);
    request.headers.set('user_type', user.userType);
    request.headers.set('platform', user.platform);
    return request;
  }

  /** Answers pass unchanged: an expired session is the web app's to report. */
  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  private isOwnService(request: HttpRequest): boolean {
    try {
      return this.ownOrigins.includes(new URL(request.url).origin);
    } catch {
      return false;
    }
  }
}
