import { HttpFailure } from './HttpClient';
import { InvalidReplyError, isJsonObject, textForm } from '../json/json';

const OFFLINE_MESSAGE = 'No connection to the ERP. Check your internet and try again.';
const GENERIC_MESSAGE = 'Something went wrong. Try again.';

// Members of a problem-details reply that are not passed on as fields.
const PROBLEM_MEMBERS = new Set([
  'type',
  'title',
  'status',
  'detail',
  'instance',
  'code',
  'traceId',
  'error',
]);

export type ApiExceptionInit = {
  code: string;
  message: string;
  status?: number;
  fields?: Record<string, unknown>;
  isOffline?: boolean;
};

/** The one error of every server call; its message can be shown to the user as it stands. */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number | undefined;
  readonly fields: Readonly<Record<string, unknown>>;
  readonly isOffline: boolean;

  constructor(init: ApiExceptionInit) {
    super(init.message);
    this.name = 'ApiException';
    this.code = init.code;
    this.status = init.status;
    this.fields = init.fields ?? {};
    this.isOffline = init.isOffline ?? false;
  }

  static offline(): ApiException {
    return new ApiException({ code: 'Offline', message: OFFLINE_MESSAGE, isOffline: true });
  }

  /** A reply that came back but cannot be read as the call expects. */
  static invalidResponse(status?: number): ApiException {
    return new ApiException({ code: 'InvalidResponse', message: GENERIC_MESSAGE, status });
  }

  /** Builds the exception from a failure of the HTTP client. */
  static fromFailure(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    if (!(failure instanceof HttpFailure)) throw failure;
    // No reply in time or at all: refused, dropped, or too slow.
    const reply = failure.reply;
    if (!reply) return ApiException.offline();

    const status = reply.status;
    const body = reply.body;
    if (isJsonObject(body)) {
      const fields: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(body)) {
        if (!PROBLEM_MEMBERS.has(key)) fields[key] = value;
      }
      return new ApiException({
        code: textForm(firstPresent(body.code, body.title) ?? 'Error'),
        message: textForm(firstPresent(body.detail, body.error) ?? GENERIC_MESSAGE),
        status,
        fields,
      });
    }
    return new ApiException({
      code: `Http${status}`,
      message: messageForStatus(status),
      status,
    });
  }

  /** An extra member of the error reply as text; a list gives its first element. */
  detail(key: string): string | undefined {
    const value = this.fields[key];
    if (value === null || value === undefined) return undefined;
    if (Array.isArray(value)) return value.length > 0 ? textForm(value[0]) : textForm(value);
    return textForm(value);
  }

  override toString(): string {
    return `${this.code}: ${this.message}`;
  }
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined);
}

function messageForStatus(status: number | undefined): string {
  if (status === 403) return 'You are not allowed to do that.';
  if (status === 429) return 'Too many requests. Wait a moment and try again.';
  return `Something went wrong (${status ?? 0}). Try again.`;
}

/**
 * Runs a reader of a 2xx reply: a reply it cannot read fails the call as "InvalidResponse", so
 * callers only ever see `ApiException`.
 */
export function readReply<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof InvalidReplyError) throw ApiException.invalidResponse(200);
    throw error;
  }
}
