// The stores and platform services of one phone, as in-memory fakes. A new container made on
// the same phone is an app restart.
import { FakeClock } from '@/core/platform/clock';
import { FakeConnectivity } from '@/core/platform/connectivity/Connectivity';
import { FakeLocationPort } from '@/core/platform/location/FakeLocationPort';
import { FakeAlertShade } from '@/core/platform/notifications/FakeAlertShade';
import { memoryPreferences } from '@/core/platform/preferences/Preferences';
import { MemorySecureStore } from '@/core/platform/secureStore/MemorySecureStore';
import { FakeTimers } from '@/core/platform/timers';
import { PhoneAlerts } from '@/features/notifications/PhoneAlerts';

/**
 * Each `fakePhone` call constructs its own set of fakes, which callers spread into
 * `createContainer` together with a `uuid` function. Keeping the returned object lets a test hand
 * the same instances to a second container.
 */
export type FakePhone = {
  secureStore: MemorySecureStore;
  preferences: ReturnType<typeof memoryPreferences>;
  clock: FakeClock;
  connectivity: FakeConnectivity;
  timers: FakeTimers;
  location: FakeLocationPort;
  shade: FakeAlertShade;
  phoneAlerts: PhoneAlerts;
};

/**
 * Without `now` the clock is given the real time of the call, so a date-sensitive test should pass
 * its own, as `renderWithApp` does.
 */
export function fakePhone(
  options: { preferences?: Record<string, string | number | boolean>; now?: Date } = {},
): FakePhone {
  // Created first because `phoneAlerts` and the returned `shade` must be the same instance; with
  // two, a test would inspect a shade that `phoneAlerts` never received.
  const shade = new FakeAlertShade();
  return {
    secureStore: new MemorySecureStore(),
    preferences: memoryPreferences(options.preferences),
    clock: new FakeClock(options.now ?? new Date()),
    connectivity: new FakeConnectivity(),
    timers: new FakeTimers(),
    location: new FakeLocationPort(),
    shade,
    phoneAlerts: new PhoneAlerts(shade, () => undefined),
  };
}
