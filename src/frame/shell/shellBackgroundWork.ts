import type { Container } from '@/core/container/Container';
import { markRead, reloadUnreadCount } from '@/features/notifications/queries';

export const ALERT_CHECK_MS = 30_000;
export const PERMISSION_ASKED_KEY = 'alerts_permission_asked';

export type ShellWorkOptions = {
  container: Container;
  /** Pushes a page of the app over the current one. */
  push: (location: string) => void;
  /** Shows the notifications tab. */
  showAlertsTab: () => void;
  /** Calls back on each return of the app to the foreground; returns the unsubscribe. */
  onForeground: (listener: () => void) => () => void;
  /**
   * Calls back when the app goes to the background (on the web, its page is hidden), and at once
   * if it is there already; returns the unsubscribe.
   */
  onBackground: (listener: () => void) => () => void;
  /** Runs once the shell's first frame is on screen. */
  afterFirstFrame: (run: () => void) => void;
};

/**
 * What a signed-in phone does in the background while the shell is shown: checks for new
 * alerts every 30 seconds while the app is in front, asks once for permission to show them,
 * brings the day up to date (alerts too) when the app comes back, and opens the page of an alert
 * the user tapped. Returns the stop.
 */
export function startShellWork(options: ShellWorkOptions): () => void {
  const { container, push } = options;
  const { preferences, queryClient, cells, timers } = container;
  const phoneAlerts = cells.read('phoneAlertsProvider');
  let isShown = true;
  let isInFront = true;
  let cancelPoll: (() => void) | undefined;
  const isSignedIn = () => container.authController().state.type === 'SignedIn';

  const checkAlerts = () => cells.read('alertCheckProvider').run();

  // Nobody sees alerts arrive in an app in the background: the poll waits for its return, whose
  // refresh checks at once, and then goes on.
  const poll = () => {
    if (cancelPoll || !isShown || !isInFront) return;
    cancelPoll = timers.after(ALERT_CHECK_MS, () => {
      cancelPoll = undefined;
      void checkAlerts();
      poll();
    });
  };
  const pausePoll = () => {
    cancelPoll?.();
    cancelPoll = undefined;
  };

  const openTapped = () => {
    const tap = phoneAlerts.tapped.value;
    if (!tap || !isShown || !isSignedIn()) return;
    phoneAlerts.tapped.clear();
    if (tap.id !== undefined) {
      // Marking it read is not waited for, and a failure changes nothing: the page opens.
      markRead(container.apiClient, queryClient, tap.id).catch(() => undefined);
    }
    if (tap.location) push(tap.location);
    else options.showAlertsTab();
  };

  const askOnce = async () => {
    if (preferences.getBoolean(PERMISSION_ASKED_KEY) === true) return;
    await phoneAlerts.requestPermission().catch(() => undefined);
    await preferences.setBoolean(PERMISSION_ASKED_KEY, true);
  };

  const backInForeground = () => {
    if (!isSignedIn()) return;
    cells
      .read('locationConfigProvider')
      .refresh()
      .catch(() => undefined);
    cells
      .read('attendanceProvider')
      .refresh()
      .catch(() => undefined);
    reloadUnreadCount(queryClient);
    void queryClient.invalidateQueries({ queryKey: ['rotaWeekProvider'] });
    void checkAlerts();
  };

  const stopTaps = phoneAlerts.tapped.subscribe(openTapped);
  const stopForeground = options.onForeground(() => {
    isInFront = true;
    backInForeground();
    poll();
  });
  const stopBackground = options.onBackground(() => {
    isInFront = false;
    pausePoll();
  });
  poll();
  options.afterFirstFrame(() => {
    // A mark that could not be stored only means asking again at the next start.
    void askOnce()
      .catch(() => undefined)
      .then(() => {
        openTapped();
        return checkAlerts();
      });
  });

  return () => {
    isShown = false;
    pausePoll();
    stopTaps();
    stopForeground();
    stopBackground();
  };
}
