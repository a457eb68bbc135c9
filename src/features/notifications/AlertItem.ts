import { Fmt } from '@/core/format/Fmt';
import {
  flag,
  objectOf,
  optionalInt,
  optionalText,
  requiredInt,
  textFormOr,
  textIfText,
  textOr,
} from '@/core/json/json';

import { destinationOf } from './destination';

/** The title of a notification that comes without one. */
export const DEFAULT_TITLE = 'Tallisk ERP';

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
    const json = objectOf(value, 'notification');
    return new AlertItem(
      requiredInt(json.id, 'notification.id'),
      textFormOr(json.title, DEFAULT_TITLE),
      Fmt.plain(textOr(json.body, '', 'notification.body')),
      optionalInt(json.taskId, 'notification.taskId'),
      optionalText(json.url, 'notification.url'),
      flag(json.isRead),
      Fmt.parse(json.createdAtUtc),
      textIfText(json.icon),
      textIfText(json.tone),
    );
  }

  /** The page of the app this notification opens, if any. */
  get destination(): string | undefined {
    return destinationOf(this);
  }
}
