import { readReply } from '@/core/api/ApiException';
import { MISSING, Fmt } from '@/core/format/Fmt';
import {
  boolOr,
  checkType,
  intOr,
  listOr,
  objectOf,
  optionalText,
  requiredInt,
  requiredReal,
  textFormOr,
} from '@/core/json/json';

/** The filters of the estimate requests page; each name is the value the ERP is sent. */
export const ESTIMATE_SHOWS = ['pending', 'all', 'declined'] as const;

export type EstimateShow = (typeof ESTIMATE_SHOWS)[number];

export const estimateShowLabels: Readonly<Record<EstimateShow, string>> = {
  pending: 'Pending',
  all: 'All',
  declined: 'Declined',
};

export type EstimateRequestFields = {
  readonly taskId: number;
  readonly taskCode: string;
  readonly taskTitle: string;
  readonly fromMinutes: number;
  readonly toMinutes: number;
  readonly isInitial: boolean;
  readonly reason: string;
  readonly status: string;
  readonly requestNumber: number;
  readonly decidedBy: string | undefined;
  readonly declineReason: string | undefined;
  readonly createdAt: Date | undefined;
};

/** One of the employee's requests for a new estimate on a task. */
export class EstimateRequest implements EstimateRequestFields {
  readonly taskId: number;
  readonly taskCode: string;
  readonly taskTitle: string;
  readonly fromMinutes: number;
  readonly toMinutes: number;
  readonly isInitial: boolean;
  readonly reason: string;
  readonly status: string;
  readonly requestNumber: number;
  readonly decidedBy: string | undefined;
  readonly declineReason: string | undefined;
  readonly createdAt: Date | undefined;

  constructor(fields: EstimateRequestFields) {
    this.taskId = fields.taskId;
    this.taskCode = fields.taskCode;
    this.taskTitle = fields.taskTitle;
    this.fromMinutes = fields.fromMinutes;
    this.toMinutes = fields.toMinutes;
    this.isInitial = fields.isInitial;
    this.reason = fields.reason;
    this.status = fields.status;
    this.requestNumber = fields.requestNumber;
    this.decidedBy = fields.decidedBy;
    this.declineReason = fields.declineReason;
    this.createdAt = fields.createdAt;
  }

  /** Reads one request; without a numeric "id" and "taskId" the whole reply fails. */
  static fromJson(value: unknown): EstimateRequest {
    const json = objectOf(value, 'request');
    requiredReal(json.id, 'request.id');
    checkType(json.note, 'string', 'request.note');
    return new EstimateRequest({
      taskId: requiredInt(json.taskId, 'request.taskId'),
      taskCode: textFormOr(json.taskCode, ''),
      taskTitle: textFormOr(json.taskTitle, ''),
      fromMinutes: intOr(json.fromMinutes, 0, 'request.fromMinutes'),
      toMinutes: intOr(json.toMinutes, 0, 'request.toMinutes'),
      isInitial: boolOr(json.isInitial, false, 'request.isInitial'),
      reason: textFormOr(json.reason, ''),
      status: textFormOr(json.status, ''),
      requestNumber: intOr(json.requestNumber, 1, 'request.requestNumber'),
      decidedBy: optionalText(json.decidedBy, 'request.decidedBy'),
      declineReason: optionalText(json.declineReason, 'request.declineReason'),
      createdAt: Fmt.date(json.createdAt),
    });
  }

  /** A duration in minutes as "45m", "2h" or "1h 5m". */
  static hours(minutes: number): string {
    if (minutes < 60) return `${minutes}m`;
    const h = Math.floor(minutes / 60);
    const m = minutes % 60;
    return m === 0 ? `${h}h` : `${h}h ${m}m`;
  }

  get isDeclined(): boolean {
    return this.status === 'Declined';
  }

  /** "1h → 2h 30m"; a task that had no estimate starts from "—". */
  get change(): string {
    const from = this.fromMinutes < 1 ? MISSING : EstimateRequest.hours(this.fromMinutes);
    return `${from} → ${EstimateRequest.hours(this.toMinutes)}`;
  }

  /** "1st", "2nd", "11th", "22nd". */
  get ordinal(): string {
    return ordinalOf(this.requestNumber);
  }
}

/** A whole number with its English ordinal suffix. */
export function ordinalOf(n: number): string {
  const lastTwo = Math.abs(n) % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  const suffix = ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[Math.abs(n) % 10];
  return `${n}${suffix ?? 'th'}`;
}

/** A reply of "tasks/estimate-requests": the requests of one filter and the pending count. */
export type EstimateRequests = {
  readonly pendingCount: number;
  readonly items: readonly EstimateRequest[];
};

export function readEstimateRequests(reply: unknown): EstimateRequests {
  return readReply(() => {
    const json = objectOf(reply, 'reply');
    return {
      pendingCount: intOr(json.pendingCount, 0, 'pendingCount'),
      items: listOr(json.items, 'items').map((item) => EstimateRequest.fromJson(item)),
    };
  });
}
