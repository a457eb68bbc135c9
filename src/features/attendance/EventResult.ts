import { flag, isJsonObject, objectOf, textForm, type JsonObject } from '@/core/api/json';

export type EventStatus = 'Applied' | 'Duplicate' | 'Rejected' | (string & {});

function textFormOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

function optionalTextForm(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}

/** The server's verdict on one sent action. */
export class EventResult {
  constructor(
    readonly clientEventId: string,
    readonly status: EventStatus,
    readonly code: string | undefined,
    readonly message: string | undefined,
    readonly details: JsonObject,
    readonly summary: string | undefined,
    readonly syncedLate: boolean,
  ) {}

  static fromJson(value: unknown): EventResult {
    const json = objectOf(value, 'result');
    const location = isJsonObject(json.location) ? json.location : {};
    return new EventResult(
      textFormOr(json.clientEventId, 'null'),
      textFormOr(json.status, 'null'),
      optionalTextForm(json.code),
      optionalTextForm(json.message),
      isJsonObject(json.details) ? json.details : {},
      optionalTextForm(location.summary),
      flag(json.syncedLate),
    );
  }
}

/** Refusals the user can answer: the action waits on the phone for the answer. */
export const ANSWERABLE_CODES = [
  'LateReasonRequired',
  'BreakReasonRequired',
  'EndOfDayNoteRequired',
  'OutsideReasonRequired',
  'LocationNoticeRequired',
  'LocationRequired',
] as const;

export type AnswerableCode = (typeof ANSWERABLE_CODES)[number];

export function isAnswerable(code: string): code is AnswerableCode {
  return (ANSWERABLE_CODES as readonly string[]).includes(code);
}

/** What happened to one submitted action. */
export type SubmitOutcome =
  | { readonly kind: 'Queued' }
  | { readonly kind: 'Applied'; readonly summary: string | undefined; readonly syncedLate: boolean }
  | {
      readonly kind: 'Refused';
      readonly code: string;
      readonly message: string;
      readonly details: Readonly<Record<string, unknown>>;
      readonly answerable: boolean;
    };

export const QUEUED: SubmitOutcome = { kind: 'Queued' };
