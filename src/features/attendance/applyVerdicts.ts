import { Fmt } from '@/core/format/Fmt';
import type { JsonObject } from '@/core/json/json';

import { isAnswerable, QUEUED, type EventResult, type SubmitOutcome } from './EventResult';
import { actionLabel, type PendingEvent } from './PendingEvent';

const NOT_ACCEPTED = 'The ERP did not accept this action.';
/** A notice of many refusals names this many; a toast has no room for a whole batch. */
const NAMED_IN_NOTICE = 5;

/** One sync's request and the server's verdicts on it. */
export type SyncVerdicts = {
  /** The actions the request carried, in the order sent. */
  readonly sent: readonly PendingEvent[];
  readonly results: readonly EventResult[];
};

/** A refusal the employee can answer, kept on its action until they do. */
export type EventProblem = {
  readonly code: string;
  readonly message: string;
  readonly details: JsonObject;
};

export type Settlement = {
  /**
   * The queue after the verdicts: the same actions in the same order, less those settled; an
   * action asked about goes no later than the actions made after it.
   */
  readonly queue: PendingEvent[];
  /** The problems to keep on actions that stay for the employee's answer. */
  readonly problems: ReadonlyMap<PendingEvent, EventProblem>;
  /** What the employee is told of plain refusals of actions nobody is waiting on: one text. */
  readonly notice: string | undefined;
  /** What happened to the focus action; none when no verdict settled it. */
  readonly outcome: SubmitOutcome | undefined;
};

/**
 * Applies one request's verdicts to the queue as it stands now, so actions queued while the
 * request was on its way stay. Nothing is changed in place: the caller keeps what it returns.
 */
export function applyVerdicts(
  queue: readonly PendingEvent[],
  { sent, results }: SyncVerdicts,
  focus?: string,
): Settlement {
  // The server judges a request's actions in the order they were made (the order sent breaks
  // ties): an answered action sent last is judged before those made after it.
  const judged = sent
    .map((event, index) => ({ event, index }))
    .sort(
      (a, b) =>
        a.event.capturedAtUtc.getTime() - b.event.capturedAtUtc.getTime() || a.index - b.index,
    );
  const turnOf = new Map(judged.map(({ event }, turn) => [event.clientEventId, turn]));
  // The server judged the actions after one it holds for an answer against a day without that
  // one, so a plain refusal of theirs may be only that: they wait for the answer and go again.
  const heldFrom = Math.min(
    ...results
      .filter((result) => result.status === 'Rejected' && isAnswerable(result.code ?? ''))
      .map((result) => turnOf.get(result.clientEventId) ?? Infinity),
  );
  let kept = [...queue];
  const problems = new Map<PendingEvent, EventProblem>();
  const refused: { event: PendingEvent; message: string }[] = [];
  let outcome: SubmitOutcome | undefined;
  const drop = (event: PendingEvent) => {
    kept = kept.filter((queued) => queued !== event);
    problems.delete(event);
  };

  for (const result of results) {
    // A verdict for an action this request did not carry settles nothing.
    const turn = turnOf.get(result.clientEventId);
    const event = kept.find((queued) => queued.clientEventId === result.clientEventId);
    if (turn === undefined || !event) continue;
    const isFocus = event.clientEventId === focus;
    if (result.status === 'Applied' || result.status === 'Duplicate') {
      drop(event);
      if (isFocus) {
        outcome = { kind: 'Applied', summary: result.summary, syncedLate: result.syncedLate };
      }
    } else if (result.status === 'Rejected') {
      const code = result.code ?? 'Error';
      const message = result.message ?? NOT_ACCEPTED;
      const answerable = isAnswerable(code);
      if (!answerable && turn > heldFrom) {
        if (isFocus) outcome = QUEUED;
        continue;
      }
      if (answerable) {
        problems.set(event, { code, message, details: result.details });
      } else {
        drop(event);
        if (!isFocus) refused.push({ event, message });
      }
      if (isFocus) {
        outcome = { kind: 'Refused', code, message, details: result.details, answerable };
      }
    }
  }
  for (const event of problems.keys()) kept = beforeLaterOnes(kept, event);
  return { queue: kept, problems, notice: refusalNotice(refused), outcome };
}

/**
 * An answered action went to the end of the queue; asked about again, it goes back before the
 * actions made after it, so that they wait for its answer instead of going without it.
 */
function beforeLaterOnes(queue: PendingEvent[], event: PendingEvent): PendingEvent[] {
  const at = queue.indexOf(event);
  const madeAt = event.capturedAtUtc.getTime();
  const later = queue.findIndex((queued) => queued.capturedAtUtc.getTime() > madeAt);
  if (later < 0 || later > at) return queue;
  const rest = queue.filter((queued) => queued !== event);
  return [...rest.slice(0, later), event, ...rest.slice(later)];
}

/** One notice for every action dropped in one sync: the count and each one's time and reason. */
function refusalNotice(refused: readonly { event: PendingEvent; message: string }[]) {
  const [only] = refused;
  if (!only) return undefined;
  if (refused.length === 1) return `${actionLabel(only.event.type)} not recorded: ${only.message}`;
  const named = refused
    .slice(0, NAMED_IN_NOTICE)
    .map(
      ({ event, message }) =>
        `${actionLabel(event.type)} at ${Fmt.clock(event.capturedAtUtc)} — ${message}`,
    );
  const more = refused.length - named.length;
  if (more > 0) named.push(`and ${more} more`);
  return `${refused.length} attendance actions were not recorded: ${named.join('; ')}`;
}
