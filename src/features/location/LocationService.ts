import { systemClock, type Clock } from '@/core/platform/clock';
import {
  PositionFailure,
  type LocationPermission,
  type LocationPort,
  type PositionFix,
} from '@/core/platform/location/LocationPort';

import { LocationCapture, type LocationProblem } from './LocationCapture';

/** How long a fix may take before the last known one is considered. */
export const CAPTURE_TIME_LIMIT_MS = 15_000;
/** The oldest last-known fix that may stand in for a fresh one, in whole seconds. */
export const LAST_KNOWN_MAX_AGE_SECONDS = 30;

/**
 * Takes one fix at the moment of an action, with firm limits on time and age. Keeps no state:
 * the app never tracks in the background.
 */
export class LocationService {
  constructor(
    private readonly port: LocationPort,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Never throws: every way of failing comes back as the capture's problem. */
  async capture(): Promise<LocationCapture> {
    try {
      return await this.tryCapture();
    } catch {
      return LocationCapture.failed('unavailable');
    }
  }

  /** Asks for permission; true when it is granted while the app is in use or always. */
  async requestPermission(): Promise<boolean> {
    try {
      return (await this.port.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /** The obstacle to taking a fix right now, without taking one; none when there is none. */
  async problem(): Promise<LocationProblem | undefined> {
    try {
      if (!(await this.port.isServiceEnabled())) return 'serviceOff';
      return problemOf(await this.port.checkPermission());
    } catch {
      return 'unavailable';
    }
  }

  openAppSettings(): Promise<void> {
    return this.port.openAppSettings().catch(() => undefined);
  }

  openLocationSettings(): Promise<void> {
    return this.port.openLocationSettings().catch(() => undefined);
  }

  private async tryCapture(): Promise<LocationCapture> {
    if (!(await this.port.isServiceEnabled())) return LocationCapture.failed('serviceOff');
    let permission = await this.port.checkPermission();
    // Asked once per capture; a refusal for good is never asked, only the settings can change it.
    if (permission === 'denied') permission = await this.port.requestPermission();
    const refused = problemOf(permission);
    if (refused) return LocationCapture.failed(refused);

    try {
      return captureOf(
        await this.port.currentPosition({
          accuracy: 'best',
          distanceFilterMeters: 0,
          timeLimitMs: CAPTURE_TIME_LIMIT_MS,
        }),
      );
    } catch (error) {
      if (!(error instanceof PositionFailure)) return LocationCapture.failed('unavailable');
      switch (error.kind) {
        case 'timeout':
          return this.recentLastKnown();
        case 'serviceOff':
          return LocationCapture.failed('serviceOff');
        case 'denied':
          return LocationCapture.failed('denied');
        case 'other':
          return LocationCapture.failed('unavailable');
      }
    }
  }

  private async recentLastKnown(): Promise<LocationCapture> {
    const last = await this.port
      .lastKnownPosition({ maxAgeMs: (LAST_KNOWN_MAX_AGE_SECONDS + 1) * 1000 })
      .catch(() => undefined);
    if (!last) return LocationCapture.failed('timeout');
    const ageSeconds = Math.trunc((this.clock.now().getTime() - last.timestamp.getTime()) / 1000);
    return ageSeconds <= LAST_KNOWN_MAX_AGE_SECONDS
      ? captureOf(last)
      : LocationCapture.failed('timeout');
  }
}

function problemOf(permission: LocationPermission): LocationProblem | undefined {
  if (permission === 'denied') return 'denied';
  if (permission === 'deniedForever') return 'deniedForever';
  return undefined;
}

function captureOf(fix: PositionFix): LocationCapture {
  return LocationCapture.fix({
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracyMeters: fix.accuracyMeters,
    capturedAtUtc: fix.timestamp,
    isMocked: fix.isMocked,
  });
}
