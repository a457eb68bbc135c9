/*
 * Checks the browser shade against a hand-made Notification class, and the fake shade in a last
 * short test. `browser` builds that class and returns it with `made`, the list its constructor and
 * `close` keep up to date. Each test hands the class to the shade, drives it through `start`,
 * `post` and `remove`, then reads `made` to see what the page would have shown. `start` comes
 * before a click, since it stores the tap callback.
 */
import {
  createBrowserAlertShade,
  type BrowserNotice,
  type BrowserNotifications,
} from './browserAlertShade';
import { FakeAlertShade } from './FakeAlertShade';

type Made = { title: string; options: unknown; notice: BrowserNotice; closed: boolean };

/** The browser's Notification with a permission already decided. */
function browser(permission: string) {
  const made: Made[] = [];
  const Notice = class {
    /**
     * Static, because the shade reads `permission` and calls `requestPermission` on the
     * constructor itself, not on a notice.
     */
    static permission = permission;
    static requestPermission = async () => permission;
    onclick: ((event: unknown) => void) | null = null;
    constructor(title: string, options?: unknown) {
      made.push({ title, options, notice: this, closed: false });
    }
    close() {
      // Matched by instance: two notices may carry the same tag, and only the one being closed may
      // be marked.
      const entry = made.find((candidate) => candidate.notice === this);
      if (entry) entry.closed = true;
    }
  };
  return { notifications: Notice as unknown as BrowserNotifications, made };
}

const alert = {
  id: 12,
  title: 'New task',
  text: 'Fire drill',
  payload: '{"id":12}',
};

describe('the browser shade', () => {
  it.each([
    ['a browser without notifications', undefined],
    ['a page not allowed to notify', browser('default').notifications],
  ])('does not start in %s, and nothing breaks', async (_, notifications) => {
    const shade = createBrowserAlertShade({ notifications });
    // Where the browser has none, the global is not there either.
    expect((globalThis as { Notification?: unknown }).Notification).toBeUndefined();

    await expect(shade.start(() => undefined)).rejects.toThrow();
  });

  it('posts under the id as tag, and a click focuses the page and hands back the payload', async () => {
    const { notifications, made } = browser('granted');
    let focused = 0;
    const shade = createBrowserAlertShade({ notifications, focus: () => (focused += 1) });
    const taps: (string | undefined)[] = [];
    await shade.start((payload) => taps.push(payload));
    expect(await shade.requestPermission()).toBe(true);

    await shade.post(alert);
    // The click is played by calling the handler the shade put on the notice; it focuses, closes,
    // then passes the payload on.
    made[0]?.notice.onclick?.({});

    expect(made[0]).toMatchObject({
      title: 'New task',
      options: { body: 'Fire drill', tag: '12', data: '{"id":12}' },
      closed: true,
    });
    expect(taps).toEqual(['{"id":12}']);
    expect(focused).toBe(1);
  });

  it('closes a notification on removal and when a newer one takes its id', async () => {
    const { notifications, made } = browser('granted');
    const shade = createBrowserAlertShade({ notifications });
    await shade.start(() => undefined);

    await shade.post(alert);
    await shade.post({ ...alert, text: 'Updated' });
    await shade.remove(12);

    // The second post closed the first notice, and `remove(12)` closed the second.
    expect(made.map((entry) => entry.closed)).toEqual([true, true]);
  });
});

test('the fake shade keeps what is on it', async () => {
  const shade = new FakeAlertShade();
  await shade.post(alert);
  await shade.remove(12);
  expect(shade.shown.size).toBe(0);
  expect(shade.removed).toEqual([12]);
});
