/**
 * The phone's local notification service: one channel, a permission, posting and removing
 * notifications, and the payload of a notification the user tapped.
 */
export type AlertShade = {
  /**
   * Starts the service. `onTap` hears every tap on one of the app's notifications while the app
   * runs, with that notification's payload. Rejects when the platform has no service to offer.
   */
  start(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Creates the app's channel, leaving it alone when it exists already. */
  createChannel(): Promise<void>;
  /** The payload of the notification whose tap started the app, if one did. */
  launchPayload(): Promise<string | undefined>;
  /** Asks to post notifications; true only when allowed. */
  requestPermission(): Promise<boolean>;
  /** Posts a notification, replacing one with the same id. */
  post(alert: ShadeAlert): Promise<void>;
  /** Takes the notification with this id off the shade, if it is there. */
  remove(id: number): Promise<void>;
};

/** One notification as the shade shows it. */
export type ShadeAlert = {
  /** Posting again under an id replaces the notification; removing takes it by this id. */
  id: number;
  title: string;
  /** The line under the title, shown in full when pulled open; none shows the title alone. */
  text: string | undefined;
  /** JSON text handed back when the notification is tapped. */
  payload: string;
};

/** The one channel every alert is posted on, as the phone's settings list it. */
export const ALERT_CHANNEL = {
  id: 'erp_notifications',
  name: 'ERP notifications',
  description: 'Tasks, comments, leave, approvals and reminders from Tallisk ERP.',
} as const;

/** The accent colour of every alert. */
export const ALERT_COLOUR = '#1A76D1';

/**
 * The small icon: the build configuration turns assets/notifications/ic_notification.png into
 * this Android drawable, which every alert uses.
 */
export const ALERT_ICON = 'notification_icon';
