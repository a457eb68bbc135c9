import { Fmt } from '@/core/format/Fmt';

import type { PendingEvent } from '../PendingEvent';
import type { BreakAnswer } from '../prompts/promptTypes';

/** The fields of an action the employee fills by typing. */
export type TypedField = 'lateReason' | 'note' | 'breakReason' | 'outsideReason';

type Kept = {
  /** The local date of the try that typed them: tomorrow's punch has other reasons. */
  day: string;
  texts: Partial<Record<TypedField, string>>;
  breakAnswer?: BreakAnswer;
};

/**
 * What the employee typed for actions that were never saved (a later step was closed or failed),
 * offered again at the next try of the same action on the same day. Held in memory only, as the
 * texts may be personal.
 */
export class UnsentAnswers {
  private readonly kept = new Map<string, Kept>();

  /** The answers of the try of `event`, starting from those of the last try of its kind. */
  forTry(event: PendingEvent): TryAnswers {
    const day = Fmt.isoDate(event.capturedAtUtc);
    const earlier = this.kept.get(event.type);
    if (earlier && earlier.day !== day) this.kept.delete(event.type);
    return new TryAnswers(this.kept, event.type, day);
  }
}

/** One try's view of the kept answers: what to offer, what was typed, and when to forget. */
export class TryAnswers {
  constructor(
    private readonly kept: Map<string, Kept>,
    private readonly type: string,
    private readonly day: string,
  ) {}

  offered(field: TypedField): string | undefined {
    return this.kept.get(this.type)?.texts[field];
  }

  offeredBreak(): BreakAnswer | undefined {
    return this.kept.get(this.type)?.breakAnswer;
  }

  typed(field: TypedField, text: string): void {
    if (text === '') return;
    this.entry().texts[field] = text;
  }

  /** Only a break with a reason had anything typed; a plain choice is one tap again. */
  typedBreak(answer: BreakAnswer): void {
    if (answer.reason === undefined || answer.reason === '') return;
    this.entry().breakAnswer = answer;
  }

  /** The action reached the queue (or its sign-in has gone): nothing is offered again. */
  forget(): void {
    this.kept.delete(this.type);
  }

  private entry(): Kept {
    let entry = this.kept.get(this.type);
    if (!entry) {
      entry = { day: this.day, texts: {} };
      this.kept.set(this.type, entry);
    }
    return entry;
  }
}

// One set per queue, so per employee and organisation, shared by the screens that act on it. A
// new sign-in or organisation makes a new queue, which finds nothing; the texts go with the old.
const byQueue = new WeakMap<object, UnsentAnswers>();

/** The unsaved answers of the actions made for `queue`. */
export function unsentAnswersOf(queue: object): UnsentAnswers {
  let answers = byQueue.get(queue);
  if (!answers) {
    answers = new UnsentAnswers();
    byQueue.set(queue, answers);
  }
  return answers;
}
