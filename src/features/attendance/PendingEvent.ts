/*
 * Holds one attendance action from the tap until the server has taken it, in two written forms.
 * toApi builds the body for the server, toJson adds the last refusal to that body for storage, and
 * fromJson reads the stored form back. Because toJson spreads toApi, a field added to toApi is
 * stored too, but it comes back only if fromJson reads it as well. Id, type and time are fixed at
 * construction, while the answers and the problem are set on the instance later.
 */
import { Fmt } from '@/core/format/Fmt';
import {
  InvalidReplyError,
  isJsonObject,
  objectOf,
  optionalObject,
  optionalText,
  requiredText,
  type JsonObject,
} from '@/core/json/json';
import type { UuidSource } from '@/core/platform/uuid';

export type AttendanceEventType = 'PUNCH_IN' | 'BREAK_START' | 'BREAK_END' | 'PUNCH_OUT';

const LABELS: Record<string, string> = {
  PUNCH_IN: 'Punch in',
  BREAK_START: 'Break start',
  BREAK_END: 'Break end',
  PUNCH_OUT: 'Punch out',
};

export function actionLabel(type: string): string {
  // Stored actions may carry any type text, so one without a label is shown as it stands.
  return LABELS[type] ?? type;
}

/**
 * One attendance action, as queued on the phone and sent to the server. Its time is the moment
 * the user made it and never changes; the reasons and the problem are filled in as it waits.
 */
export class PendingEvent {
  location: JsonObject | undefined;
  noLocationReason: string | undefined;
  outsideReason: string | undefined;
  lateReason: string | undefined;
  breakType: string | undefined;
  breakReason: string | undefined;
  note: string | undefined;
  problemCode: string | undefined;
  problemMessage: string | undefined;
  /**
   * An empty object stands for no details, so readers can look up a member without testing for
   * undefined first.
   */
  problemDetails: JsonObject = {};

  constructor(
    readonly clientEventId: string,
    readonly type: string,
    readonly capturedAtUtc: Date,
  ) {}

  /**
   * The id is drawn once, here. The stored form carries it, so the action keeps the same id
   * through storage and every later send.
   */
  static create(type: AttendanceEventType, uuid: UuidSource, now: Date): PendingEvent {
    return new PendingEvent(uuid(), type, now);
  }

  static fromJson(value: unknown): PendingEvent {
    const json = objectOf(value, 'action');
    const capturedAtUtc = Fmt.parse(requiredText(json.capturedAtUtc, 'capturedAtUtc'));
    // No other time is put in its place: an action without a readable time is refused as a whole.
    if (!capturedAtUtc) throw new InvalidReplyError('capturedAtUtc is not a time');
    const event = new PendingEvent(
      requiredText(json.clientEventId, 'clientEventId'),
      requiredText(json.type, 'type'),
      capturedAtUtc,
    );
    event.location = optionalObject(json.location, 'location');
    event.noLocationReason = optionalText(json.noLocationReason, 'noLocationReason');
    event.outsideReason = optionalText(json.outsideReason, 'outsideReason');
    event.lateReason = optionalText(json.lateReason, 'lateReason');
    event.breakType = optionalText(json.breakType, 'breakType');
    event.breakReason = optionalText(json.breakReason, 'breakReason');
    event.note = optionalText(json.note, 'note');
    event.problemCode = optionalText(json.problemCode, 'problemCode');
    event.problemMessage = optionalText(json.problemMessage, 'problemMessage');
    // Details of any other shape become an empty object and do not cost the action.
    event.problemDetails = isJsonObject(json.problemDetails) ? json.problemDetails : {};
    return event;
  }

  /**
   * The three fields describe one refusal, so they go together. Answers already given, such as
   * lateReason, stay.
   */
  clearProblem(): void {
    this.problemCode = undefined;
    this.problemMessage = undefined;
    this.problemDetails = {};
  }

  /** What the server receives; absent values go as null. */
  toApi(): JsonObject {
    // A location and a reason for having none exclude each other. An older reason is hidden while
    // a location is set, in the stored form too, since that is built from this one.
    return {
      clientEventId: this.clientEventId,
      type: this.type,
      capturedAtUtc: this.capturedAtUtc.toISOString(),
      location: this.location ?? null,
      noLocationReason: this.location ? null : (this.noLocationReason ?? null),
      outsideReason: this.outsideReason ?? null,
      lateReason: this.lateReason ?? null,
      breakType: this.breakType ?? null,
      breakReason: this.breakReason ?? null,
      note: this.note ?? null,
    };
  }

  /** The stored form: what is sent, plus the server's last refusal. */
  toJson(): JsonObject {
    return {
      ...this.toApi(),
      problemCode: this.problemCode ?? null,
      problemMessage: this.problemMessage ?? null,
      problemDetails: this.problemDetails,
    };
  }
}
