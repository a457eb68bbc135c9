/*
 * Checks the expo-notifications adapter without a phone. `library` builds a set of functions that
 * log the calls worth checking in `calls`, in order, and lets a test play taps through `tap` and
 * `startedBy`. `response` makes the taps. The tests create a shade over that library, call its
 * methods and compare the log or the payloads handed back.
 */
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
} from 'expo-notifications';

import { createExpoAlertShade, type NotificationsLibrary } from './expoAlertShade';

import type { NotificationChannel, NotificationResponse } from 'expo-notifications';

/**
 * Fills in what the adapter reads from a response: the payload in `data`, and the identifier and
 * date that together tell one tap from another, here `5@1000` for the launch tap below.
 */
function response(identifier: string, date: number, data: Record<string, unknown>) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { data }, trigger: null } },
  } as unknown as NotificationResponse;
}

/** Stands in for expo-notifications' functions, recording what the adapter asks of them. */
function library(existing: NotificationChannel | null = null) {
  // Each entry is a short name followed by the arguments. Looking up a channel, adding the
  // listener and reading the last response leave no entry, so an empty log does not rule those
  // out.
  const calls: [string, ...unknown[]][] = [];
  let listener: ((response: NotificationResponse) => void) | undefined;
  let last: NotificationResponse | null = null;
  const notifications: NotificationsLibrary = {
    setNotificationHandler: (handler) => void calls.push(['handler', handler]),
    addNotificationResponseReceivedListener: (heard) => {
      listener = heard;
      return { remove: () => undefined };
    },
    // Answers with the same channel whatever id is asked for; null, the default, means the channel
    // is yet to be created.
    getNotificationChannelAsync: async () => existing,
    setNotificationChannelAsync: async (id, settings) => {
      calls.push(['channel', id, settings]);
      return null;
    },
    getLastNotificationResponse: () => last,
    requestPermissionsAsync: async () => {
      calls.push(['permission']);
      return { granted: true } as Awaited<
        ReturnType<NotificationsLibrary['requestPermissionsAsync']>
      >;
    },
    scheduleNotificationAsync: async (request) => {
      calls.push(['schedule', request]);
      return request.identifier ?? '';
    },
    dismissNotificationAsync: async (id) => void calls.push(['dismiss', id]),
  };
  return {
    notifications,
    calls,
    // Before `start` has registered a listener, a tap goes nowhere and raises no error.
    tap: (heard: NotificationResponse) => listener?.(heard),
    // Has to be called before `launchPayload`, which reads the last response at the moment it
    // runs.
    startedBy: (heard: NotificationResponse) => {
      last = heard;
    },
  };
}

describe('the Android shade', () => {
  it('creates the channel with every setting, and leaves an existing one alone', async () => {
    const fresh = library();
    await createExpoAlertShade({
      isAndroid: true,
      notifications: fresh.notifications,
    }).createChannel();
    expect(fresh.calls).toEqual([
      [
        'channel',
        'erp_notifications',
        {
          name: 'ERP notifications',
          description: 'Tasks, comments, leave, approvals and reminders from Tallisk ERP.',
          importance: AndroidImportance.HIGH,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          bypassDnd: false,
          audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
        },
      ],
    ]);

    const existing = library({ id: 'erp_notifications' } as NotificationChannel);
    await createExpoAlertShade({
      isAndroid: true,
      notifications: existing.notifications,
    }).createChannel();
    // Settings are written only when the lookup finds no channel, so nothing is logged here.
    expect(existing.calls).toEqual([]);
  });

  it('posts on the channel, high, coloured, removed when tapped, with the payload', async () => {
    const lib = library();
    const shade = createExpoAlertShade({ isAndroid: true, notifications: lib.notifications });

    await shade.post({
      id: 12,
      title: 'New task',
      text: undefined,
      payload: '{"id":12}',
    });
    await shade.remove(12);

    // The numeric id 12 becomes the text '12' in both calls, which is how the removal finds the
    // posted notification. The missing text arrives as a null body.
    expect(lib.calls).toEqual([
      [
        'schedule',
        {
          identifier: '12',
          content: {
            title: 'New task',
            body: null,
            data: { payload: '{"id":12}' },
            priority: AndroidNotificationPriority.HIGH,
            color: '#1A76D1',
            autoDismiss: true,
            sticky: false,
            sound: true,
          },
          trigger: { channelId: 'erp_notifications' },
        },
      ],
      ['dismiss', '12'],
    ]);
  });

  it('shows alerts while the app is in front', async () => {
    const lib = library();
    await createExpoAlertShade({ isAndroid: true, notifications: lib.notifications }).start(
      () => undefined,
    );
    // The handler object was logged as the first argument after the name, hence index 1.
    const handler = lib.calls.find(([name]) => name === 'handler')?.[1] as {
      handleNotification: () => Promise<Record<string, unknown>>;
    };
    expect(await handler.handleNotification()).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it('passes each tap on once, the one that started the app included', async () => {
    const lib = library();
    const shade = createExpoAlertShade({ isAndroid: true, notifications: lib.notifications });
    const taps: (string | undefined)[] = [];
    const launch = response('5', 1000, { payload: '{"id":5}' });
    lib.startedBy(launch);

    await shade.start((payload) => taps.push(payload));
    const first = await shade.launchPayload();
    // The launch tap was already claimed by `launchPayload` under `5@1000`, so the listener drops
    // it here. Taps 6 and 7 have keys of their own and go through.
    lib.tap(launch);
    lib.tap(response('6', 2000, { payload: '{"id":6}' }));
    // A tap without a text payload still counts as a tap: the callback runs with undefined.
    lib.tap(response('7', 3000, { other: 1 }));

    expect(first).toBe('{"id":5}');
    expect(taps).toEqual(['{"id":6}', undefined]);
  });

  it('asks for the permission on Android only', async () => {
    const android = library();
    const elsewhere = library();
    expect(
      await createExpoAlertShade({
        isAndroid: true,
        notifications: android.notifications,
      }).requestPermission(),
    ).toBe(true);
    expect(
      await createExpoAlertShade({
        isAndroid: false,
        notifications: elsewhere.notifications,
      }).requestPermission(),
    ).toBe(false);
    // Off Android the answer is false before the library is asked, so no permission call is
    // logged.
    expect(elsewhere.calls).toEqual([]);
  });
});
