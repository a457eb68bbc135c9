import { Fmt } from '@/core/format/Fmt';
import { flag, objectOf, realOrNothing, requiredReal } from '@/core/json/json';

/** Why there is no usable fix. */
export type LocationProblem = 'denied' | 'deniedForever' | 'serviceOff' | 'timeout' | 'unavailable';

/** What the server is told instead of a location. */
export type NoLocationReason = 'PermissionDenied' | 'Unavailable' | 'Timeout';

/** The location as attendance actions and task timers send it. */
export type LocationCaptureJson = {
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
  capturedAtUtc: string | null;
  isMocked: boolean;
};

export type LocationFix = {
  latitude: number;
  longitude: number;
  accuracyMeters?: number;
  capturedAtUtc?: Date;
  isMocked?: boolean;
};

export function noLocationReason(
  problem: LocationProblem | undefined,
): NoLocationReason | undefined {
  switch (problem) {
    case 'denied':
    case 'deniedForever':
      return 'PermissionDenied';
    case 'serviceOff':
    case 'unavailable':
      return 'Unavailable';
    case 'timeout':
      return 'Timeout';
    case undefined:
      return undefined;
  }
}

/** One reading of where the phone was: a fix with both coordinates, or the problem that stopped it. */
export class LocationCapture {
  private constructor(
    /** Degrees. */
    readonly latitude: number | undefined,
    /** Degrees. */
    readonly longitude: number | undefined,
    /** Radius of the fix's accuracy, metres. */
    readonly accuracyMeters: number | undefined,
    /** When the fix was taken, by the fix's own time stamp. */
    readonly capturedAtUtc: Date | undefined,
    /** The platform says the fix came from a mock location provider. */
    readonly isMocked: boolean,
    readonly problem: LocationProblem | undefined,
  ) {}

  static fix(fix: LocationFix): LocationCapture {
    return new LocationCapture(
      fix.latitude,
      fix.longitude,
      fix.accuracyMeters,
      fix.capturedAtUtc,
      fix.isMocked ?? false,
      undefined,
    );
  }

  static failed(problem: LocationProblem): LocationCapture {
    return new LocationCapture(undefined, undefined, undefined, undefined, false, problem);
  }

  /**
   * Reads the JSON form back; none means there was no fix. Only the coordinates are required
   * (their absence throws): the rest is read leniently, as an unreadable time or accuracy
   * should not lose the place.
   */
  static fromJson(value: unknown): LocationCapture {
    if (value === null || value === undefined) return LocationCapture.failed('unavailable');
    const json = objectOf(value, 'location');
    return LocationCapture.fix({
      latitude: requiredReal(json.latitude, 'location.latitude'),
      longitude: requiredReal(json.longitude, 'location.longitude'),
      accuracyMeters: realOrNothing(json.accuracyMeters),
      capturedAtUtc: Fmt.parse(json.capturedAtUtc),
      isMocked: flag(json.isMocked),
    });
  }

  get hasCoordinates(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }

  /** The reason to send in place of a location; none when there is a fix. */
  get noLocationReason(): NoLocationReason | undefined {
    return this.hasCoordinates ? undefined : noLocationReason(this.problem);
  }

  /** None without coordinates: the caller sends `noLocationReason` instead. */
  toJson(): LocationCaptureJson | undefined {
    if (this.latitude === undefined || this.longitude === undefined) return undefined;
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      accuracyMeters: this.accuracyMeters ?? null,
      capturedAtUtc: this.capturedAtUtc?.toISOString() ?? null,
      isMocked: this.isMocked,
    };
  }
}
