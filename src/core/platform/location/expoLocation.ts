import * as Linking from 'expo-linking';
import * as ExpoLocation from 'expo-location';

import {
  PositionFailure,
  type LocationPermission,
  type LocationPort,
  type PositionFix,
} from './LocationPort';
import { systemTimers, TIMED_OUT, withinTime, type Timers } from '../timers';

/** The parts of expo-location this adapter uses. */
export type LocationLibrary = Pick<
  typeof ExpoLocation,
  | 'hasServicesEnabledAsync'
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'getCurrentPositionAsync'
  | 'getLastKnownPositionAsync'
>;

export type LinkingLibrary = Pick<typeof Linking, 'openSettings' | 'sendIntent'>;

export type ExpoLocationOptions = {
  /** In a browser, expo-location runs on the page's geolocation. */
  web: boolean;
  location?: LocationLibrary;
  linking?: LinkingLibrary;
  timers?: Timers;
};

type PermissionReply = { granted: boolean; status: string; canAskAgain: boolean };

/** The phone's location service through expo-location (the browser's geolocation on web). */
export function createExpoLocationPort(options: ExpoLocationOptions): LocationPort {
  const { web } = options;
  const location = options.location ?? ExpoLocation;
  const linking = options.linking ?? Linking;
  const timers = options.timers ?? systemTimers;

  async function permission(ask: () => Promise<PermissionReply>): Promise<LocationPermission> {
    let reply: PermissionReply;
    try {
      reply = await ask();
    } catch (error) {
      // Browsers without the permissions query: let the position request find out instead.
      if (web) return 'granted';
      throw error;
    }
    return permissionOf(reply, web);
  }

  return {
    isServiceEnabled: () => location.hasServicesEnabledAsync(),

    checkPermission: () => permission(() => location.getForegroundPermissionsAsync()),

    requestPermission: () => permission(() => location.requestForegroundPermissionsAsync()),

    async currentPosition(request) {
      const settings = {
        accuracy: ExpoLocation.Accuracy.BestForNavigation,
        distanceInterval: request.distanceFilterMeters,
        // A settings dialog would eat into the time limit; a service that is off is told apart
        // beforehand.
        mayShowUserSettingsDialog: false,
        // The browser takes these as its own: no cached position, and its own time limit.
        ...(web ? { maximumAge: 0, timeout: request.timeLimitMs } : {}),
      };
      try {
        // The platform may never answer; the caller hears "timeout" at the limit either way.
        const reply = await withinTime(
          location.getCurrentPositionAsync(settings),
          request.timeLimitMs,
          timers,
        );
        if (reply === TIMED_OUT) throw new PositionFailure('timeout');
        return fixOf(reply);
      } catch (error) {
        throw failureOf(error);
      }
    },

    async lastKnownPosition(request) {
      const reply = await location.getLastKnownPositionAsync({ maxAge: request.maxAgeMs });
      return reply ? fixOf(reply) : undefined;
    },

    async openAppSettings() {
      // A browser has no settings page for a site that a page could open.
      if (web) return;
      await linking.openSettings();
    },

    async openLocationSettings() {
      if (web) return;
      try {
        await linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
      } catch {
        await linking.openSettings();
      }
    },
  };
}

/**
 * A browser's "denied" is for good: it does not ask again, whatever expo-location says. Not
 * asked yet counts as denied for now, so it is asked.
 */
export function permissionOf(reply: PermissionReply, web: boolean): LocationPermission {
  if (reply.granted) return 'granted';
  if (reply.status === 'denied' && (web || !reply.canAskAgain)) return 'deniedForever';
  return 'denied';
}

export function fixOf(reply: ExpoLocation.LocationObject): PositionFix {
  const accuracy = reply.coords.accuracy;
  return {
    latitude: reply.coords.latitude,
    longitude: reply.coords.longitude,
    accuracyMeters:
      typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : undefined,
    timestamp: new Date(reply.timestamp),
    isMocked: reply.mocked === true,
  };
}

// Android's errors carry codes named after expo-location's exceptions; a browser's carry the
// numeric codes of the geolocation API.
const ANDROID_FAILURES: Record<string, PositionFailure['kind']> = {
  ERR_LOCATION_UNAUTHORIZED: 'denied',
  ERR_LOCATION_SETTINGS_UNSATISFIED: 'serviceOff',
};
const BROWSER_PERMISSION_DENIED = 1;
const BROWSER_TIMEOUT = 3;

export function failureOf(error: unknown): PositionFailure {
  if (error instanceof PositionFailure) return error;
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : '';
  const message = error instanceof Error ? error.message : undefined;
  if (code === BROWSER_PERMISSION_DENIED) return new PositionFailure('denied', message);
  if (code === BROWSER_TIMEOUT) return new PositionFailure('timeout', message);
  const kind = typeof code === 'string' ? ANDROID_FAILURES[code] : undefined;
  return new PositionFailure(kind ?? 'other', message);
}
