/*
 * Decides whether an action may go ahead from the rules, the capture and the time it is given; it
 * takes no fix and shows nothing itself. `precheckWorkplace` goes through its tests in a fixed
 * order and returns at the first that settles the matter, so the order also chooses which cause
 * the employee reads. Later steps rely on earlier ones: the fence distances are worked out only
 * once there are coordinates and at least one fence.
 */
import {
  describeDistance,
  fenceDistances,
  nearestContaining,
  nearestEdge,
} from '@/features/location/geofence';
import type { LocationCapture } from '@/features/location/LocationCapture';

import type { WorkplaceCheck, WorkplaceMethod } from './WorkplaceCheck';

/** The outcome of one workplace check; a failed one names its cause in title and message. */
export class WorkplacePrecheck {
  constructor(
    readonly ok: boolean,
    /** The method by which the check passed. */
    readonly method: WorkplaceMethod | undefined,
    readonly title: string,
    readonly message: string,
  ) {}

  /**
   * Without a method the action passed because it is not restricted.
   */
  static passed(method?: WorkplaceMethod): WorkplacePrecheck {
    return new WorkplacePrecheck(true, method, '', '');
  }

  static failed(title: string, message: string): WorkplacePrecheck {
    return new WorkplacePrecheck(false, undefined, title, message);
  }
}

const ACTION_LABELS: Record<string, string> = {
  PunchIn: 'Punch in',
  PunchOut: 'Punch out',
  TaskStart: 'Starting a task timer',
  TaskStop: 'Stopping a task timer',
};

export function workplaceActionLabel(action: string): string {
  // The fallback still reads as a sentence: "This is allowed only at the workplace."
  return ACTION_LABELS[action] ?? 'This';
}

/**
 * Whether `action` may go ahead under the workplace rules, given the fix the gate took (none
 * when it took none). The first test that applies decides.
 */
export function precheckWorkplace(
  check: WorkplaceCheck,
  action: string,
  capture: LocationCapture | undefined,
  now: Date,
): WorkplacePrecheck {
  if (!check.covers(action)) return WorkplacePrecheck.passed();
  // Stands before any look at the capture, so a missing, fake or distant fix cannot stop someone
  // on the office network.
  if (check.usesNetwork && check.onOfficeNetwork) return WorkplacePrecheck.passed('OfficeNetwork');

  const label = workplaceActionLabel(action);
  // Rules with no method at all also end here, so a restricted action is refused and not let
  // through.
  if (!check.usesRange) {
    return WorkplacePrecheck.failed(
      'Not on an office network',
      `${label} is only allowed from an office network. You are not on one.`,
    );
  }

  const hint = check.usesNetwork ? ' Or connect to the office network.' : '';
  const latitude = capture?.latitude;
  const longitude = capture?.longitude;
  // Compared with undefined because 0 is a valid coordinate.
  if (capture === undefined || latitude === undefined || longitude === undefined) {
    return WorkplacePrecheck.failed(
      'Location is needed',
      `Turn on location so we can check you're at the workplace.${hint}`,
    );
  }
  if (capture.isMocked) {
    return WorkplacePrecheck.failed(
      'Fake location',
      `Your location is fake — turn off mock location.${hint}`,
    );
  }
  // The age is cut to whole seconds: with a limit of 120, 120.9 s passes and 121 s fails. A fix
  // without a time, or one ahead of `now`, passes.
  const takenAt = capture.capturedAtUtc;
  if (
    takenAt !== undefined &&
    Math.trunc((now.getTime() - takenAt.getTime()) / 1000) > check.freshForSeconds
  ) {
    return WorkplacePrecheck.failed(
      'Location too old',
      `Your location reading is too old. Try again so a fresh one is taken.${hint}`,
    );
  }
  if (check.fences.length === 0) {
    return WorkplacePrecheck.failed(
      'No work location',
      `${label} is only allowed at the workplace, and no work location is set up for you. Ask your administrator.`,
    );
  }
  // Unknown accuracy counts as 0 and passes, as does a value equal to the limit.
  if ((capture.accuracyMeters ?? 0) > check.accuracyLimitMeters) {
    return WorkplacePrecheck.failed(
      'GPS too weak',
      `GPS too weak — move near a window and try again.${hint}`,
    );
  }

  const distances = fenceDistances(latitude, longitude, check.fences);
  if (nearestContaining(distances)) return WorkplacePrecheck.passed('OfficeRange');
  // The fences are not empty here, so there is a nearest edge.
  const nearest = nearestEdge(distances);
  // The fence is chosen by its edge, but the distance shown is `distance`, which the tests expect
  // to run to the centre.
  const distance = nearest ? describeDistance(nearest.distance) : '';
  const network = check.usesNetwork ? ' You are not on an office network either.' : '';
  return WorkplacePrecheck.failed(
    'Not at the workplace',
    `You're ${distance} from ${nearest?.fence.name ?? ''}. ${label} is allowed only at the workplace.${network}`,
  );
}
