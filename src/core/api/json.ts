// Lenient readers for server replies: a missing or null member takes its default, but a member
// of the wrong JSON type fails the whole reply, so no screen ever shows half a record.

export type JsonObject = Record<string, unknown>;

export class InvalidReplyError extends Error {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'InvalidReplyError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new InvalidReplyError(`${what} is not an object`);
  return value;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A whole number: any JSON number, truncated. */
export function intOr(value: unknown, fallback: number, what: string): number {
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new InvalidReplyError(`${what} is not a number`);
  }
  return Math.trunc(value);
}

export function textOr(value: unknown, fallback: string, what: string): string {
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new InvalidReplyError(`${what} is not text`);
  return value;
}

export function optionalText(value: unknown, what: string): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new InvalidReplyError(`${what} is not text`);
  return value;
}

/** The member when it is text, else nothing; never fails. */
export function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The member as text when it is text, else the fallback; never fails. */
export function textIfText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A flag is true only when it is the JSON value true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The text form of any JSON value, as the server's own JSON would print it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}
