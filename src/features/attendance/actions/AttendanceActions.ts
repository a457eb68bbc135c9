import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/api/ApiException';
import { textForm } from '@/core/api/json';
import type { Clock } from '@/core/platform/clock';
import { TIMED_OUT, withinTime, type Timers } from '@/core/platform/timers';
import type { UuidSource } from '@/core/platform/uuid';
import { checkGeofence } from '@/features/location/geofence';
import { LocationCapture } from '@/features/location/LocationCapture';
import { LocationConfig } from '@/features/location/LocationConfig';
import type { LocationConfigController } from '@/features/location/LocationConfigController';
import type { LocationService } from '@/features/location/LocationService';
import type { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';

import { actionLabel, PendingEvent, type AttendanceEventType } from '../PendingEvent';

import type { AttendanceController } from '../AttendanceController';
import type {
  AskTextOptions,
  BreakAnswer,
  LocationChoice,
  LocationPromptOptions,
} from '../prompts/promptTypes';

/** How long the location rules may take to refresh before an action goes on with those in hand. */
export const CONFIG_WAIT_MS = 5000;
/** An action is sent at most this many times while the employee answers the server's questions. */
export const MAX_ATTEMPTS = 4;

const SUCCESS_WORDS: Record<string, string> = {
  PUNCH_IN: 'Punched in',
  BREAK_START: 'Break started',
  BREAK_END: 'Back at work',
  PUNCH_OUT: 'Punched out',
};

const NOTICE_OFFLINE = 'Connect to the internet to accept the notice, then try again.';
const SOMETHING_WRONG = 'Something went wrong. Try again.';
const SAY_WHY = 'Say why in a few words.';

/** The prompts and messages the actions show; the app passes the real sheets, tests fakes. */
export type AttendanceActionsUi = {
  askText(options: AskTextOptions): Promise<string | undefined>;
  askBreak(): Promise<BreakAnswer | undefined>;
  /** The location notice; true when accepted. */
  showNotice(text: string): Promise<boolean>;
  showRefusal(title: string, message: string): Promise<void>;
  askLocation(options: LocationPromptOptions): Promise<LocationChoice | undefined>;
  /** Shows that a fix is being taken while `work` runs. */
  withProgress<T>(work: Promise<T>): Promise<T>;
  showMessage(text: string, error?: boolean): void;
};

export type AttendanceActionsDeps = {
  /** Read on every use: the cells are remade when the user or organisation changes. */
  attendance: () => Pick<AttendanceController, 'value' | 'submit'>;
  locationConfig: () => Pick<LocationConfigController, 'config' | 'refresh' | 'acceptNotice'>;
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

  constructor(private readonly deps: AttendanceActionsDeps) {}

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
      const isAnswered = await this.answerRefusal(
        event,
        event.problemCode ?? '',
        event.problemDetails,
        undefined,
      );
      if (isAnswered) await this.send(event);
    });
  }

  private run(type: AttendanceEventType): Promise<void> {
    return this.exclusive(async () => {
      // The action's time is the tap, before any question.
      const event = PendingEvent.create(type, this.deps.uuid, this.deps.clock.now());
      if (!(await this.askInputs(event))) return;

      let taken: LocationCapture | undefined;
      if (type === 'PUNCH_IN' || type === 'PUNCH_OUT') {
        if (!this.deps.isActive()) return;
        const gate = await this.deps.gate(type === 'PUNCH_IN' ? 'PunchIn' : 'PunchOut');
        if (!gate) return;
        event.location = gate.locationJson;
        event.noLocationReason = gate.noLocationReason;
        taken = gate.location;
      }

      if (!(await this.addLocation(event, taken))) return;
      await this.send(event);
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
  private async askInputs(event: PendingEvent): Promise<boolean> {
    const { ui } = this.deps;
    switch (event.type) {
      case 'PUNCH_IN': {
        const today = this.deps.attendance().value?.today;
        if (!today?.lateReasonRequired || today.lateMinutesIfPunchedNow < 1) return true;
        const reason = await ui.askText({
          action: 'Punch in',
          label: 'Reason for being late',
          title: `You are ${today.lateMinutesIfPunchedNow} min late`,
          message: 'Say why — your manager sees it with your punch.',
          minLength: 5,
          maxLength: 500,
          lines: 3,
        });
        if (reason === undefined) return false;
        event.lateReason = reason;
        return true;
      }
      case 'BREAK_START': {
        const answer = await ui.askBreak();
        if (answer === undefined) return false;
        event.breakType = answer.type;
        event.breakReason = answer.reason;
        return true;
      }
      case 'PUNCH_OUT': {
        const note = await ui.askText({
          action: 'Punch out',
          label: 'End-of-day note',
          title: 'End of day',
          message: 'What did you finish today? It goes to your manager.',
          minLength: 10,
          maxLength: 2000,
          lines: 4,
        });
        if (note === undefined) return false;
        event.note = note;
        return true;
      }
      default:
        return true;
    }
  }

  /**
   * The location rules, refreshed if the server answers within five seconds; otherwise the
   * rules held before, or the default ones (location not used).
   */
  private async currentConfig(): Promise<LocationConfig> {
    const controller = this.deps.locationConfig();
    const fallback = controller.config ?? LocationConfig.defaultConfig;
    try {
      const answer = await withinTime(controller.refresh(), CONFIG_WAIT_MS, this.deps.timers);
      return answer === TIMED_OUT ? fallback : answer;
    } catch {
      return fallback;
    }
  }

  private async acceptLocationNotice(config: LocationConfig): Promise<boolean> {
    if (!(await this.deps.ui.showNotice(config.noticeText))) return false;
    try {
      await this.deps.locationConfig().acceptNotice();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.deps.ui.showMessage(error.isOffline ? NOTICE_OFFLINE : error.message, true);
      return false;
    }
  }

  /**
   * Attaches a fix (or the reason there is none) under the location rules, then applies the
   * rule for actions outside every work location. False when the action must not go on.
   */
  private async addLocation(
    event: PendingEvent,
    taken: LocationCapture | undefined,
  ): Promise<boolean> {
    const { ui } = this.deps;
    const config = await this.currentConfig();
    if (!config.enabled) return true;
    if (config.noticeRequired && !config.noticeAccepted) {
      if (!(await this.acceptLocationNotice(config))) return false;
    }

    const label = actionLabel(event.type);
    let reuse = taken?.hasCoordinates ? taken : undefined;
    for (;;) {
      const capture = reuse ?? (await this.withProgress(this.deps.location.capture()));
      reuse = undefined;
      if (!this.deps.isActive()) return false;
      if (capture.hasCoordinates && (capture.accuracyMeters ?? 0) <= config.accuracyLimitMeters) {
        event.location = capture.toJson();
        break;
      }
      const choice = await ui.askLocation({
        problem: capture.hasCoordinates ? undefined : capture.problem,
        accuracyMeters: capture.hasCoordinates ? capture.accuracyMeters : undefined,
        // A weak fix still has coordinates, so it may always go on.
        compulsory: config.requireLocationForPunch && !capture.hasCoordinates,
        action: label,
      });
      if (choice === undefined) return false;
      if (choice === 'withoutLocation') {
        event.location = capture.toJson();
        event.noLocationReason = capture.noLocationReason;
        break;
      }
    }

    const geofence = checkGeofence(LocationCapture.fromJson(event.location), config);
    if (geofence.status !== 'Outside' || config.outsideGeofencePolicy === 'Allow') return true;
    // Nothing is sent for a screen that has gone: the employee saw no question.
    if (!this.deps.isActive()) return false;
    const where = `You are ${geofence.distanceText} from ${geofence.fence?.name ?? ''}.`;
    if (config.outsideGeofencePolicy === 'Block') {
      await ui.showRefusal(
        'Outside your work locations',
        `${where} Punching from outside a work location is not allowed — ask your manager if you are working elsewhere today.`,
      );
      return false;
    }
    const reason = await ui.askText({
      action: label,
      label: 'Reason',
      title: 'You are outside your work location',
      message: `${where} ${SAY_WHY}`,
    });
    if (reason === undefined) return false;
    event.outsideReason = reason;
    return true;
  }

  private withProgress<T>(work: Promise<T>): Promise<T> {
    return this.deps.ui.withProgress(work);
  }

  /** Submits the action and answers the server's questions about it, up to four sends. */
  private async send(event: PendingEvent): Promise<void> {
    const { ui } = this.deps;
    const label = actionLabel(event.type);
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      const outcome = await this.deps.attendance().submit(event);
      if (!this.deps.isActive()) return;
      switch (outcome.kind) {
        case 'Applied':
          ui.showMessage(successText(event.type, outcome.summary, outcome.syncedLate));
          return;
        case 'Queued':
          ui.showMessage(`${label} saved on this phone. It will be sent when you are back online.`);
          return;
        case 'Refused':
          if (!outcome.answerable) {
            await ui.showRefusal(`${label} not recorded`, outcome.message);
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
    const { ui } = this.deps;
    const label = actionLabel(event.type);
    const text = TEXT_ANSWERS[code];
    if (text) {
      const answer = await ui.askText({ action: label, ...text.prompt(message, details) });
      if (answer === undefined) return false;
      event[text.field] = answer;
      return true;
    }
    switch (code) {
      case 'LocationNoticeRequired': {
        const config = await this.deps.locationConfig().refresh();
        if (!this.deps.isActive()) return false;
        return this.acceptLocationNotice(config);
      }
      case 'LocationRequired':
        return this.addLocation(event, undefined);
      default:
        return false;
    }
  }
}

type TextAnswer = {
  field: 'lateReason' | 'breakReason' | 'note' | 'outsideReason';
  prompt: (
    message: string | undefined,
    details: Readonly<Record<string, unknown>>,
  ) => Omit<AskTextOptions, 'action'>;
};

/** Refusals answered with a text, and the field of the action the answer goes into. */
const TEXT_ANSWERS: Partial<Record<string, TextAnswer>> = {
  LateReasonRequired: {
    field: 'lateReason',
    prompt: (message) => ({ label: 'Reason for being late', title: 'You are late', message }),
  },
  BreakReasonRequired: {
    field: 'breakReason',
    prompt: () => ({ label: 'Reason', title: 'Reason for the break', minLength: 1 }),
  },
  EndOfDayNoteRequired: {
    field: 'note',
    prompt: (message) => ({
      label: 'End-of-day note',
      title: 'End of day',
      message,
      minLength: 10,
      maxLength: 2000,
      lines: 4,
    }),
  },
  OutsideReasonRequired: {
    field: 'outsideReason',
    prompt: (_, details) => ({
      label: 'Reason',
      title: 'You are outside your work location',
      message: outsideMessage(details),
    }),
  },
};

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

/** A detail of a refusal as text: a list gives its first item; none when missing. */
function detailText(value: unknown): string | undefined {
  const item = Array.isArray(value) ? (value as unknown[])[0] : value;
  return item === null || item === undefined ? undefined : textForm(item);
}

function outsideMessage(details: Readonly<Record<string, unknown>>): string {
  const distance = detailText(details.distanceText);
  const workLocation = detailText(details.workLocation);
  if (distance === undefined || workLocation === undefined) return SAY_WHY;
  return `You are ${distance} from ${workLocation}. ${SAY_WHY}`;
}
