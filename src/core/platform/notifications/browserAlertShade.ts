import type { AlertShade } from './AlertShade';

/** The parts of the browser's Notification API this adapter uses. */
export type BrowserNotifications = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): BrowserNotice;
};

export type BrowserNotice = {
  onclick: ((event: unknown) => void) | null;
  close(): void;
};

export type BrowserAlertShadeOptions = {
  /** The browser's Notification; none where the browser has no such thing. */
  notifications?: BrowserNotifications;
  /** Brings the page to the front after a tap. */
  focus?: () => void;
};

function focusPage(): void {
  (globalThis as { focus?: () => void }).focus?.();
}

function browserNotifications(): BrowserNotifications | undefined {
  const candidate = (globalThis as { Notification?: BrowserNotifications }).Notification;
  return typeof candidate === 'function' ? candidate : undefined;
}

/**
 * Alerts in the browser, where the page may already post notifications. The page never asks
 * on its own (browsers want a click for that), so without a granted permission the service
 * does not start and the app runs without alerts.
 */
export function createBrowserAlertShade(options: BrowserAlertShadeOptions = {}): AlertShade {
  const shown = new Map<number, BrowserNotice>();
  let onTap: ((payload: string | undefined) => void) | undefined;
  const api = () => {
    const notifications = options.notifications ?? browserNotifications();
    if (!notifications) throw new Error('This browser has no notifications');
    return notifications;
  };

  return {
    async start(tapped) {
      const permission = api().permission;
      if (permission !== 'granted') throw new Error(`Notification permission is ${permission}`);
      onTap = tapped;
    },

    async createChannel() {
      // Browsers have no channels.
    },

    async launchPayload() {
      // A browser notification cannot start the page.
      return undefined;
    },

    async requestPermission() {
      return (await api().requestPermission()) === 'granted';
    },

    async post(alert) {
      const Notice = api();
      shown.get(alert.id)?.close();
      const notice = new Notice(alert.title, {
        body: alert.text,
        tag: String(alert.id),
        data: alert.payload,
      });
      notice.onclick = () => {
        (options.focus ?? focusPage)();
        notice.close();
        shown.delete(alert.id);
        onTap?.(alert.payload);
      };
      shown.set(alert.id, notice);
    },

    async remove(id) {
      shown.get(id)?.close();
      shown.delete(id);
    },
  };
}
