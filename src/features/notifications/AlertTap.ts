import { objectOf, optionalInt, optionalText } from '@/core/json/json';

import { destinationOf } from './destination';

/** What a phone alert carries back into the app when the user taps it. */
export class AlertTap {
  constructor(
    /** The notification's id on the ERP; none for the summary alert. */
    readonly id: number | undefined,
    readonly taskId: number | undefined,
    readonly url: string | undefined,
  ) {}

  /**
   * The tap of an alert with this payload. No payload at all is no tap; a payload that cannot
   * be read is a tap that carries nothing, which opens the notifications list.
   */
  static fromPayload(payload: string | null | undefined): AlertTap | undefined {
    if (payload === null || payload === undefined || payload === '') return undefined;
    try {
      const json = objectOf(JSON.parse(payload), 'payload');
      return new AlertTap(
        optionalInt(json.id, 'id'),
        optionalInt(json.taskId, 'taskId'),
        optionalText(json.url, 'url'),
      );
    } catch {
      return EMPTY_TAP;
    }
  }

  /** The page to open; none sends the user to the notifications list. */
  get location(): string | undefined {
    return destinationOf(this);
  }
}

const EMPTY_TAP = new AlertTap(undefined, undefined, undefined);

/** The payload of the alert for one notification: "id", "taskId" and "url", in that order. */
export function alertPayload(item: {
  id: number;
  taskId: number | undefined;
  url: string | undefined;
}): string {
  return JSON.stringify({ id: item.id, taskId: item.taskId ?? null, url: item.url ?? null });
}

/** The payload of the summary alert, which stands for no one notification. */
export const SUMMARY_PAYLOAD = JSON.stringify({ id: null, taskId: null });
