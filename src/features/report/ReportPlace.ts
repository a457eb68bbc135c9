import { boolOr, objectOf, optionalReal, optionalText } from '@/core/json/json';

/** Where a punch was made, as the ERP matched it against the work locations. */
export class ReportPlace {
  constructor(
    /** The work location it was matched to or measured from; none when unnamed. */
    readonly name: string | undefined,
    /** Inside a work location; none when the ERP could not tell. */
    readonly inside: boolean | undefined,
    /** Whole metres from the named location, or from the nearest one. */
    readonly distanceMeters: number | undefined,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
  ) {}

  static fromJson(value: unknown): ReportPlace {
    const json = objectOf(value, 'place');
    const name = optionalText(json.name, 'place.name')?.trim();
    const distance = optionalReal(json.distanceMeters, 'place.distanceMeters');
    return new ReportPlace(
      name === '' ? undefined : name,
      json.inside === null || json.inside === undefined
        ? undefined
        : boolOr(json.inside, false, 'place.inside'),
      distance === undefined ? undefined : Math.round(distance),
      optionalReal(json.latitude, 'place.latitude'),
      optionalReal(json.longitude, 'place.longitude'),
    );
  }

  /** One line that says where the punch was made. */
  get summary(): string {
    const { name, inside, distanceMeters } = this;
    if (inside === true) return name ? `At ${name}` : 'At a work location';
    if (inside === false) {
      const distance =
        distanceMeters === undefined ? undefined : ReportPlace.distance(distanceMeters);
      if (name) return distance ? `${distance} from ${name}` : `Outside ${name}`;
      return distance
        ? `Outside your work locations · ${distance} away`
        : 'Outside your work locations';
    }
    if (name) return name;
    if (this.latitude !== undefined && this.longitude !== undefined) {
      return `${this.latitude.toFixed(4)}, ${this.longitude.toFixed(4)}`;
    }
    return 'Location not recorded';
  }

  /**
   * Whole metres as "999 m", or from a kilometre on as "1.5 km", half a hundred metres rounded
   * up. Counted in whole hundreds, as `toFixed` on 1.05 or 1.25 rounds the float below them down.
   */
  static distance(meters: number): string {
    if (meters <= 999) return `${meters} m`;
    const hundreds = Math.floor((meters + 50) / 100);
    return `${Math.floor(hundreds / 10)}.${hundreds % 10} km`;
  }
}
