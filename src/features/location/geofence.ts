import type { LocationCapture } from './LocationCapture';
import type { LocationConfig } from './LocationConfig';
import type { WorkLocationPin } from './WorkLocationPin';

/** The earth as a sphere of this diameter, in metres (radius 6,371 km). */
const EARTH_DIAMETER_METERS = 12_742_000;

export type GeofenceStatus = 'Inside' | 'Outside' | 'Unknown';

/** Where a fix stands against the employer's work locations. */
export class GeofenceCheck {
  constructor(
    readonly status: GeofenceStatus,
    readonly fence: WorkLocationPin | undefined,
    /** Metres from the fix to the fence's centre. */
    readonly distance: number | undefined,
  ) {}

  static readonly unknown = new GeofenceCheck('Unknown', undefined, undefined);

  get distanceText(): string {
    return this.distance === undefined ? '' : describeDistance(this.distance);
  }
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees (haversine). */
export function distanceMeters(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const phi1 = radians(latitude1);
  const phi2 = radians(latitude2);
  const h =
    Math.sin((phi2 - phi1) / 2) ** 2 +
    Math.cos(phi1) *
      Math.cos(phi2) *
      Math.sin((radians(longitude2) - radians(longitude1)) / 2) ** 2;
  return EARTH_DIAMETER_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "450 m" below a kilometre, then "1.5 km", and whole kilometres from 10 km on. */
export function describeDistance(meters: number): string {
  if (meters < 1000) return `${Math.sign(meters) * Math.round(Math.abs(meters))} m`;
  return `${(meters / 1000).toFixed(meters < 10_000 ? 1 : 0)} km`;
}

export type FenceDistance = { fence: WorkLocationPin; distance: number };

/** Each fence with the distance from the point to its centre, in the fences' order. */
export function fenceDistances(
  latitude: number,
  longitude: number,
  fences: readonly WorkLocationPin[],
): FenceDistance[] {
  return fences.map((fence) => ({
    fence,
    distance: distanceMeters(latitude, longitude, fence.latitude, fence.longitude),
  }));
}

/** The fence whose centre is nearest among those the point is inside, if any. */
export function nearestContaining(distances: readonly FenceDistance[]): FenceDistance | undefined {
  return smallestBy(
    distances.filter((entry) => entry.distance <= entry.fence.radiusMeters),
    (entry) => entry.distance,
  );
}

/** The fence whose edge is nearest to the point. */
export function nearestEdge(distances: readonly FenceDistance[]): FenceDistance | undefined {
  return smallestBy(distances, (entry) => entry.distance - entry.fence.radiusMeters);
}

// The first of equals wins, so the server's order breaks ties.
function smallestBy<T>(items: readonly T[], key: (item: T) => number): T | undefined {
  let best: T | undefined;
  let bestKey = Infinity;
  for (const item of items) {
    const value = key(item);
    if (best === undefined || value < bestKey) {
      best = item;
      bestKey = value;
    }
  }
  return best;
}

export function checkGeofence(
  capture: LocationCapture | undefined,
  config: LocationConfig,
): GeofenceCheck {
  const latitude = capture?.latitude;
  const longitude = capture?.longitude;
  if (latitude === undefined || longitude === undefined) return GeofenceCheck.unknown;
  const distances = fenceDistances(latitude, longitude, config.workLocations);

  const inside = nearestContaining(distances);
  if (inside) return new GeofenceCheck('Inside', inside.fence, inside.distance);

  const nearest = nearestEdge(distances);
  if (!nearest) return GeofenceCheck.unknown;
  const accuracy = capture?.accuracyMeters;
  const isWeak = accuracy !== undefined && accuracy > config.accuracyLimitMeters;
  // A weak fix whose accuracy circle reaches the fence may well be inside it.
  const mayBeInside =
    isWeak && accuracy !== undefined && nearest.fence.radiusMeters >= nearest.distance - accuracy;
  return new GeofenceCheck(mayBeInside ? 'Unknown' : 'Outside', nearest.fence, nearest.distance);
}
