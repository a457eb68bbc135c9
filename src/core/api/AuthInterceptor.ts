import { ApiException, readReply } from './ApiException';
import { Lane } from './Lane';
import { Session } from '../auth/Session';

import type { SessionStore } from '../auth/SessionStore';
import type { Clock } from '../platform/clock';
import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry after a refused token, so that a second refusal is never retried. */
    retried?: boolean;
  }
}

export type SessionCallbacks = {
  onSessionEnded?: () => void;
  onSessionRefreshed?: (session: Session) => void;
};

function isAuthCall(path: string | undefined): boolean {
  return !!path && (path.startsWith('auth/login') || path.startsWith('auth/refresh'));
}

/**
 * Adds the bearer token to every request of the main client, renews the token shortly before
 * it runs out or after a 401, and retries a refused request once. Each of the two steps takes
 * its requests one at a time, so a burst behind an expiring token causes a single renewal.
 */
export class AuthInterceptor {
  private readonly requestLane = new Lane();
  private readonly errorLane = new Lane();
  private renewing: Promise<Session | undefined> | undefined;

  constructor(
    private readonly sessions: SessionStore,
    private readonly plain: AxiosInstance,
    private readonly clock: Clock,
    private readonly callbacks: SessionCallbacks,
  ) {}

  attach(main: AxiosInstance): void {
    main.interceptors.request.use((config) => this.onRequest(config));
    main.interceptors.response.use(undefined, (error: AxiosError) => this.onError(error));
  }

  private onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isAuthCall(config.url)) return Promise.resolve(config);
    return this.requestLane.run(async () => {
      let session = this.sessions.current ?? (await this.sessions.load());
      if (session?.accessExpiring(this.clock.now())) {
        // Offline renewal rejects this request; a refused one leaves no session.
        session = await this.renew();
      }
      if (session) config.headers.set('Authorization', `Bearer ${session.accessToken}`);
      return config;
    });
  }

  private async onError(error: AxiosError): Promise<unknown> {
    const config = error.config;
    if (error.response?.status !== 401 || !config || isAuthCall(config.url) || config.retried) {
      throw error;
    }
    return this.errorLane.run(async () => {
      const session = await this.renew();
      if (!session) throw error;
      config.headers.set('Authorization', `Bearer ${session.accessToken}`);
      config.retried = true;
      return this.plain.request(config);
    });
  }

  /**
   * Renews the session. A renewal already on its way is shared: the server rotates the refresh
   * token, so a second renewal with the same token would be refused and end the session.
   */
  private renew(): Promise<Session | undefined> {
    this.renewing ??= this.sendRenewal().finally(() => {
      this.renewing = undefined;
    });
    return this.renewing;
  }

  private async sendRenewal(): Promise<Session | undefined> {
    const session = this.sessions.current ?? (await this.sessions.load());
    if (!session) return undefined;
    let reply: unknown;
    try {
      const response = await this.plain.post('auth/refresh', {
        refreshToken: session.refreshToken,
        deviceId: await this.sessions.deviceId(),
      });
      reply = response.data;
    } catch (failure) {
      if (ApiException.fromFailure(failure).isOffline) throw failure;
      await this.sessions.clear();
      this.callbacks.onSessionEnded?.();
      return undefined;
    }
    const renewed = readSession(reply);
    // Signed out (or in again) while the renewal was on its way: the renewed tokens are dropped.
    if (!(await this.sessions.replace(renewed, session))) return undefined;
    this.callbacks.onSessionRefreshed?.(renewed);
    return renewed;
  }
}

/** A token reply that cannot be read fails the call that received it. */
export function readSession(reply: unknown): Session {
  return readReply(() => Session.fromTokens(reply));
}
