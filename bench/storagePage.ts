// The page of the storage bench, bundled for Chromium: the app's own container, built as the
// web build builds it where it matters here (the preferences over the browser's AsyncStorage,
// the browser's secure store and connectivity), with stand-ins only for location and alerts.
// Taps go through the attendance controller exactly as the punch buttons' do.
import { makeEnv } from '@/core/env/Env';
import { browserConnectivity } from '@/core/platform/connectivity/browserConnectivity';
import { FakeLocationPort } from '@/core/platform/location/FakeLocationPort';
import { FakeAlertShade } from '@/core/platform/notifications/FakeAlertShade';
import { loadAsyncStoragePreferences } from '@/core/platform/preferences/asyncStoragePreferences';
import { createWebSecureStore } from '@/core/platform/secureStore/webSecureStore';
import type { AttendanceController } from '@/features/attendance/AttendanceController';
import { PendingEvent } from '@/features/attendance/PendingEvent';
import { PhoneAlerts } from '@/features/notifications/PhoneAlerts';
import { createContainer } from '@/frame/container';

/** What one tap wrote to the browser's storage, and how long from the tap until it had. */
export type TapCost = { ms: number; bytes: number; writes: number; queued: number };

export type StorageBench = {
  /** A fresh phone: storage emptied, the container made, signed in, the day loaded. */
  start(erpUrl: string, user: string, password: string): Promise<void>;
  /** Makes `count` more actions the way taps do, unmeasured. */
  queue(count: number): Promise<number>;
  /** One more action, measured. */
  tap(): Promise<TapCost>;
};

declare global {
  interface Window {
    storageBench: StorageBench;
  }
}

const TYPES = ['PUNCH_IN', 'BREAK_START', 'BREAK_END', 'PUNCH_OUT'] as const;
let attendance: AttendanceController | undefined;
let made = 0;

function nextAction(): PendingEvent {
  const type = TYPES[made % TYPES.length]!;
  made += 1;
  const event = new PendingEvent(crypto.randomUUID(), type, new Date());
  // What a phone without a fix sends.
  event.noLocationReason = 'Unavailable';
  return event;
}

function controller(): AttendanceController {
  if (!attendance) throw new Error('the storage bench has not started');
  return attendance;
}

window.storageBench = {
  async start(erpUrl, user, password) {
    window.localStorage.clear();
    const preferences = await loadAsyncStoragePreferences();
    const container = createContainer(
      {
        secureStore: createWebSecureStore(),
        preferences,
        uuid: () => crypto.randomUUID(),
        connectivity: browserConnectivity(window),
        location: new FakeLocationPort(),
        phoneAlerts: new PhoneAlerts(new FakeAlertShade()),
      },
      { env: makeEnv(erpUrl) },
    );
    await container.authController().signIn(user, password, false);
    attendance = container.cells.read('attendanceProvider');
    await attendance.ready;
  },

  async queue(count) {
    for (let i = 0; i < count; i++) await controller().submit(nextAction());
    return controller().waitingCount;
  },

  async tap() {
    const event = nextAction();
    const writes: { bytes: number; endedAt: number }[] = [];
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      setItem.call(this, key, value);
      // The queue is JSON of ASCII text: a character is a byte.
      writes.push({ bytes: key.length + value.length, endedAt: performance.now() });
    };
    const tapped = performance.now();
    try {
      await controller().submit(event);
    } finally {
      Storage.prototype.setItem = setItem;
    }
    if (writes.length === 0) throw new Error('the tap wrote nothing to the storage');
    return {
      ms: writes[writes.length - 1]!.endedAt - tapped,
      bytes: writes.reduce((total, write) => total + write.bytes, 0),
      writes: writes.length,
      queued: controller().waitingCount,
    };
  },
};
