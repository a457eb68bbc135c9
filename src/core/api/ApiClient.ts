import { ApiException, readReply } from './ApiException';
import {
  HttpClient,
  HttpFailure,
  type HttpHooks,
  type HttpReply,
  type HttpRequest,
  type Query,
} from './HttpClient';
import { UNREADABLE } from './replyBody';
import { APP_VERSION, PLATFORM } from '../env/appInfo';
import { intOr, isJsonObject, textOrNothing, type JsonObject } from '../json/json';
import { systemTimers, withinTime } from '../platform/timers';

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

/**
 * What the main client asks of whoever keeps the session. The sign-in calls and the renewal
 * never pass through these hooks.
 */
export type AuthHooks = {
  /** The bearer token for the next request, if any; may renew the session first. */
  token(): Promise<string | undefined>;
  /**
   * After the server refused `refused`, a request's token: a renewed one to retry with once, or
   * none.
   */
  tokenAfterRefusal(refused: string | undefined): Promise<string | undefined>;
};

export type ApiClientOptions = {
  env: Env;
  /** This installation's id, which the sign-in and code calls send. */
  deviceId: () => Promise<string>;
  /** Made once, with this client, for the main client's requests. */
  authHooks?: (api: ApiClient) => AuthHooks;
  timeouts?: Partial<ApiTimeouts>;
  /** The platform's fetch; the global one by default. */
  fetch?: typeof fetch;
};

export type { Query };
export type RawReply = { status: number; body: unknown };
export type SignInCodeSent = {
  channel: string | undefined;
  expiresInSeconds: number;
  resendInSeconds: number;
};
export type PasswordCodeSent = { channel: string | undefined; resendInSeconds: number };
export type PasswordCodeVerified = { resetToken: string; expiresInSeconds: number };

function isAuthCall(path: string): boolean {
  return path.startsWith('auth/login') || path.startsWith('auth/refresh');
}

/**
 * Every exchange with the ERP goes through here; every failure comes out as ApiException. The
 * client keeps no session: the calls that hand out tokens return the server's token reply, and
 * the sign-in and the renewal store it.
 */
export class ApiClient {
  private readonly main: HttpClient;
  /** No hooks: renewal, sign-in, the anonymous calls and the one retry after a 401. */
  private readonly plain: HttpClient;
  private readonly timeouts: ApiTimeouts;
  private readonly deviceId: () => Promise<string>;

  constructor(options: ApiClientOptions) {
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.deviceId = options.deviceId;
    const transport = {
      root: options.env.apiRoot,
      timeoutMs: this.timeouts.receiveMs,
      fetch: options.fetch,
    };
    this.plain = new HttpClient(transport);
    const hooks = options.authHooks?.(this);
    this.main = hooks ? new HttpClient({ ...transport, hooks: this.authSteps(hooks) }) : this.plain;
  }

  get<T = unknown>(path: string, query?: Query): Promise<T> {
    return this.send(() => this.main.send({ method: 'GET', path, query }));
  }

  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.send(() => this.main.send({ method: 'POST', path, body: body ?? {} }));
  }

  patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.send(() => this.main.send({ method: 'PATCH', path, body: body ?? {} }));
  }

  /** Stops the task timer with its note and pictures; uploads get a longer limit. */
  postForm<T = unknown>(form: FormData): Promise<T> {
    return this.send(() =>
      this.main.send({
        method: 'POST',
        path: 'timer/stop',
        body: form,
        timeoutMs: this.timeouts.uploadMs,
      }),
    );
  }

  /** GET "config" as status and body; 304 counts as success so entity tags can be used. */
  async getRaw(headers?: Record<string, string>): Promise<RawReply> {
    const reply = await this.exchange(() =>
      this.main.send({
        method: 'GET',
        path: 'config',
        headers,
        accepts: (status) => (status >= 200 && status < 300) || status === 304,
      }),
    );
    return { status: reply.status, body: reply.body };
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
      this.plain.send({
        method: 'POST',
        path: 'auth/refresh',
        body: { refreshToken, deviceId: await this.deviceId() },
      }),
    );
  }

  /** Tells the server the session is over, waiting a few seconds at most; never fails. */
  async signOut(): Promise<void> {
    const told = this.main.send({
      method: 'POST',
      path: 'auth/logout',
      timeoutMs: this.timeouts.signOutMs,
    });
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
  private authSteps(hooks: AuthHooks): HttpHooks {
    return {
      beforeSend: async (request) => {
        if (isAuthCall(request.path)) return request;
        // An offline renewal fails the request here; a refused one leaves it without a token.
        const token = await hooks.token();
        return token ? withToken(request, token) : request;
      },
      afterFailure: async (failure, request) => {
        if (failure.reply?.status !== 401 || isAuthCall(request.path)) throw failure;
        const token = await hooks.tokenAfterRefusal(bearerOf(request));
        if (!token) throw failure;
        // The retry goes out without hooks, so a second refusal reaches the caller.
        return this.plain.send(withToken(request, token));
      },
    };
  }

  private async startSession(path: string, body: JsonObject): Promise<unknown> {
    return this.send(async () =>
      this.plain.send({
        method: 'POST',
        path,
        body: {
          ...body,
          deviceId: await this.deviceId(),
          platform: PLATFORM,
          appVersion: APP_VERSION,
          deviceName: PLATFORM,
        },
      }),
    );
  }

  /** The reply when it is a JSON object; anything else reads as an empty object. */
  private async postAnonymous(path: string, body: JsonObject): Promise<JsonObject> {
    const reply = await this.send(() => this.plain.send({ method: 'POST', path, body }));
    return isJsonObject(reply) ? reply : {};
  }

  private async send<T>(run: () => Promise<HttpReply>): Promise<T> {
    return (await this.exchange(run)).body as T;
  }

  /** Every failure comes out as ApiException; so does a success whose body is not JSON. */
  private async exchange(run: () => Promise<HttpReply>): Promise<HttpReply> {
    let reply: HttpReply;
    try {
      reply = await run();
    } catch (failure) {
      throw failure instanceof HttpFailure ? ApiException.fromFailure(failure) : failure;
    }
    if (reply.body === UNREADABLE) throw ApiException.invalidResponse(reply.status);
    return reply;
  }
}

function bearerOf(request: HttpRequest): string | undefined {
  const header = request.headers?.Authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function withToken(request: HttpRequest, token: string): HttpRequest {
  return { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
}
