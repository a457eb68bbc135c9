/*
 * Checks that a browser listener hears the state as it stands, then each change, and nothing after
 * unsubscribing. The window is a plain EventTarget with an online flag, so the machine's real
 * network plays no part.
 */
import { browserConnectivity } from './browserConnectivity';

/** A window whose online flag a test sets, firing the browser's event as it changes. */
function browserWindow(onLine: boolean) {
  const target = new EventTarget();
  const page = Object.assign(target, { navigator: { onLine } });
  const set = (next: boolean) => {
    // The flag changes before the event goes out, because the listener is given the flag and not
    // the event's type.
    page.navigator.onLine = next;
    target.dispatchEvent(new Event(next ? 'online' : 'offline'));
  };
  return { page, set };
}

describe('browserConnectivity', () => {
  it('tells the state at once, then each change, until unsubscribed', async () => {
    const { page, set } = browserWindow(false);
    const seen: boolean[] = [];
    const unsubscribe = browserConnectivity(page).subscribe((connected) => seen.push(connected));
    // The first report waits in a microtask; this await lets it run.
    await Promise.resolve();
    expect(seen).toEqual([false]);

    set(true);
    set(false);
    expect(seen).toEqual([false, true, false]);

    unsubscribe();
    set(true);
    expect(seen).toEqual([false, true, false]);
  });

  it('tells nothing to a listener gone before the first report', async () => {
    const { page } = browserWindow(true);
    const seen: boolean[] = [];
    // Unsubscribes at once, while the first report is still queued.
    browserConnectivity(page).subscribe((connected) => seen.push(connected))();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
