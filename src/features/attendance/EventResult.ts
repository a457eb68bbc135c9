/*
 * Turns the server's JSON verdicts on sent attendance actions into typed values, and defines the
 * outcome that a submit hands back to its caller. A verdict is matched to its action by
 * `clientEventId`, and a refusal code listed as answerable marks a question for the user.
 */
import {
  flag,
  isJsonObject,
  objectOf,
  optionalTextForm,
  textFormOr,
  type JsonObject,
} from '@/core/json/json';

/**
 * The `string & {}` member accepts a status not named here while editors still suggest the three
 * literals, so code that compares statuses must allow for others.
 */
export type EventStatus = 'Applied' | 'Duplicate' | 'Rejected' | (string & {});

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

  /**
   * Handed bare to `map` when a sync reply is read, so it must not rely on `this`.
   */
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
  // The cast is needed because `includes` on the literal tuple would not accept a plain string.
  return (ANSWERABLE_CODES as readonly string[]).includes(code);
}

/** What happened to one submitted action. */
export type SubmitOutcome =
  | { readonly kind: 'Queued' }
  /** The user or organisation changed before it was stored: it is nowhere. */
  | { readonly kind: 'SignInChanged' }
  | { readonly kind: 'Applied'; readonly summary: string | undefined; readonly syncedLate: boolean }
  | {
      readonly kind: 'Refused';
      readonly code: string;
      readonly message: string;
      readonly details: Readonly<Record<string, unknown>>;
      /**
       * False when the whole request failed, since no single action was then judged.
       */
      readonly answerable: boolean;
    };

export const QUEUED: SubmitOutcome = { kind: 'Queued' };
export const SIGN_IN_CHANGED: SubmitOutcome = { kind: 'SignInChanged' };
