import {
  createExpoLocationPort,
  failureOf,
  permissionOf,
  type LinkingLibrary,
  type LocationLibrary,
} from './expoLocation';
import { PositionFailure } from './LocationPort';
import { FakeTimers } from '../timers';

import type { LocationObject } from 'expo-location';

/**
 * The null accuracy has to come out as undefined. The mocked flag is true because a missing one
 * already reads as false, so a dropped flag would otherwise go unnoticed.
 */
const reply: LocationObject = {
  coords: {
    latitude: 51.5,
    longitude: -0.12,
    accuracy: null,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: Date.parse('2026-03-02T09:00:00Z'),
  mocked: true,
};

/** Stands in for expo-location's functions, recording what the adapter asks of them. */
function library(answer: () => Promise<LocationObject>) {
  const calls: unknown[] = [];
  // Both permission calls reject, so a test that reaches them sees only how the adapter handles
  // the error: "granted" on web, a rejection on the phone.
  const permissions = () => Promise.reject(new Error('navigator.permissions is not available'));
  const location: LocationLibrary = {
    hasServicesEnabledAsync: async () => true,
    getForegroundPermissionsAsync: permissions,
    requestForegroundPermissionsAsync: permissions,
    getCurrentPositionAsync: (options) => {
      calls.push(options);
      return answer();
    },
    getLastKnownPositionAsync: async () => null,
  };
  const opened: string[] = [];
  const linking: LinkingLibrary = {
    openSettings: async () => void opened.push('settings'),
    sendIntent: async (action) => void opened.push(action),
  };
  return { location, linking, calls, opened };
}

const request = { accuracy: 'best', distanceFilterMeters: 0, timeLimitMs: 15_000 } as const;

describe('permissionOf', () => {
  // Each row holds the reply, the web flag and the expected permission. The same refusal with
  // canAskAgain true appears twice: "denied" on the phone, "deniedForever" on web.
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, false, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, false, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: true }, false, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, false, 'deniedForever'],
    // Browsers never ask again once refused, though expo-location says they may.
    [{ granted: false, status: 'denied', canAskAgain: true }, true, 'deniedForever'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, true, 'denied'],
  ])('%j on web %s is %s', (answer, web, permission) => {
    expect(permissionOf(answer, web)).toBe(permission);
  });
});

describe('failureOf', () => {
  // Text codes come from Android and numeric ones from the browser; an unlisted code of either
  // sort gives "other". Values without a code, such as a string or null, must still give a failure
  // rather than throw.
  it.each([
    [{ code: 'ERR_LOCATION_UNAUTHORIZED' }, 'denied'],
    [{ code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' }, 'serviceOff'],
    [{ code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' }, 'other'],
    [{ code: 1, message: 'User denied Geolocation' }, 'denied'],
    [{ code: 2 }, 'other'],
    [{ code: 3 }, 'timeout'],
    [new PositionFailure('serviceOff'), 'serviceOff'],
    ['a string', 'other'],
    [null, 'other'],
  ])('%j is %s', (error, kind) => {
    expect(failureOf(error).kind).toBe(kind);
  });
});

describe('the adapter', () => {
  it('maps a position and gives the browser its own limit and no cached position', async () => {
    const lib = library(async () => reply);
    const web = createExpoLocationPort({ web: true, ...lib });
    expect(await web.currentPosition(request)).toEqual({
      latitude: 51.5,
      longitude: -0.12,
      accuracyMeters: undefined,
      timestamp: new Date('2026-03-02T09:00:00Z'),
      isMocked: true,
    });
    const native = createExpoLocationPort({ web: false, ...lib });
    await native.currentPosition(request);
    // Both ports share one library, so the web call's options come first and the phone's second.
    // The phone's must carry no timeout, as its limit is kept by the adapter's timers.
    expect(lib.calls).toEqual([
      expect.objectContaining({ distanceInterval: 0, maximumAge: 0, timeout: 15_000 }),
      expect.not.objectContaining({ timeout: expect.anything() }),
    ]);
  });

  it('times out a platform that never answers', async () => {
    const timers = new FakeTimers();
    const lib = library(() => new Promise<LocationObject>(() => undefined));
    const port = createExpoLocationPort({ web: false, ...lib, timers });
    const position = port.currentPosition(request);
    // The request has run up to its first await by now, so its limit is already waiting.
    expect(timers.waiting).toEqual([15_000]);
    timers.fireAll();
    await expect(position).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('cancels the time limit once the platform answers', async () => {
    const timers = new FakeTimers();
    const port = createExpoLocationPort({ web: false, ...library(async () => reply), timers });
    await port.currentPosition(request);
    expect(timers.waiting).toEqual([]);
  });

  it('leaves the position request to tell a browser without a permission query', async () => {
    const lib = library(async () => reply);
    // The same rejecting library serves both ports, so the web flag alone decides the outcome.
    await expect(createExpoLocationPort({ web: true, ...lib }).checkPermission()).resolves.toBe(
      'granted',
    );
    await expect(
      createExpoLocationPort({ web: false, ...lib }).checkPermission(),
    ).rejects.toThrow();
  });

  it('opens settings pages only on the phone', async () => {
    const lib = library(async () => reply);
    await createExpoLocationPort({ web: true, ...lib }).openLocationSettings();
    await createExpoLocationPort({ web: true, ...lib }).openAppSettings();
    expect(lib.opened).toEqual([]);
    const phone = createExpoLocationPort({ web: false, ...lib });
    await phone.openLocationSettings();
    await phone.openAppSettings();
    // The location page opens by its intent, so the fallback to the app's settings adds no entry;
    // the one "settings" comes from openAppSettings.
    expect(lib.opened).toEqual(['android.settings.LOCATION_SOURCE_SETTINGS', 'settings']);
  });
});
