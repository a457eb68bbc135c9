import { checkGeofence, describeDistance } from './geo';

import type { EventDetails, NoLocationReason } from './action';
import type { GeofenceStatus } from './geo';
import type { Rules } from './rules';

// The server's account of where an action was made: the geofence verdict against the work
// locations, remarks for a manager, and the one-line summary the phone shows after a punch.
export type Place = {
  geofenceStatus: GeofenceStatus;
  /** The work location the fix was matched to (inside it). */
  workLocation: string | null;
  /** The work location the verdict was taken against, inside or not. */
  nearestLocation: string | null;
  distanceMeters: number | null;
  accuracyMeters: number | null;
  /** The fix's own time, when it has one. */
  capturedAtUtc: string | null;
  flags: string[];
  badge: string;
  reviewStatus: 'Pending' | 'None';
  summary: string | null;
  /** Listed among the day's locations: a fix was sent, or the reason why there is none. */
  listed: boolean;
};

const reasonTexts: Record<NoLocationReason, string> = {
  PermissionDenied: 'permission denied',
  Unavailable: 'location unavailable',
  Timeout: 'timed out',
};

// The phone strips this prefix when it quotes the summary after a punch.
const recorded = 'Location recorded';

export function judgePlace(rules: Rules, details: EventDetails): Place {
  const fix = details.location;
  if (!fix) {
    const reason = details.noLocationReason;
    return {
      geofenceStatus: 'Unknown',
      workLocation: null,
      nearestLocation: null,
      distanceMeters: null,
      accuracyMeters: null,
      capturedAtUtc: null,
      flags: [],
      badge: 'No location',
      reviewStatus: 'None',
      summary: reason
        ? `No location: ${reasonTexts[reason]}`
        : rules.location.enabled
          ? 'No location'
          : null,
      listed: reason !== null || rules.location.enabled,
    };
  }
  const accuracy = fix.accuracyMeters ?? null;
  const limit = rules.location.accuracyLimitMeters;
  const check = checkGeofence(
    { latitude: fix.latitude, longitude: fix.longitude, accuracyMeters: accuracy },
    rules.workLocations,
    limit,
  );
  const weak = accuracy !== null && accuracy > limit;
  const flags = [...(fix.isMocked ? ['Mocked'] : []), ...(weak ? ['WeakFix'] : [])];
  const plusMinus = accuracy === null ? null : `±${Math.round(accuracy)} m`;
  const fence = check.fence?.name ?? null;
  const distance = check.distanceMeters === null ? '' : describeDistance(check.distanceMeters);

  let account: string;
  let badge: string;
  if (check.status === 'Inside') {
    account = `Inside ${fence}${plusMinus ? ` (${plusMinus})` : ''}`;
    badge = 'Inside';
  } else if (check.status === 'Outside') {
    account = `Outside your work locations (${distance} from ${fence})`;
    badge = `Outside · ${distance}`;
  } else if (fence !== null) {
    account = `Weak GPS signal (${plusMinus}) near ${fence}, place not confirmed`;
    badge = 'Weak GPS';
  } else {
    account = plusMinus ?? 'no accuracy given';
    badge = 'Recorded';
  }
  if (fix.isMocked) {
    account += ' · mocked location';
    badge = 'Mocked location';
  }
  return {
    geofenceStatus: check.status,
    workLocation: check.status === 'Inside' ? fence : null,
    nearestLocation: fence,
    distanceMeters: check.distanceMeters === null ? null : Math.round(check.distanceMeters),
    accuracyMeters: accuracy,
    capturedAtUtc: fix.capturedAtUtc ?? null,
    flags,
    badge,
    reviewStatus: check.status === 'Outside' || fix.isMocked ? 'Pending' : 'None',
    summary: `${recorded} · ${account}`,
    listed: true,
  };
}
