import { objectOf, requiredInt, requiredReal, textOr } from '@/core/json/json';

/** A circular work location: inside it counts as "at work". */
export class WorkLocationPin {
  constructor(
    readonly name: string,
    /** Degrees. */
    readonly latitude: number,
    /** Degrees. */
    readonly longitude: number,
    /** Whole metres. */
    readonly radiusMeters: number,
  ) {}

  /**
   * One work location of the location rules. The server's "id" is not kept, but a pin without
   * one is not a record we can trust, so it makes the rules unreadable like the coordinates do.
   */
  static fromJson(value: unknown, what: string): WorkLocationPin {
    const json = objectOf(value, what);
    requiredReal(json.id, `${what}.id`);
    return WorkLocationPin.fromFence(json, what);
  }

  /** One fence of the workplace rules, which carry no id. */
  static fromFence(value: unknown, what: string): WorkLocationPin {
    const json = objectOf(value, what);
    return new WorkLocationPin(
      textOr(json.name, '', `${what}.name`),
      requiredReal(json.latitude, `${what}.latitude`),
      requiredReal(json.longitude, `${what}.longitude`),
      requiredInt(json.radiusMeters, `${what}.radiusMeters`),
    );
  }
}
