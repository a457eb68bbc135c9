import * as ExpoNotifications from 'expo-notifications';

import { ALERT_CHANNEL, ALERT_COLOUR, type AlertShade, type ShadeAlert } from './AlertShade';

import type {
  NotificationBehavior,
  NotificationChannelInput,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

/** The parts of expo-notifications this adapter uses. */
export type NotificationsLibrary = Pick<
  typeof ExpoNotifications,
  | 'setNotificationHandler'
  | 'addNotificationResponseReceivedListener'
  | 'getNotificationChannelAsync'
  | 'setNotificationChannelAsync'
  | 'getLastNotificationResponse'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'dismissNotificationAsync'
>;

export type ExpoAlertShadeOptions = {
  /** Only Android asks for the permission; elsewhere the answer is no. */
  isAndroid: boolean;
  notifications?: NotificationsLibrary;
};

const { AndroidAudioUsage, AndroidImportance, AndroidNotificationPriority } = ExpoNotifications;

// Sound is left out on purpose: with no sound named, the channel takes the phone's default
// notification sound under the audio usage given. Vibration likewise uses the default pattern.
export const channelSettings: NotificationChannelInput = {
  name: ALERT_CHANNEL.name,
  description: ALERT_CHANNEL.description,
  importance: AndroidImportance.HIGH,
  showBadge: true,
  enableVibrate: true,
  enableLights: false,
  bypassDnd: false,
  audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
};

// The app posts alerts only while it runs, so they arrive in the foreground: without this
// answer the library would keep them off the screen.
const showInForeground: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
  priority: AndroidNotificationPriority.HIGH,
};

/**
 * The request for one alert. The small icon and its colour default to the drawable the
 * expo-notifications build plugin installs; the library always offers the text as big text
 * when the notification is pulled open, shows the time of posting, alerts every time, and
 * uses no progress bar, group or full-screen intent.
 */
export function requestOf(alert: ShadeAlert): NotificationRequestInput {
  return {
    identifier: String(alert.id),
    content: {
      title: alert.title,
      body: alert.text ?? null,
      data: { payload: alert.payload },
      priority: AndroidNotificationPriority.HIGH,
      color: ALERT_COLOUR,
      autoDismiss: true,
      sticky: false,
      sound: true,
    },
    trigger: { channelId: ALERT_CHANNEL.id },
  };
}

function payloadOf(response: NotificationResponse): string | undefined {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

// The tap that started the app can also reach the listener; the same tap is passed on once.
function keyOf(response: NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/** The phone's notification shade through expo-notifications. */
export function createExpoAlertShade(options: ExpoAlertShadeOptions): AlertShade {
  const notifications = options.notifications ?? ExpoNotifications;
  const passedOn = new Set<string>();
  const firstTime = (response: NotificationResponse) => {
    const key = keyOf(response);
    if (passedOn.has(key)) return false;
    passedOn.add(key);
    return true;
  };

  return {
    async start(onTap) {
      notifications.setNotificationHandler({ handleNotification: async () => showInForeground });
      notifications.addNotificationResponseReceivedListener((response) => {
        if (firstTime(response)) onTap(payloadOf(response));
      });
    },

    async createChannel() {
      // An existing channel belongs to the user now (they may have silenced it): leave it.
      const existing = await notifications.getNotificationChannelAsync(ALERT_CHANNEL.id);
      if (existing) return;
      await notifications.setNotificationChannelAsync(ALERT_CHANNEL.id, channelSettings);
    },

    async launchPayload() {
      const response = notifications.getLastNotificationResponse();
      if (!response || !firstTime(response)) return undefined;
      return payloadOf(response);
    },

    async requestPermission() {
      if (!options.isAndroid) return false;
      const answer = await notifications.requestPermissionsAsync();
      return answer?.granted === true;
    },

    async post(alert) {
      await notifications.scheduleNotificationAsync(requestOf(alert));
    },

    async remove(id) {
      await notifications.dismissNotificationAsync(String(id));
    },
  };
}
