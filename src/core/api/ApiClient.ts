import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { ApiException, readReply } from './ApiException';
import { decodeReplyBody, UNREADABLE } from './replyBody';
import { APP_VERSION, PLATFORM } from '../env/appInfo';
import { intOr, isJsonObject, textOrNothing, type JsonObject } from '../json/json';
import { systemTimers, withinTime } from '../platform/timers';

import type { Env } from '../env/Env';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry after a refused token, so that a second refusal is never retried. */
    retried?: boolean;
  }
}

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

/**
 * What the main client asks of whoever keeps the session. The sign-in calls and the renewal
 * never pass through these hooks.
 */
export type AuthHooks = {
  /** The bearer token for the next request, if any; may renew the session first. */
  token(): Promise<string | undefined>;
  /** After the server refused a request's token: a renewed one to retry with once, or none. */
  tokenAfterRefusal(): Promise<string | undefined>;
};

export type ApiClientOptions = {
  env: Env;
  /** This installation's id, which the sign-in and code calls send. */
  deviceId: () => Promise<string>;
  /** Made once, with this client, for the main client's requests. */
  authHooks?: (api: ApiClient) => AuthHooks;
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

function isAuthCall(path: string | undefined): boolean {
  return !!path && (path.startsWith('auth/login') || path.startsWith('auth/refresh'));
}

/**
 * Every exchange with the ERP goes through here; every failure comes out as ApiException. The
 * client keeps no session: the calls that hand out tokens return the server's token reply, and
 * the sign-in and the renewal store it.
 */
export class ApiClient {
  private readonly main: AxiosInstance;
  /** No hooks: renewal, sign-in, the anonymous calls and the one retry after a 401. */
  private readonly plain: AxiosInstance;
  private readonly timeouts: ApiTimeouts;
  private readonly deviceId: () => Promise<string>;
  private readonly hooks: AuthHooks | undefined;

  constructor(options: ApiClientOptions) {
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.deviceId = options.deviceId;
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
    this.hooks = options.authHooks?.(this);
    this.attachHooks();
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

  // The calls that hand out tokens; each gives the token reply as the server sent it.

  signIn(identifier: string, password: string): Promise<unknown> {
    return this.startSession('auth/login', { userName: identifier.trim(), password });
  }

  signInWithCode(phone: string, code: string, country: string): Promise<unknown> {
    return this.startSession('auth/otp/verify', {
      phone: phone.trim(),
      country,
      code: code.trim(),
    });
  }

  async switchOrganisation(tenantId: number): Promise<unknown> {
    return this.post('auth/switch-organisation', { tenantId, deviceId: await this.deviceId() });
  }

  async renewSession(refreshToken: string): Promise<unknown> {
    return this.send(async () =>
      this.plain.post('auth/refresh', { refreshToken, deviceId: await this.deviceId() }),
    );
  }

  /** Tells the server the session is over, waiting a few seconds at most; never fails. */
  async signOut(): Promise<void> {
    const told = this.main.post('auth/logout', undefined, { timeout: this.timeouts.signOutMs });
    await withinTime(told, this.timeouts.signOutMs, systemTimers).catch(() => undefined);
  }

  // The anonymous code calls.

  async requestSignInCode(phone: string, country: string): Promise<SignInCodeSent> {
    const reply = await this.postAnonymous('auth/otp/request', {
      phone: phone.trim(),
      country,
      deviceId: await this.deviceId(),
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
      deviceId: await this.deviceId(),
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

  /** Adds the bearer token to the main client's requests and retries a refused one once. */
  private attachHooks(): void {
    const hooks = this.hooks;
    if (!hooks) return;
    this.main.interceptors.request.use(async (config) => {
      if (isAuthCall(config.url)) return config;
      // An offline renewal fails the request here; a refused one leaves it without a token.
      const token = await hooks.token();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    this.main.interceptors.response.use(undefined, async (error: unknown) => {
      if (!isAxiosError(error)) throw error;
      const config = error.config;
      if (error.response?.status !== 401 || !config || isAuthCall(config.url) || config.retried) {
        throw error;
      }
      const token = await hooks.tokenAfterRefusal();
      if (!token) throw error;
      config.headers.set('Authorization', `Bearer ${token}`);
      config.retried = true;
      return this.plain.request(config);
    });
  }

  private async startSession(path: string, body: JsonObject): Promise<unknown> {
    return this.send(async () =>
      this.plain.post(path, {
        ...body,
        deviceId: await this.deviceId(),
        platform: PLATFORM,
        appVersion: APP_VERSION,
        deviceName: PLATFORM,
      }),
    );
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
