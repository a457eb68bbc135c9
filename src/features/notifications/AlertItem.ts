import {
  flag,
  InvalidReplyError,
  intOr,
  isJsonObject,
  optionalText,
  textForm,
  textIfText,
  textOr,
} from '@/core/api/json';
import { Fmt } from '@/core/format/Fmt';

import { destinationOf } from './destination';

/** The title of a notification that comes without one. */
export const DEFAULT_TITLE = 'Tallisk ERP';

function optionalInt(value: unknown, what: string): number | undefined {
  return value === null || value === undefined ? undefined : intOr(value, 0, what);
}

/** One notification of the ERP's feed. */
export class AlertItem {
  constructor(
    readonly id: number,
    readonly title: string,
    /** Plain text, made from the ERP's simple HTML. */
    readonly body: string,
    readonly taskId: number | undefined,
    readonly url: string | undefined,
    readonly isRead: boolean,
    readonly createdAtUtc: Date | undefined,
    /** The emoji that picks the item's icon; empty when none came. */
    readonly icon: string = '',
    /** The letter that picks the item's colours; empty when none came. */
    readonly tone: string = '',
  ) {}

  /**
   * Reads one item of the feed. A missing or wrongly typed id, or a typed member of the wrong
   * type, fails the whole reply; the title takes the text form of whatever came.
   */
  static fromJson(value: unknown): AlertItem {
    if (!isJsonObject(value)) throw new InvalidReplyError('notification is not an object');
    if (typeof value.id !== 'number' || !Number.isFinite(value.id)) {
      throw new InvalidReplyError('notification.id is not a number');
    }
    const title = value.title;
    return new AlertItem(
      Math.trunc(value.id),
      title === null || title === undefined ? DEFAULT_TITLE : textForm(title),
      Fmt.plain(textOr(value.body, '', 'notification.body')),
      optionalInt(value.taskId, 'notification.taskId'),
      optionalText(value.url, 'notification.url'),
      flag(value.isRead),
      Fmt.parse(value.createdAtUtc),
      textIfText(value.icon),
      textIfText(value.tone),
    );
  }

  /** The page of the app this notification opens, if any. */
  get destination(): string | undefined {
    return destinationOf(this);
  }
}
