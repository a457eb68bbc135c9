/*
 * Checks the distance text, the distance formula and the verdict on a fix against circular work
 * locations. The geofence cases lie on one meridian: north places a fix and fence places a centre
 * so many metres north of the same point, so the expected distances are plain differences. The
 * rules go through LocationConfig.fromJson, as a server reply would.
 */
import { checkGeofence, describeDistance, distanceMeters } from './geofence';
import { LocationCapture } from './LocationCapture';
import { LocationConfig } from './LocationConfig';

// Metres per degree of latitude on the sphere the distances use.
const METERS_PER_DEGREE = (6_371_000 * Math.PI) / 180;
/**
 * Both helpers keep this longitude, so the east-west part of the haversine is zero and metres
 * convert to degrees of latitude by one division.
 */
const CENTRE = { latitude: 51.5, longitude: -0.12 };

/** A fix this many metres due north of the centre. */
function north(meters: number, accuracyMeters?: number): LocationCapture {
  return LocationCapture.fix({
    latitude: CENTRE.latitude + meters / METERS_PER_DEGREE,
    longitude: CENTRE.longitude,
    accuracyMeters,
  });
}

/** A work location whose centre is this many metres due north of the centre. */
function fence(name: string, metersNorth: number, radiusMeters: number) {
  // WorkLocationPin.fromJson requires a numeric id but does not keep it, so several fences may
  // share the 1.
  return {
    id: 1,
    name,
    latitude: CENTRE.latitude + metersNorth / METERS_PER_DEGREE,
    longitude: CENTRE.longitude,
    radiusMeters,
  };
}

function rules(workLocations: object[], accuracyLimitMeters = 100) {
  return LocationConfig.fromJson({ workLocations, accuracyLimitMeters });
}

describe('describeDistance', () => {
  // The unit is chosen before rounding, so 999.5 is still in the metres branch and reads "1000 m",
  // while 1000 reads "1.0 km". From 10,000 on the decimal goes: 12,345 reads "12 km".
  it.each([
    [0, '0 m'],
    [450.4, '450 m'],
    [450.5, '451 m'],
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [1000, '1.0 km'],
    [1500, '1.5 km'],
    [2400, '2.4 km'],
    [9940, '9.9 km'],
    [10_000, '10 km'],
    [12_345, '12 km'],
  ])('%d m reads %j', (meters, text) => {
    expect(describeDistance(meters)).toBe(text);
  });
});

describe('distanceMeters', () => {
  // Opposite points give half the circumference, π × 6,371,000 = 20,015,086.8 m, the largest
  // distance the formula can return.
  it.each([
    ['0.001° of latitude', 51.5, -0.12, 51.501, -0.12, 111.19],
    ['the same point', 51.5, -0.12, 51.5, -0.12, 0],
    ['0.001° of longitude at the equator', 0, 10, 0, 10.001, 111.19],
    ['opposite sides of the earth', 0, 0, 0, 180, 20_015_086.8],
  ])('%s', (_, lat1, lon1, lat2, lon2, meters) => {
    expect(distanceMeters(lat1, lon1, lat2, lon2)).toBeCloseTo(meters, 1);
  });
});

describe('checkGeofence', () => {
  const office = fence('Head Office', 0, 100);

  it.each([
    ['a capture without coordinates', LocationCapture.failed('timeout'), rules([office])],
    ['no capture', undefined, rules([office])],
    ['no work locations', north(10), rules([])],
  ])('%s gives Unknown with no fence', (_, capture, config) => {
    // toEqual compares values, not classes, so a plain object can stand against a GeofenceCheck.
    expect(checkGeofence(capture, config)).toEqual({
      status: 'Unknown',
      fence: undefined,
      distance: undefined,
    });
  });

  // A fix is weak only when its accuracy exceeds the limit, so exactly 100 is not. A weak fix
  // gives 'Unknown' if distance minus accuracy is at most the radius: 249.9 − 150 = 99.9 reaches
  // the 100 m fence, 300 − 150 = 150 does not. Inside is decided first, from the distance alone,
  // so even 500 m accuracy leaves it standing.
  it.each([
    ['120 m out, accuracy 30 m', 120, 30, 100, 'Outside'],
    ['120 m out, a weak fix of 150 m that reaches the fence', 120, 150, 100, 'Unknown'],
    ['120 m out, accuracy right at the 100 m limit, not weak', 120, 100, 100, 'Outside'],
    ['300 m out, a weak fix of 150 m that does not reach it', 300, 150, 100, 'Outside'],
    ['249.9 m out, a weak fix of 150 m that just reaches it', 249.9, 150, 100, 'Unknown'],
    ['120 m out, no accuracy given', 120, undefined, 100, 'Outside'],
    ['120 m out, 150 m accuracy under a 200 m limit', 120, 150, 200, 'Outside'],
    ['just inside the edge', 99.9, 5, 100, 'Inside'],
    ['inside with a weak fix', 60, 500, 100, 'Inside'],
  ])('%s: %s', (_, meters, accuracy, limit, status) => {
    const check = checkGeofence(north(meters, accuracy), rules([office], limit));
    // 'Unknown' from a weak fix still names the fence and the distance, unlike 'Unknown' for want
    // of coordinates or fences.
    expect([check.status, check.fence?.name]).toEqual([status, 'Head Office']);
    expect(check.distance).toBeCloseTo(meters, 3);
  });

  // The fix at 40 m lies within all the fences, with centres 40, 20 and 160 m away, so Depot wins.
  // Choosing by edge would give Yard, at 40 − 500 = −460.
  it('inside two overlapping fences takes the one whose centre is nearer', () => {
    const check = checkGeofence(
      north(40),
      rules([fence('Yard', 0, 500), fence('Depot', 60, 100), fence('Gate', 200, 300)]),
    );
    expect([check.status, check.fence?.name, Math.round(check.distance ?? -1)]).toEqual([
      'Inside',
      'Depot',
      20,
    ]);
  });

  // Kiosk's edge is 600 − 50 = 550 m away and Park's 1000 − 500 = 500 m, so Park is named. The
  // text still gives the distance to its centre.
  it('outside every fence names the one whose edge is nearest, not whose centre is', () => {
    const check = checkGeofence(
      north(0),
      rules([fence('Kiosk', 600, 50), fence('Park', 1000, 500)]),
    );
    expect([check.status, check.fence?.name, check.distanceText]).toEqual([
      'Outside',
      'Park',
      '1.0 km',
    ]);
  });
});
