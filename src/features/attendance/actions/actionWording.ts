import { textForm } from '@/core/json/json';

import type { AskTextOptions } from '../prompts/promptTypes';

/** A text question, without the action it is asked for (the flow adds that). */
export type TextQuestion = Omit<AskTextOptions, 'action'>;

const SUCCESS_WORDS: Record<string, string> = {
  PUNCH_IN: 'Punched in',
  BREAK_START: 'Break started',
  BREAK_END: 'Back at work',
  PUNCH_OUT: 'Punched out',
};

export const SOMETHING_WRONG = 'Something went wrong. Try again.';
export const SIGN_IN_CHANGED_TEXT =
  'Your sign-in changed before this was saved. It was not recorded.';
/** An answer that never left: the action waits, with its question, in the queue it was made in. */
export const SIGN_IN_CHANGED_ANSWER_TEXT =
  'Your sign-in changed before your answer was sent. The action waits for that sign-in, with its question.';
export const NOTICE_OFFLINE = 'Connect to the internet to accept the notice, then try again.';
const SAY_WHY = 'Say why in a few words.';

/** Asked before a punch in when the employer wants a reason for lateness. */
export function lateReasonQuestion(lateMinutes: number): TextQuestion {
  return {
    label: 'Reason for being late',
    title: `You are ${lateMinutes} min late`,
    message: 'Say why — your manager sees it with your punch.',
    minLength: 5,
    maxLength: 500,
    lines: 3,
  };
}

/** Asked before every punch out. */
export const END_OF_DAY_QUESTION: TextQuestion = {
  label: 'End-of-day note',
  title: 'End of day',
  message: 'What did you finish today? It goes to your manager.',
  minLength: 10,
  maxLength: 2000,
  lines: 4,
};

/** "You are 1.1 km from Head Office." */
export function distanceFrom(distance: string, place: string): string {
  return `You are ${distance} from ${place}.`;
}

/** Asked for an action outside every work location; `where` says how far, when known. */
export function outsideQuestion(where: string | undefined): TextQuestion {
  return {
    label: 'Reason',
    title: 'You are outside your work location',
    message: where === undefined ? SAY_WHY : `${where} ${SAY_WHY}`,
  };
}

/** Why an action outside every work location is refused under the Block rule. */
export function outsideRefusal(where: string): { title: string; message: string } {
  return {
    title: 'Outside your work locations',
    message: `${where} Punching from outside a work location is not allowed — ask your manager if you are working elsewhere today.`,
  };
}

export function notRecordedTitle(label: string): string {
  return `${label} not recorded`;
}

export function queuedText(label: string): string {
  return `${label} saved on this phone. It will be sent when you are back online.`;
}

/** "Punched in · Inside Head Office · sent late, with its original time noted". */
export function successText(
  type: string,
  summary: string | undefined,
  syncedLate: boolean,
): string {
  const word = SUCCESS_WORDS[type] ?? 'Done';
  const place = summary ? ` · ${summary.replace('Location recorded · ', '')}` : '';
  const late = syncedLate ? ' · sent late, with its original time noted' : '';
  return `${word}${place}${late}`;
}

/** A refusal answered with a text: the question, and the field of the action the answer fills. */
export type RefusalQuestion = {
  field: 'lateReason' | 'breakReason' | 'note' | 'outsideReason';
  question: (
    message: string | undefined,
    details: Readonly<Record<string, unknown>>,
  ) => TextQuestion;
};

/** The refusals the employee answers with a text, by the server's code. */
export const REFUSAL_QUESTIONS: Partial<Record<string, RefusalQuestion>> = {
  LateReasonRequired: {
    field: 'lateReason',
    question: (message) => ({ label: 'Reason for being late', title: 'You are late', message }),
  },
  BreakReasonRequired: {
    field: 'breakReason',
    question: () => ({ label: 'Reason', title: 'Reason for the break', minLength: 1 }),
  },
  EndOfDayNoteRequired: {
    field: 'note',
    question: (message) => ({ ...END_OF_DAY_QUESTION, message }),
  },
  OutsideReasonRequired: {
    field: 'outsideReason',
    question: (_, details) => outsideQuestion(outsideWhere(details)),
  },
};

/** A detail of a refusal as text: a list gives its first item; none when missing. */
function detailText(value: unknown): string | undefined {
  const item = Array.isArray(value) ? (value as unknown[])[0] : value;
  return item === null || item === undefined ? undefined : textForm(item);
}

function outsideWhere(details: Readonly<Record<string, unknown>>): string | undefined {
  const distance = detailText(details.distanceText);
  const workLocation = detailText(details.workLocation);
  if (distance === undefined || workLocation === undefined) return undefined;
  return distanceFrom(distance, workLocation);
}
