// The stores and platform services of one phone, as in-memory fakes. A new container made on
// the same phone is an app restart, or, while the first one lives, a second browser tab: the
// containers share the phone's stores and its one lock.
import { FakeClock } from '@/core/platform/clock';
import { FakeConnectivity } from '@/core/platform/connectivity/Connectivity';
import { FakeLocationPort } from '@/core/platform/location/FakeLocationPort';
import { createInProcessLock } from '@/core/platform/lock/inProcessLock';
import type { Lock } from '@/core/platform/lock/Lock';
import { FakeAlertShade } from '@/core/platform/notifications/FakeAlertShade';
import { memoryPreferences } from '@/core/platform/preferences/Preferences';
import { MemorySecureStore } from '@/core/platform/secureStore/MemorySecureStore';
import { FakeTimers } from '@/core/platform/timers';
import { PhoneAlerts } from '@/features/notifications/PhoneAlerts';

export type FakePhone = {
  secureStore: MemorySecureStore;
  preferences: ReturnType<typeof memoryPreferences>;
  clock: FakeClock;
  connectivity: FakeConnectivity;
  timers: FakeTimers;
  location: FakeLocationPort;
  shade: FakeAlertShade;
  phoneAlerts: PhoneAlerts;
  lock: Lock;
};

export function fakePhone(
  options: { preferences?: Record<string, string | number | boolean>; now?: Date } = {},
): FakePhone {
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
    lock: createInProcessLock(),
  };
}
