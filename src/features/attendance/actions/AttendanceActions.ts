import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/api/ApiException';
import type { Clock } from '@/core/platform/clock';
import type { Timers } from '@/core/platform/timers';
import type { UuidSource } from '@/core/platform/uuid';
import type { LocationCapture } from '@/features/location/LocationCapture';
import type { LocationService } from '@/features/location/LocationService';
import type { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';

import {
  END_OF_DAY_QUESTION,
  lateReasonQuestion,
  notRecordedTitle,
  queuedText,
  REFUSAL_QUESTIONS,
  SIGN_IN_CHANGED_ANSWER_TEXT,
  SIGN_IN_CHANGED_TEXT,
  SOMETHING_WRONG,
  successText,
} from './actionWording';
import { LocationStep, type LocationStepDeps, type LocationStepUi } from './LocationStep';
import { unsentAnswersOf, type TryAnswers, type TypedField } from './unsentAnswers';
import { actionLabel, PendingEvent, type AttendanceEventType } from '../PendingEvent';

import type { AttendanceController } from '../AttendanceController';
import type { AskTextOptions, BreakAnswer } from '../prompts/promptTypes';

/** An action is sent at most this many times while the employee answers the server's questions. */
export const MAX_ATTEMPTS = 4;

/** The prompts and messages the actions show; the app passes the real sheets, tests fakes. */
export type AttendanceActionsUi = LocationStepUi & {
  /** `initial`: the answer the sheet opens on. */
  askBreak(initial?: BreakAnswer): Promise<BreakAnswer | undefined>;
};

type Queue = Pick<AttendanceController, 'value' | 'submit'>;

export type AttendanceActionsDeps = {
  /**
   * The queue of the user and organisation signed in now: read when an action starts, which
   * stays with that one to the end (the cell is remade when the user or organisation changes).
   */
  attendance: () => Queue;
  locationConfig: LocationStepDeps['locationConfig'];
  location: Pick<LocationService, 'capture'>;
  /** The workplace gate for a punch: none when the punch must not go ahead. */
  gate: (action: 'PunchIn' | 'PunchOut') => Promise<WorkplaceGateResult | undefined>;
  ui: AttendanceActionsUi;
  uuid: UuidSource;
  clock: Clock;
  timers: Timers;
  /** False once the screen that owns these actions has gone. */
  isActive: () => boolean;
};

/**
 * Runs the four attendance actions from the tap to the employee's feedback: the questions the
 * employer requires, the workplace gate, the location rules, the queue, and the answers to the
 * server's questions. One action at a time: a tap while one runs is ignored.
 */
export class AttendanceActions {
  /** True while an action runs; buttons show a spinner from it. */
  readonly busyStore: StoreApi<boolean> = createStore<boolean>(() => false);
  private readonly locationStep: LocationStep;

  constructor(private readonly deps: AttendanceActionsDeps) {
    this.locationStep = new LocationStep(deps);
  }

  get busy(): boolean {
    return this.busyStore.getState();
  }

  punchIn(): Promise<void> {
    return this.run('PUNCH_IN');
  }

  startBreak(): Promise<void> {
    return this.run('BREAK_START');
  }

  endBreak(): Promise<void> {
    return this.run('BREAK_END');
  }

  punchOut(): Promise<void> {
    return this.run('PUNCH_OUT');
  }

  /** Answers the question a queued action carries and sends it again. */
  resolve(event: PendingEvent): Promise<void> {
    return this.exclusive(async () => {
      const queue = this.deps.attendance();
      const isAnswered = await this.answerRefusal(
        event,
        event.problemCode ?? '',
        event.problemDetails,
        undefined,
      );
      if (isAnswered) await this.send(event, queue);
    });
  }

  private run(type: AttendanceEventType): Promise<void> {
    return this.exclusive(async () => {
      // The action's time is the tap, before any question; its queue is the one of that moment.
      const event = PendingEvent.create(type, this.deps.uuid, this.deps.clock.now());
      const queue = this.deps.attendance();
      // The notice first: nothing is typed for an action that could not go on without it.
      const rules = await this.locationStep.prepare();
      if (!rules) return;
      // Until the action reaches the queue, what is typed is kept for the next try.
      const answers = unsentAnswersOf(queue).forTry(event);
      if (!(await this.askInputs(event, queue, answers))) return;

      let taken: LocationCapture | undefined;
      if (type === 'PUNCH_IN' || type === 'PUNCH_OUT') {
        if (!this.deps.isActive()) return;
        const gate = await this.deps.gate(type === 'PUNCH_IN' ? 'PunchIn' : 'PunchOut');
        if (!gate) return;
        event.location = gate.locationJson;
        event.noLocationReason = gate.noLocationReason;
        taken = gate.location;
      }

      const askOutsideReason = (options: AskTextOptions) =>
        this.askTyped(answers, 'outsideReason', options);
      if (!(await this.locationStep.attach(event, taken, rules, askOutsideReason))) return;
      await this.send(event, queue, answers);
    });
  }

  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busyStore.setState(true, true);
    try {
      await work();
    } catch (error) {
      // Nobody waits on an action's promise: what went wrong goes to the employee.
      if (this.deps.isActive()) {
        this.deps.ui.showMessage(
          error instanceof ApiException ? error.message : SOMETHING_WRONG,
          true,
        );
      }
    } finally {
      this.busyStore.setState(false, true);
    }
  }

  /** The questions the employer asks before the action; false when the employee closed one. */
  private async askInputs(
    event: PendingEvent,
    queue: Queue,
    answers: TryAnswers,
  ): Promise<boolean> {
    const action = actionLabel(event.type);
    switch (event.type) {
      case 'PUNCH_IN': {
        const today = queue.value?.today;
        if (!today?.lateReasonRequired || today.lateMinutesIfPunchedNow < 1) return true;
        const reason = await this.askTyped(answers, 'lateReason', {
          action,
          ...lateReasonQuestion(today.lateMinutesIfPunchedNow),
        });
        if (reason === undefined) return false;
        event.lateReason = reason;
        return true;
      }
      case 'BREAK_START': {
        const answer = await this.deps.ui.askBreak(answers.offeredBreak());
        if (answer === undefined) return false;
        answers.typedBreak(answer);
        event.breakType = answer.type;
        event.breakReason = answer.reason;
        return true;
      }
      case 'PUNCH_OUT': {
        const note = await this.askTyped(answers, 'note', { action, ...END_OF_DAY_QUESTION });
        if (note === undefined) return false;
        event.note = note;
        return true;
      }
      default:
        return true;
    }
  }

  /** Asks a text, offering what an unsaved try of the action typed, and keeps the answer. */
  private async askTyped(
    answers: TryAnswers,
    field: TypedField,
    options: AskTextOptions,
  ): Promise<string | undefined> {
    const initial = answers.offered(field);
    const text = await this.deps.ui.askText(
      initial === undefined ? options : { ...options, initial },
    );
    if (text !== undefined) answers.typed(field, text);
    return text;
  }

  /**
   * Submits the action to the queue it was made for and answers the server's questions about
   * it, up to four sends.
   */
  private async send(event: PendingEvent, queue: Queue, answers?: TryAnswers): Promise<void> {
    const { ui } = this.deps;
    const label = actionLabel(event.type);
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      const outcome = await queue.submit(event);
      // Whatever the outcome, the queue has had the action: its typed texts are not offered again.
      answers?.forget();
      if (outcome.kind === 'SignInChanged') {
        // Said even once the screen has gone (a sign-out leaves it): the employee believes it
        // is being saved.
        ui.showMessage(attempt === 1 ? SIGN_IN_CHANGED_TEXT : SIGN_IN_CHANGED_ANSWER_TEXT, true);
        return;
      }
      if (!this.deps.isActive()) return;
      switch (outcome.kind) {
        case 'Applied':
          ui.showMessage(successText(event.type, outcome.summary, outcome.syncedLate));
          return;
        case 'Queued':
          ui.showMessage(queuedText(label));
          return;
        case 'Refused':
          if (!outcome.answerable) {
            await ui.showRefusal(notRecordedTitle(label), outcome.message);
            return;
          }
          // An answer after the last send would never reach the server; the action waits on
          // the attendance screen with its question instead.
          if (attempt === MAX_ATTEMPTS) return;
          if (!(await this.answerRefusal(event, outcome.code, outcome.details, outcome.message)))
            return;
      }
    }
  }

  /** Asks the employee what the server wants for `code`; true when they answered. */
  private async answerRefusal(
    event: PendingEvent,
    code: string,
    details: Readonly<Record<string, unknown>>,
    message: string | undefined,
  ): Promise<boolean> {
    const asked = REFUSAL_QUESTIONS[code];
    if (asked) {
      const answer = await this.deps.ui.askText({
        action: actionLabel(event.type),
        ...asked.question(message, details),
      });
      if (answer === undefined) return false;
      event[asked.field] = answer;
      return true;
    }
    switch (code) {
      case 'LocationNoticeRequired':
        return this.locationStep.acceptNewNotice();
      case 'LocationRequired': {
        const rules = await this.locationStep.prepare();
        return rules !== undefined && this.locationStep.attach(event, undefined, rules);
      }
      default:
        return false;
    }
  }
}
