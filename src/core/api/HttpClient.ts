import { decodeReplyBody } from './replyBody';
import { systemTimers } from '../platform/timers';

export type Query = Record<string, string | number | boolean | null | undefined>;

export type HttpRequest = {
  method: 'GET' | 'POST' | 'PATCH';
  /** Relative to the client's root, without a leading "/". */
  path: string;
  /** Null and undefined values are left out. */
  query?: Query;
  /** Sent as JSON, or as multipart when it is a FormData; undefined sends no body. */
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
  /** How long the whole exchange may take, reply body included. */
  timeoutMs?: number;
  /** The statuses that count as success; 2xx by default. */
  accepts?: (status: number) => boolean;
};

/** The reply as it came: its status and its decoded body (see `decodeReplyBody`). */
export type HttpReply = { status: number; body: unknown };

/** A request whose reply was refused (a status it does not accept), or that got no reply. */
export class HttpFailure extends Error {
  /** Undefined when nothing came back in time: refused, dropped or too slow. */
  readonly reply: HttpReply | undefined;

  constructor(reply: HttpReply | undefined) {
    super(reply ? `HTTP ${reply.status}` : 'No reply');
    this.name = 'HttpFailure';
    this.reply = reply;
  }
}

/** What a client does around each exchange: change the request first, recover from a failure. */
export type HttpHooks = {
  beforeSend(request: HttpRequest): Promise<HttpRequest>;
  /** Gives the reply that stands in for the failed one, or throws. */
  afterFailure(failure: HttpFailure, request: HttpRequest): Promise<HttpReply>;
};

export type HttpClientOptions = {
  /** Ends in "/". */
  root: string;
  timeoutMs: number;
  /** The platform's fetch; the global one, looked up at each request, by default. */
  fetch?: typeof fetch;
  hooks?: HttpHooks;
};

const isSuccess = (status: number) => status >= 200 && status < 300;

/** A small JSON client over fetch. */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const hooks = this.options.hooks;
    if (!hooks) return this.exchange(request);
    const ready = await hooks.beforeSend(request);
    try {
      return await this.exchange(ready);
    } catch (failure) {
      if (!(failure instanceof HttpFailure)) throw failure;
      return hooks.afterFailure(failure, ready);
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpReply> {
    const { root, timeoutMs, fetch: platformFetch } = this.options;
    const form = isFormData(request.body);
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    // A form's content type carries its boundary, which only fetch knows.
    if (request.body !== undefined && !form) headers['Content-Type'] = 'application/json';
    // One time limit per request: the browser's and the phone's HTTP stacks offer no separate
    // connect limit, and a reply that has not come in time counts as no connection either way.
    const abort = new AbortController();
    const init: RequestInit = {
      method: request.method,
      headers,
      body: form ? (request.body as FormData) : jsonBody(request.body),
      signal: abort.signal,
    };
    const url = root + request.path + queryString(request.query);
    const cancel = systemTimers.after(request.timeoutMs ?? timeoutMs, () => abort.abort());
    let reply: HttpReply;
    try {
      const response = await (platformFetch ?? globalThis.fetch)(url, init);
      reply = { status: response.status, body: decodeReplyBody(await response.text()) };
    } catch {
      // Refused, dropped, aborted by the time limit, or cut off in the middle of the body.
      throw new HttpFailure(undefined);
    } finally {
      cancel();
    }
    if (!(request.accepts ?? isSuccess)(reply.status)) throw new HttpFailure(reply);
    return reply;
  }
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function jsonBody(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}

function queryString(query: Query | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.append(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}
