// The app's one set of rules for reading JSON, from the server and from its own stores: a
// missing or null member takes its default, a member of the wrong JSON type fails the whole
// reply (so no screen ever shows half a record), and a flag is true only when it is JSON true.
// The few lenient readers, marked below, never fail; models use them for members that only
// decorate a record.
import { Fmt } from '../format/Fmt';

export type JsonObject = Record<string, unknown>;

/** A reply, or a stored form, that breaks the rules; the API turns it into "InvalidResponse". */
export class InvalidReplyError extends Error {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'InvalidReplyError';
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isReal(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Objects and lists.

export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new InvalidReplyError(`${what} is not an object`);
  return value;
}

export function optionalObject(value: unknown, what: string): JsonObject | undefined {
  return isAbsent(value) ? undefined : objectOf(value, what);
}

/** A list member; missing gives an empty list. */
export function listOr(value: unknown, what: string): readonly unknown[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new InvalidReplyError(`${what} is not a list`);
  return value;
}

export function textListOr(value: unknown, what: string): readonly string[] {
  return listOr(value, what).map((item, index) => requiredText(item, `${what}[${index}]`));
}

// Text.

export function optionalText(value: unknown, what: string): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new InvalidReplyError(`${what} is not text`);
  return value;
}

export function textOr(value: unknown, fallback: string, what: string): string {
  return optionalText(value, what) ?? fallback;
}

export function requiredText(value: unknown, what: string): string {
  const text = optionalText(value, what);
  if (text === undefined) throw new InvalidReplyError(`${what} is missing`);
  return text;
}

// Numbers: a whole number is any JSON number, truncated; a real one is kept as it comes.

export function optionalReal(value: unknown, what: string): number | undefined {
  if (isAbsent(value)) return undefined;
  if (!isReal(value)) throw new InvalidReplyError(`${what} is not a number`);
  return value;
}

export function realOr(value: unknown, fallback: number, what: string): number {
  return optionalReal(value, what) ?? fallback;
}

export function requiredReal(value: unknown, what: string): number {
  const real = optionalReal(value, what);
  if (real === undefined) throw new InvalidReplyError(`${what} is missing`);
  return real;
}

export function optionalInt(value: unknown, what: string): number | undefined {
  const real = optionalReal(value, what);
  return real === undefined ? undefined : Math.trunc(real);
}

export function intOr(value: unknown, fallback: number, what: string): number {
  return optionalInt(value, what) ?? fallback;
}

export function requiredInt(value: unknown, what: string): number {
  return Math.trunc(requiredReal(value, what));
}

// Booleans and times.

export function boolOr(value: unknown, fallback: boolean, what: string): boolean {
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw new InvalidReplyError(`${what} is not a boolean`);
  return value;
}

/** A server instant: a value that is not text fails, but text that is no time gives none. */
export function optionalTime(value: unknown, what: string): Date | undefined {
  const text = optionalText(value, what);
  return text === undefined ? undefined : Fmt.parse(text);
}

/** For members that are read only to check their type. */
export function checkType(value: unknown, type: 'string' | 'number' | 'boolean', what: string) {
  if (!isAbsent(value) && typeof value !== type) {
    throw new InvalidReplyError(`${what} is not a ${type}`);
  }
}

// Lenient readers: these never fail.

/** A flag is true only when it is the JSON value true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** The member when it is text, else nothing. */
export function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The member when it is text, else the fallback. */
export function textIfText(value: unknown, fallback = ''): string {
  return textOrNothing(value) ?? fallback;
}

/** The member when it is a finite number, else nothing. */
export function realOrNothing(value: unknown): number | undefined {
  return isReal(value) ? value : undefined;
}

/** The text form of any JSON value, as the server's own JSON would print it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isAbsent(value)) return '';
  return JSON.stringify(value);
}

/** The text form of a present member; missing gives the fallback. */
export function textFormOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textForm(value);
}

export function optionalTextForm(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : textForm(value);
}
