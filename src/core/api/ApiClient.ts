import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { ApiException, readReply } from './ApiException';
import { AuthInterceptor, readSession, type SessionCallbacks } from './AuthInterceptor';
import { intOr, isJsonObject, textOrNothing, type JsonObject } from './json';
import { decodeReplyBody, UNREADABLE } from './replyBody';
import { APP_VERSION, PLATFORM } from '../env/appInfo';
import { systemClock, type Clock } from '../platform/clock';
import { systemTimers, withinTime } from '../platform/timers';

import type { Session } from '../auth/Session';
import type { SessionStore } from '../auth/SessionStore';
import type { Env } from '../env/Env';

export type ApiTimeouts = {
  /** How long a reply may take to arrive. */
  receiveMs: number;
  /** How long an upload may take (the timer's pictures). */
  uploadMs: number;
  /** How long sign-out waits to tell the server. */
  signOutMs: number;
};

export const DEFAULT_TIMEOUTS: ApiTimeouts = {
  receiveMs: 30_000,
  uploadMs: 120_000,
  signOutMs: 5_000,
};

export type ApiClientOptions = {
  env: Env;
  sessions: SessionStore;
  clock?: Clock;
  timeouts?: Partial<ApiTimeouts>;
};

export type Query = Record<string, string | number | boolean | null | undefined>;
export type RawReply = { status: number; body: unknown };
export type SignInCodeSent = {
  channel: string | undefined;
  expiresInSeconds: number;
  resendInSeconds: number;
};
export type PasswordCodeSent = { channel: string | undefined; resendInSeconds: number };
export type PasswordCodeVerified = { resetToken: string; expiresInSeconds: number };

/** Every exchange with the ERP goes through here; every failure comes out as ApiException. */
export class ApiClient {
  /** Set by the auth controller's cell; run when the server refuses a renewal. */
  onSessionEnded: (() => void) | undefined;
  /** Run after every successful renewal with the new session. */
  onSessionRefreshed: ((session: Session) => void) | undefined;

  private readonly main: AxiosInstance;
  /** No hooks: renewal, sign-in, the anonymous calls and the one retry after a 401. */
  private readonly plain: AxiosInstance;
  private readonly sessions: SessionStore;
  private readonly timeouts: ApiTimeouts;
  private readonly interceptor: AuthInterceptor;

  constructor(options: ApiClientOptions) {
    this.sessions = options.sessions;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    // One time limit per request: the browser's and the phone's HTTP stacks offer no separate
    // connect limit, and a reply that has not come in time counts as no connection either way.
    const config: AxiosRequestConfig = {
      baseURL: options.env.apiRoot,
      headers: { Accept: 'application/json' },
      params: {},
      timeout: this.timeouts.receiveMs,
      transformResponse: [decodeReplyBody],
    };
    this.main = create(config);
    this.plain = create(config);
    const callbacks: SessionCallbacks = {
      onSessionEnded: () => this.onSessionEnded?.(),
      onSessionRefreshed: (session) => this.onSessionRefreshed?.(session),
    };
    this.interceptor = new AuthInterceptor(
      this.sessions,
      this.plain,
      options.clock ?? systemClock,
      callbacks,
    );
    this.interceptor.attach(this.main);
  }

  get<T = unknown>(path: string, query?: Query): Promise<T> {
    return this.send(() => this.main.get(path, { params: clean(query) }));
  }

  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.send(() => this.main.post(path, body ?? {}));
  }

  patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.send(() => this.main.patch(path, body ?? {}));
  }

  /** Stops the task timer with its note and pictures; uploads get a longer limit. */
  postForm<T = unknown>(form: FormData): Promise<T> {
    return this.send(() => this.main.post('timer/stop', form, { timeout: this.timeouts.uploadMs }));
  }

  /** GET "config" as status and body; 304 counts as success so entity tags can be used. */
  async getRaw(headers?: Record<string, string>): Promise<RawReply> {
    try {
      const reply = await this.main.get('config', {
        headers,
        validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
      });
      if (reply.data === UNREADABLE) throw ApiException.invalidResponse(reply.status);
      return { status: reply.status, body: reply.data };
    } catch (failure) {
      throw toApiException(failure);
    }
  }

  // Session operations.

  signIn(identifier: string, password: string, remember: boolean): Promise<Session> {
    return this.startSession('auth/login', { userName: identifier.trim(), password }, remember);
  }

  signInWithCode(phone: string, code: string, country: string, remember: boolean) {
    return this.startSession(
      'auth/otp/verify',
      { phone: phone.trim(), country, code: code.trim() },
      remember,
    );
  }

  async switchOrganisation(tenantId: number): Promise<Session> {
    const reply = await this.post('auth/switch-organisation', {
      tenantId,
      deviceId: await this.sessions.deviceId(),
    });
    const session = readSession(reply);
    await this.sessions.replace(session);
    return session;
  }

  /** Tells the server when it can, within a few seconds; forgets the session in every case. */
  async signOut(): Promise<void> {
    if (this.sessions.current) {
      const told = this.main.post('auth/logout', undefined, { timeout: this.timeouts.signOutMs });
      await withinTime(told, this.timeouts.signOutMs, systemTimers).catch(() => undefined);
    }
    await this.sessions.clear();
  }

  async requestSignInCode(phone: string, country: string): Promise<SignInCodeSent> {
    const reply = await this.postAnonymous('auth/otp/request', {
      phone: phone.trim(),
      country,
      deviceId: await this.sessions.deviceId(),
    });
    return readReply(() => ({
      channel: textOrNothing(reply.channel),
      expiresInSeconds: intOr(reply.expiresInSeconds, 300, 'expiresInSeconds'),
      resendInSeconds: intOr(reply.resendInSeconds, 60, 'resendInSeconds'),
    }));
  }

  async requestPasswordCode(identifier: string, country: string | null): Promise<PasswordCodeSent> {
    const reply = await this.postAnonymous('auth/password/forgot', {
      identifier: identifier.trim(),
      country,
      deviceId: await this.sessions.deviceId(),
    });
    return readReply(() => ({
      channel: textOrNothing(reply.channel)?.toLowerCase(),
      resendInSeconds: intOr(reply.resendInSeconds, 60, 'resendInSeconds'),
    }));
  }

  async verifyPasswordCode(
    identifier: string,
    code: string,
    country: string | null,
  ): Promise<PasswordCodeVerified> {
    const reply = await this.postAnonymous('auth/password/verify-code', {
      identifier: identifier.trim(),
      country,
      code: code.trim(),
    });
    const resetToken = reply.resetToken;
    if (typeof resetToken !== 'string' || resetToken === '') {
      throw ApiException.invalidResponse(200);
    }
    return readReply(() => ({
      resetToken,
      expiresInSeconds: intOr(reply.expiresInSeconds, 600, 'expiresInSeconds'),
    }));
  }

  async resetPassword(resetToken: string, newPassword: string): Promise<void> {
    await this.postAnonymous('auth/password/reset', { resetToken, newPassword });
  }

  private async startSession(path: string, body: JsonObject, remember: boolean) {
    const reply = await this.send(async () =>
      this.plain.post(path, {
        ...body,
        deviceId: await this.sessions.deviceId(),
        platform: PLATFORM,
        appVersion: APP_VERSION,
        deviceName: PLATFORM,
      }),
    );
    const session = readSession(reply);
    await this.sessions.save(session, remember);
    return session;
  }

  /** The reply when it is a JSON object; anything else reads as an empty object. */
  private async postAnonymous(path: string, body: JsonObject): Promise<JsonObject> {
    const reply = await this.send(() => this.plain.post(path, body));
    return isJsonObject(reply) ? reply : {};
  }

  private async send<T>(run: () => Promise<{ status: number; data: unknown }>): Promise<T> {
    let reply: { status: number; data: unknown };
    try {
      reply = await run();
    } catch (failure) {
      throw toApiException(failure);
    }
    if (reply.data === UNREADABLE) throw ApiException.invalidResponse(reply.status);
    return reply.data as T;
  }
}

function toApiException(failure: unknown): unknown {
  return isAxiosError(failure) ? ApiException.fromFailure(failure) : failure;
}

function clean(query: Query | undefined): Query | undefined {
  if (!query) return undefined;
  return Object.fromEntries(
    Object.entries(query).filter(([, value]) => value !== null && value !== undefined),
  );
}
