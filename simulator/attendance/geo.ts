// Distances and the geofence test, computed the way the phone computes them, so that the
// server and the app agree on what counts as inside a work location.

export type Fence = { name: string; latitude: number; longitude: number; radiusMeters: number };

export type GeofenceStatus = 'Inside' | 'Outside' | 'Unknown';

export type GeofenceResult = {
  status: GeofenceStatus;
  fence: Fence | null;
  distanceMeters: number | null;
};

export type Fix = { latitude: number; longitude: number; accuracyMeters: number | null };

const earthDiameterMeters = 12_742_000;

export function distanceMeters(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const phi1 = rad(latitude1);
  const phi2 = rad(latitude2);
  const h =
    Math.sin((phi2 - phi1) / 2) ** 2 +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin((rad(longitude2) - rad(longitude1)) / 2) ** 2;
  return earthDiameterMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function describeDistance(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  const km = meters / 1000;
  return meters < 10_000 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

function distanceTo(fix: Fix, fence: Fence): number {
  return distanceMeters(fix.latitude, fix.longitude, fence.latitude, fence.longitude);
}

// Inside the nearest fence that holds the fix; else, against the fence whose edge is nearest,
// Outside, unless a weak fix's accuracy circle still reaches that fence.
export function checkGeofence(
  fix: Fix | null,
  fences: readonly Fence[],
  accuracyLimitMeters: number,
): GeofenceResult {
  if (!fix || fences.length === 0) return { status: 'Unknown', fence: null, distanceMeters: null };
  const measured = fences.map((fence) => ({ fence, distance: distanceTo(fix, fence) }));
  const inside = measured
    .filter(({ fence, distance }) => distance <= fence.radiusMeters)
    .sort((a, b) => a.distance - b.distance)[0];
  if (inside) return { status: 'Inside', fence: inside.fence, distanceMeters: inside.distance };
  const nearest = [...measured].sort(
    (a, b) => a.distance - a.fence.radiusMeters - (b.distance - b.fence.radiusMeters),
  )[0];
  if (!nearest) return { status: 'Unknown', fence: null, distanceMeters: null };
  const weak = fix.accuracyMeters !== null && fix.accuracyMeters > accuracyLimitMeters;
  const reaches =
    weak && nearest.fence.radiusMeters >= nearest.distance - (fix.accuracyMeters ?? 0);
  return {
    status: reaches ? 'Unknown' : 'Outside',
    fence: nearest.fence,
    distanceMeters: nearest.distance,
  };
}
