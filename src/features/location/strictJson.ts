// Readers for the rules the employer sets. Unlike most replies, a member of the wrong JSON type
// here makes the whole set unreadable: half-read rules could let an action through that the
// employer meant to stop, so the app keeps the rules it had instead.
import { InvalidReplyError, isJsonObject, type JsonObject } from '@/core/api/json';

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function boolOr(value: unknown, fallback: boolean, what: string): boolean {
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw new InvalidReplyError(`${what} is not a boolean`);
  return value;
}

/** A real number, kept as it comes. */
export function realOr(value: unknown, fallback: number, what: string): number {
  if (isAbsent(value)) return fallback;
  return requiredReal(value, what);
}

export function requiredReal(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new InvalidReplyError(`${what} is ${isAbsent(value) ? 'missing' : 'not a number'}`);
  }
  return value;
}

/** A whole number: any JSON number, truncated. */
export function requiredInt(value: unknown, what: string): number {
  return Math.trunc(requiredReal(value, what));
}

/** An object member, or none when it is missing. */
export function optionalObject(value: unknown, what: string): JsonObject | undefined {
  if (isAbsent(value)) return undefined;
  if (!isJsonObject(value)) throw new InvalidReplyError(`${what} is not an object`);
  return value;
}

/** An array member, or empty when it is missing. */
export function listOr(value: unknown, what: string): readonly unknown[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new InvalidReplyError(`${what} is not a list`);
  return value;
}

export function textListOr(value: unknown, what: string): readonly string[] {
  return listOr(value, what).map((item, index) => {
    if (typeof item !== 'string') throw new InvalidReplyError(`${what}[${index}] is not text`);
    return item;
  });
}
