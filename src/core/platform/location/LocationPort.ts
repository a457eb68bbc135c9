/**
 * The phone's location service. "denied" may still be asked again; "deniedForever" can only be
 * changed in the phone's settings.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One position as the platform gives it. */
export type PositionFix = {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Radius of the fix's accuracy, metres; none when the platform gives none. */
  accuracyMeters: number | undefined;
  /** When the platform took the fix. */
  timestamp: Date;
  /** The platform says the fix came from a mock location provider. */
  isMocked: boolean;
};

export type CurrentPositionRequest = {
  /** Always the platform's best accuracy: a workplace check needs a real fix. */
  accuracy: 'best';
  distanceFilterMeters: number;
  /** The request fails with "timeout" when no fix has come by then. */
  timeLimitMs: number;
};

export type LastKnownRequest = {
  /** Older positions are not wanted; the caller still checks the age itself. */
  maxAgeMs: number;
};

/** How a position request failed, as far as the platform says. */
export type PositionFailureKind = 'timeout' | 'serviceOff' | 'denied' | 'other';

export class PositionFailure extends Error {
  constructor(
    readonly kind: PositionFailureKind,
    message = `Position request failed: ${kind}`,
  ) {
    super(message);
    this.name = 'PositionFailure';
  }
}

export type LocationPort = {
  isServiceEnabled(): Promise<boolean>;
  /** Rejects when the permission state cannot be determined. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the platform still may) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with PositionFailure, or anything else when the platform fails otherwise. */
  currentPosition(request: CurrentPositionRequest): Promise<PositionFix>;
  lastKnownPosition(request: LastKnownRequest): Promise<PositionFix | undefined>;
  /** The phone's settings page of this app. */
  openAppSettings(): Promise<void>;
  /** The phone's location service settings. */
  openLocationSettings(): Promise<void>;
};
