/*
 * One table of problem codes is the source for both the schemas that judge a problem reply and the
 * examples that illustrate it, so the two draw on the same entry. A list of codes is first grouped
 * by status with duplicates removed, and such a group has the form `problemSchema` takes to build
 * one schema for the status. That schema is put together from per-code schemas, which are built on
 * first use and then kept in a module-level map. The helpers read the table through one accessor
 * and leave it unchanged, so apart from that map nothing here carries state between calls.
 */
import { STATUS_CODES } from 'node:http';

import { count, instant, listOf, object, oneOfTexts, text, whole } from './jsonSchema';

import type { JsonSchema } from './jsonSchema';

// Every problem code the mobile API answers with, its status, what it means to the phone, a
// detail as the simulator writes it, and the members it carries besides. Routes name the codes
// they answer; the document and the reply check build each status's schema from here.

type CodeInfo = {
  /**
   * Used as the grouping key, as the constant the reply's `status` member must equal, and to look
   * up the example's title. Changing it therefore moves the code into another status's schema as
   * well.
   */
  status: number;
  /**
   * Text for the document, not for the reply: it becomes the description of the code's schema and
   * its line in the status's list. That list is Markdown, which is why member names stand in
   * backticks.
   */
  means: string;
  /**
   * Appears in examples only. The schema takes any string for `detail`, so a real reply may word
   * it differently, for instance with another number of seconds.
   */
  detail: string;
  /**
   * The schemas built from these refuse undeclared members, so whatever a reply carries beyond the
   * five common members has to be named here. Each one is treated as optional: a reply that leaves
   * it out still matches. A name equal to a common member would replace that member's schema,
   * because these are spread in last.
   */
  extra?: Readonly<Record<string, JsonSchema>>;
  /** The extra members as an example reply carries them. */
  example?: Readonly<Record<string, unknown>>;
  /**
   * A body member the route will not go without, refusing its absence with this code rather
   * than `ValidationFailed`: the route's schema lets it be left out so that the code is the
   * answer, and the document shows it required, as this schema.
   */
  requires?: { member: string; schema: JsonSchema };
};

/**
 * The outer object is a map of members, ready to be used as an entry's `extra`; the inner one is
 * the schema of the single member. Spreading `count` keeps its rule of a whole number from 0 up,
 * and the description goes on a copy, leaving the shared `count` as it is.
 */
const retryAfter = {
  retryAfter: { ...count, description: 'Seconds to wait before asking again.' },
};

/**
 * `reason` is a closed list, so a new reason has to be added here before a reply carrying it can
 * match. The schema does not tie the texts to `Outside`: a reply with `reason` "Stale" and no
 * `distanceText` matches too.
 */
const workplaceExtra = {
  reason: oneOfTexts(['NoLocation', 'Mocked', 'Stale', 'NoWorkLocation', 'WeakFix', 'Outside']),
  distanceText: text,
  workLocation: text,
};

/**
 * Each key is itself part of the API: it is the `code` value a reply must carry, and it names the
 * schema, as `NotFound` gives `NotFoundProblem`. Renaming a key changes both. An entry's `example`
 * may use only members its `extra` declares, or the example would not match the closed schema; the
 * types do not check this. The closing `as const satisfies` checks each entry against `CodeInfo`
 * while keeping the keys as literal names.
 */
export const problemCodes = {
  // Any endpoint
  ValidationFailed: {
    status: 400,
    means:
      'The request does not match its schema; `detail` names the member, path part or query parameter.',
    detail:
      'The member "events[0].type" must be one of: PUNCH_IN, BREAK_START, BREAK_END, PUNCH_OUT.',
  },
  PayloadTooLarge: {
    status: 413,
    means: 'The body is larger than the endpoint takes (1 MiB for JSON).',
    detail: 'The request is too large.',
  },
  UnsupportedMediaType: {
    status: 415,
    means: 'The body is not in the media type the endpoint takes.',
    detail: 'Send the request body as JSON.',
  },
  Unauthorized: {
    status: 401,
    means:
      'No bearer token, or one that has expired or was revoked: renew it once, then sign in again.',
    detail: 'Your sign-in has ended. Sign in again.',
  },
  NotFound: {
    status: 404,
    means:
      "Not there for this employee: an unknown id, another employee's record or another organisation's.",
    detail: 'There is no such notification.',
  },
  NoEmployeeRecord: {
    status: 403,
    means: 'The account has no employee record in the ERP.',
    detail: 'Your account has no employee record in the ERP.',
  },
  NoOrganisation: {
    status: 403,
    means: 'The session has no organisation.',
    detail: 'Your account does not belong to an organisation.',
  },

  // Sign-in and sessions
  InvalidCredentials: {
    status: 401,
    means: 'Unknown account or wrong password; the two are not told apart.',
    detail: 'Those sign-in details did not work.',
  },
  TooManyAttempts: {
    status: 429,
    means:
      'Ten wrong passwords for the account within 15 minutes pause its sign-in, whatever spelling of its name is used.',
    detail: 'Too many wrong passwords. Wait a few minutes and try again.',
    extra: retryAfter,
    example: { retryAfter: 840 },
  },
  MobileAccessDenied: {
    status: 403,
    means: 'The account may not use the mobile app.',
    detail: 'Your account is not allowed to use the mobile app.',
  },
  PasswordChangeRequired: {
    status: 403,
    means: 'The password must be changed on the ERP site first.',
    detail: 'Your password has to be changed before you can sign in.',
  },
  DeviceIdRequired: {
    status: 400,
    means: 'The body has no `deviceId`: sessions and codes belong to one installation.',
    detail: 'This phone could not be recognised. Send its device id.',
    requires: {
      member: 'deviceId',
      schema: {
        type: 'string',
        pattern: '\\S',
        description:
          'The installation the session or code belongs to. Missing, null or only spaces: `DeviceIdRequired`.',
      },
    },
  },
  InvalidRefreshToken: {
    status: 401,
    means:
      'The refresh token is unknown, expired, used before, revoked or from another device; a replayed one ends its whole chain.',
    detail: 'Your sign-in has ended. Sign in again.',
  },
  NotAMember: {
    status: 403,
    means: 'The user does not belong to that organisation.',
    detail: 'You do not belong to that organisation.',
  },
  DeviceMismatch: {
    status: 403,
    means: 'The `deviceId` is not the one the session was signed in on.',
    detail: 'This sign-in belongs to another device. Sign in again.',
  },
  InvalidPhone: {
    status: 400,
    means: 'The number is not a mobile number of the country given.',
    detail: "That isn't a UK mobile number.",
  },
  SmsNotConfigured: {
    status: 503,
    means: 'The ERP cannot send codes to phones yet.',
    detail: "Codes can't be sent from this ERP yet.",
  },
  OtpRateLimited: {
    status: 429,
    means:
      'One code a minute per number or address and purpose; five an hour and twenty a day per account across sign-in and reset codes; also the `Retry-After` header.',
    detail: 'Too many codes. Try again in 42 seconds.',
    extra: retryAfter,
    example: { retryAfter: 42 },
  },
  InvalidOrExpiredCode: {
    status: 400,
    means: 'The code is wrong, used or older than 5 minutes.',
    detail: 'That code is not right, or it has expired.',
  },
  LockedOut: {
    status: 429,
    means:
      'Five wrong guesses of one code (a new code may be requested at once), or ten an hour or thirty a day of an account across its codes (then wait).',
    detail: 'Too many wrong codes. Ask for a new one.',
  },
  InvalidIdentifier: {
    status: 400,
    means: 'Neither an e-mail address nor a mobile number.',
    detail: 'Enter the email address or mobile number you sign in with.',
  },
  InvalidResetToken: {
    status: 400,
    means: 'The reset token is unknown, used or older than 10 minutes.',
    detail: 'That reset has expired. Ask for a new code.',
  },
  PasswordRules: {
    status: 400,
    means:
      'The new password breaks the rules; `errors.newPassword` lists one sentence per rule not met.',
    detail: 'The new password does not meet the rules.',
    extra: { errors: object({ newPassword: listOf(text) }) },
    example: { errors: { newPassword: ['Add a digit.', 'Add a symbol, such as ! or #.'] } },
  },

  // Attendance and the notices
  NoticeVersionMismatch: {
    status: 409,
    means: 'The notice changed since it was read; `currentVersion` is the one to read and accept.',
    detail: 'The notice has changed since you read it. Read version 2 and accept it again.',
    extra: { currentVersion: whole },
    example: { currentVersion: 2 },
  },

  // Tasks and timers
  StatusChangeNotAllowed: {
    status: 403,
    means: 'Only an assignee may move the task, and only where the ERP allows it.',
    detail: 'You cannot move this task to another status.',
  },
  UnknownStatus: {
    status: 400,
    means: "The status is not a column of the task's board.",
    detail: "That status is not one of this task's board.",
  },
  CommentNotAllowed: {
    status: 403,
    means: "The task's comments are closed.",
    detail: 'Comments are closed on this task.',
  },
  TimerAlreadyRunning: {
    status: 409,
    means: "Another task's timer runs for the employee; `runningTaskId` names it.",
    detail: 'HW-301 is running. Stop it before starting another.',
    extra: { runningTaskId: whole },
    example: { runningTaskId: 3001 },
  },
  TimerNotAllowed: {
    status: 403,
    means: 'Only an assignee may time the task, and not once it is done.',
    detail: 'Only the people this task is assigned to can start its timer.',
  },
  NotOnOfficeNetwork: {
    status: 403,
    means: 'The employer allows this only from an office network.',
    detail: 'Starting a task timer is only allowed from an office network. You are not on one.',
  },
  NotAtWorkplace: {
    status: 403,
    means:
      'The employer allows this only at the workplace; `reason` says what the fix lacked, and for `Outside` `distanceText` and `workLocation` say how far from where.',
    detail:
      "You're 1.2 km from Harbour Works HQ. Starting a task timer is allowed only at the workplace.",
    extra: workplaceExtra,
    example: { reason: 'Outside', distanceText: '1.2 km', workLocation: 'Harbour Works HQ' },
  },
  NoTimerRunning: {
    status: 409,
    means: 'No timer runs for the employee.',
    detail: 'No timer is running.',
  },
  OverdueReasonRequired: {
    status: 422,
    means:
      'The run passed its expected end: send an `overdueReason` of at least `minLength` characters.',
    detail: 'HW-301 ran past its expected end. Say why before stopping it.',
    extra: { expectedEndUtc: instant, minLength: count },
    example: { expectedEndUtc: '2026-03-10T17:30:00.000Z', minLength: 5 },
  },
  CannotComplete: {
    status: 409,
    means: "The task's board has no done column.",
    detail: 'This task has no done status to complete it with.',
  },
  TooManyImages: {
    status: 400,
    means: 'More than five pictures in one stop.',
    detail: 'Add at most 5 pictures to a stop.',
  },

  // Rota
  Forbidden: {
    status: 403,
    means: 'The user lacks the permission `rota.viewOwn`.',
    detail: "Your rota isn't open to you. Ask your administrator.",
  },
  Conflict: {
    status: 409,
    means:
      "The colleague's shift is in another open request, or the answer is not this person's to give.",
    detail: 'Only the colleague asked can answer this request.',
  },
  RotaShiftInPast: {
    status: 409,
    means: "The shift (or the colleague's) has started.",
    detail: "That shift has started or passed, so it can't be changed now.",
  },
  RotaAlreadyRequested: {
    status: 409,
    means: 'The shift has an open request already.',
    detail: 'There is an open request for this shift already.',
  },
  RotaShiftChanged: {
    status: 409,
    means:
      "A shift of the request changed or left the rota, or the colleague's shifts that day are not what the swap list said.",
    detail: 'One of the shifts changed since this was asked, so the request was cancelled.',
  },
  RotaChangedMeanwhile: {
    status: 409,
    means: 'The request was answered or cancelled before this answer.',
    detail: 'This request was answered or cancelled meanwhile.',
  },
  // Leave
  UnknownLeaveType: {
    status: 400,
    means: 'No leave type of that id in the organisation of the token.',
    detail: 'There is no such leave type.',
  },
  InvalidDateRange: {
    status: 400,
    means: 'The first date comes after the last.',
    detail: 'The first date of the leave comes after its last date.',
  },
  RangeTooLong: {
    status: 400,
    means: 'The range spans more than 366 days.',
    detail: 'One request spans at most 366 days.',
  },
  ReasonRequired: {
    status: 400,
    means: 'The reason is empty once trimmed.',
    detail: 'Give a reason for the leave.',
  },
  LeaveNotPossible: {
    status: 409,
    means:
      'The leave cannot be taken: `detail` is the first blocker, `blockers` all of them, as the preview gives them.',
    detail: 'Only 2.5 days of Annual leave are left.',
    extra: { blockers: listOf(text) },
    example: { blockers: ['Only 2.5 days of Annual leave are left.'] },
  },
  NotPending: {
    status: 409,
    means: 'Only a pending request can be cancelled; `requestStatus` is the one it has.',
    detail: 'Only a pending request can be cancelled; this one is approved.',
    extra: { requestStatus: oneOfTexts(['Approved', 'Rejected', 'Cancelled', 'CancelRequested']) },
    example: { requestStatus: 'Approved' },
  },

  RotaRuleBlocked: {
    status: 422,
    means: "A rota rule refuses it; `detail` is the rule's sentence, written for the reader.",
    detail: "You would have less than 11 hours' rest between shifts.",
  },
} as const satisfies Record<string, CodeInfo>;

/**
 * Derived from the table's keys, so adding an entry is enough to make its code usable, and a
 * misspelt code in a typed list fails to compile.
 */
export type ProblemCode = keyof typeof problemCodes;

/**
 * Widens an entry to `CodeInfo`. The table's own type keeps each entry's exact shape, in which
 * `extra`, `example` or `requires` may not exist at all, so reading them for an arbitrary code
 * would not compile without this step.
 */
const infoOf = (code: ProblemCode): CodeInfo => problemCodes[code];

/** The body members the route's codes require, as the document shows them. */
export function requiredMembers(
  codes: readonly ProblemCode[],
): { member: string; schema: JsonSchema }[] {
  // Codes without `requires` add nothing, so the result can be empty. For `ValidationFailed` and
  // `DeviceIdRequired` it holds one item, for `deviceId`. Repeats are kept: a code listed twice
  // gives its member twice.
  return codes.flatMap((code) => {
    const required = infoOf(code).requires;
    return required ? [required] : [];
  });
}

export function statusOfCode(code: ProblemCode): number {
  return infoOf(code).status;
}

/** A problem reply as the simulator writes it, for the document's examples. */
export function problemExample(code: ProblemCode): Record<string, unknown> {
  const info = infoOf(code);
  // The code's example members come last, after the five common ones. For `NotPending` this gives
  // title "Conflict", status 409, the code and its detail, then `requestStatus` "Approved". The
  // title falls back to "Error" for a status Node has no phrase for.
  return {
    type: 'about:blank',
    title: STATUS_CODES[info.status] ?? 'Error',
    status: info.status,
    detail: info.detail,
    code,
    ...info.example,
  };
}

/**
 * Filled by `codeSchema` and never cleared, so callers share one object per code. Changing a
 * returned schema in place would change it wherever that code is used.
 */
const codeSchemas = new Map<ProblemCode, JsonSchema>();

/** One code's problem reply: the members every problem has, and the code's own. */
function codeSchema(code: ProblemCode): JsonSchema {
  const kept = codeSchemas.get(code);
  if (kept) return kept;
  const info = infoOf(code);
  // With no extra members both the spread and the list of optional names below come out empty,
  // leaving the five common members, all required.
  const extra = info.extra ?? {};
  // The constant `code` makes the schemas of different codes exclude each other, which `oneOf`
  // relies on, since it demands exactly one matching branch. For `LeaveNotPossible`, `blockers` is
  // allowed but not required. The optional names are the keys of `extra`, which are spread into
  // the members too, so the check in `object` for unknown names holds.
  const schema = object(
    {
      type: { const: 'about:blank' },
      title: text,
      status: { const: info.status },
      detail: { ...text, description: 'A sentence for the user.' },
      code: { const: code },
      ...extra,
    },
    { optional: Object.keys(extra), title: `${code}Problem`, description: info.means },
  );
  codeSchemas.set(code, schema);
  return schema;
}

/** The schema of one status's problem replies: one of its codes, with their extra members. */
export function problemSchema(status: number, codes: readonly ProblemCode[]): JsonSchema {
  const means = codes.map((code) => `- \`${code}\`: ${infoOf(code).means}`).join('\n');
  const [only] = codes;
  // A single code's schema is used directly, without a `oneOf` around it. With several, the codes
  // must be distinct: two equal branches would both match the same reply and `oneOf` would reject
  // it. The list also needs at least one code, as JSON Schema does not allow an empty `oneOf`.
  const shape = codes.length === 1 && only ? codeSchema(only) : { oneOf: codes.map(codeSchema) };
  // The spread makes a copy, so the kept schema of a single code retains its own description. The
  // order matters: `description` has to follow `shape` for the list of meanings to replace the
  // one-code text, while the title stays.
  return { ...shape, description: means, examples: codes.map(problemExample) };
}

/** The codes grouped by their status, each group in the order given. */
export function codesByStatus(codes: readonly ProblemCode[]): Map<number, ProblemCode[]> {
  // A `Map` keeps insertion order, so statuses come out in the order they are first met.
  // `NotFound`, `Forbidden`, `NotFound`, `NoOrganisation` gives 404 with `NotFound`, then 403 with
  // `Forbidden` and `NoOrganisation`.
  const groups = new Map<number, ProblemCode[]>();
  for (const code of codes) {
    const status = statusOfCode(code);
    const group = groups.get(status) ?? [];
    // Drops a code named twice, which keeps the branches of a `oneOf` built from the group
    // distinct.
    if (!group.includes(code)) group.push(code);
    // Needed when the group was just created; for a status already present it stores the same
    // array again and leaves its place in the order unchanged.
    groups.set(status, group);
  }
  return groups;
}
