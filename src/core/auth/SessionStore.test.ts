/*
 * Runs the store over an in-memory secure store to check what outlives a restart. A restart is
 * played by building a second `SessionStore` on the same secure store: its memory is empty, so
 * whatever it returns was written down.
 */
import { Session } from './Session';
import { DEVICE_ID_KEY, SESSION_KEY, SessionStore } from './SessionStore';
import { MemorySecureStore } from '../platform/secureStore/MemorySecureStore';

const session = Session.fromTokens({
  accessToken: 'a1',
  accessTokenExpiresUtc: '2026-12-19T20:30:00Z',
  refreshToken: 'r1',
  refreshTokenExpiresUtc: '2027-01-18T20:15:00Z',
  user: { userId: 10, name: 'Amira Khan' },
  organisation: null,
  organisations: [],
});

function makeStore(secure = new MemorySecureStore()) {
  let made = 0;
  return { secure, store: new SessionStore(secure, () => `uuid-${++made}`) };
}

describe('SessionStore', () => {
  it('persists only a remembered session, and a replacement keeps that choice', async () => {
    const { secure, store } = makeStore();
    await store.save(session, false);
    expect(store.current).toBe(session);
    // With no second argument, `replace` takes the session in hand as the one being replaced, so
    // it goes ahead.
    await store.replace(session);
    expect(await makeStore(secure).store.load()).toBeUndefined();

    await store.save(session, true);
    await store.replace(Session.fromTokens({ ...session.toJson(), accessToken: 'a2' }));
    expect((await makeStore(secure).store.load())?.accessToken).toBe('a2');
  });

  // The first text fails in `JSON.parse`, the second parses but has no `accessToken`; both end in
  // the same catch, which deletes the entry.
  it.each([
    ['text that is not JSON', '{"accessToken":'],
    ['an older stored form', JSON.stringify({ token: 'a1', expires: 3600 })],
  ])('drops %s on the first load', async (_, text) => {
    const { secure, store } = makeStore();
    secure.entries.set(SESSION_KEY, text);
    expect(await store.load()).toBeUndefined();
    expect(secure.entries.has(SESSION_KEY)).toBe(false);
  });

  it('keeps one device id across sign-outs, even when first asked for twice at once', async () => {
    const { secure, store } = makeStore();
    // Neither call waits for the other, so the second must share the first one's pending promise
    // instead of making another id.
    const [first, second] = await Promise.all([store.deviceId(), store.deviceId()]);
    expect(second).toBe(first);
    await store.save(session, true);
    await store.clear();
    expect(secure.entries.has(SESSION_KEY)).toBe(false);
    expect(await store.deviceId()).toBe(first);
    expect(await makeStore(secure).store.deviceId()).toBe(first);
    expect(secure.entries.get(DEVICE_ID_KEY)).toBe(first);
  });
});
