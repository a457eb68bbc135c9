/*
 * Exercises the session store against an in-memory secure store whose `entries` map the tests read
 * and write directly. A second store built over the same map plays a restarted app or another tab,
 * since it starts with nothing but what was persisted. The shared sessions differ in tokens or
 * user, which is what decides whether a store keeps, adopts or ends the one it holds.
 */
import { Session } from './Session';
import { DEVICE_ID_KEY, SESSION_KEY, SessionStore, type StoredChange } from './SessionStore';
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
  // Counted per store, so an id made twice by one store would show as `uuid-2` against `uuid-1`.
  let made = 0;
  return { secure, store: new SessionStore(secure, () => `uuid-${++made}`) };
}

const renewed = Session.fromTokens({ ...session.toJson(), accessToken: 'a2', refreshToken: 'r2' });
/**
 * Built from `renewed` so that its refresh token is `r2`: with `r1`, `catchUp` would answer
 * 'unchanged' before comparing user ids.
 */
const otherUser = Session.fromTokens({
  ...renewed.toJson(),
  user: { userId: 20, name: 'Ben Okafor' },
});
const stored = (kept: Session) => JSON.stringify(kept.toJson());

describe('SessionStore', () => {
  it('persists only a remembered session, and a replacement keeps that choice', async () => {
    const { secure, store } = makeStore();
    await store.save(session, false);
    expect(store.current).toBe(session);
    // With no second argument the session in hand is the one replaced, so the unremembered choice
    // carries over and nothing is persisted.
    await store.replace(session);
    expect(await makeStore(secure).store.load()).toBeUndefined();

    await store.save(session, true);
    await store.replace(Session.fromTokens({ ...session.toJson(), accessToken: 'a2' }));
    expect((await makeStore(secure).store.load())?.accessToken).toBe('a2');
  });

  it.each([
    ['text that is not JSON', '{"accessToken":'],
    ['an older stored form', JSON.stringify({ token: 'a1', expires: 3600 })],
  ])('drops %s on the first load', async (_, text) => {
    const { secure, store } = makeStore();
    // The first text fails in `JSON.parse`, the second in `Session.fromTokens` for want of an
    // `accessToken`; both must end in the deletion.
    secure.entries.set(SESSION_KEY, text);
    expect(await store.load()).toBeUndefined();
    expect(secure.entries.has(SESSION_KEY)).toBe(false);
  });

  it('keeps one device id across sign-outs, even when first asked for twice at once', async () => {
    const { secure, store } = makeStore();
    // The second call comes before the first read settles, so it must get the same pending
    // promise; separate reads would make two ids.
    const [first, second] = await Promise.all([store.deviceId(), store.deviceId()]);
    expect(second).toBe(first);
    await store.save(session, true);
    await store.clear();
    expect(secure.entries.has(SESSION_KEY)).toBe(false);
    expect(await store.deviceId()).toBe(first);
    expect(await makeStore(secure).store.deviceId()).toBe(first);
    expect(secure.entries.get(DEVICE_ID_KEY)).toBe(first);
  });

  // What another instance over the same store (a second tab) may have left there.
  it.each<[string, string | undefined, StoredChange, Session | undefined]>([
    ['the same session', stored(session), 'unchanged', session],
    ['a renewal of it', stored(renewed), 'adopted', renewed],
    ['nothing: a sign-out', undefined, 'ended', undefined],
    ["another user's session", stored(otherUser), 'ended', undefined],
    ['an unreadable value', '{"accessToken":', 'ended', undefined],
  ])('catching up with %s', async (_, text, change, after) => {
    const { secure, store } = makeStore();
    // Must be remembered, or `catchUp` returns 'unchanged' without reading the store.
    await store.save(session, true);
    if (text === undefined) secure.entries.delete(SESSION_KEY);
    else secure.entries.set(SESSION_KEY, text);

    expect(await store.catchUp()).toBe(change);
    // Compared as JSON because an adopted session is a new object parsed from the stored text.
    expect(store.current?.toJson()).toEqual(after?.toJson());
    expect(store.hasEnded).toBe(change === 'ended');
    // What the store holds is the other instance's: it is neither deleted nor rewritten here.
    expect(secure.entries.get(SESSION_KEY)).toBe(text);
  });

  it('keeps a session held only in memory whatever another instance stored', async () => {
    const { secure, store } = makeStore();
    await store.save(session, false);
    secure.entries.set(SESSION_KEY, stored(renewed));
    expect(await store.catchUp()).toBe('unchanged');
    expect(store.current).toBe(session);
  });

  it('leaves a sign-out made here while the store was being read as it is', async () => {
    const secure = new MemorySecureStore();
    const { store } = makeStore(secure);
    await store.save(session, true);
    let letGo = () => undefined as void;
    const read = secure.getItem.bind(secure);
    // Holds the read open until `letGo` is called, so the sign-out can land in the middle of it.
    secure.getItem = async (key) => {
      await new Promise<void>((resolve) => (letGo = resolve));
      return read(key);
    };
    // Not awaited: it runs as far as the held read, which sets `letGo`. `clear` only deletes, so
    // it finishes while the read waits.
    const catchingUp = store.catchUp();
    await store.clear();
    letGo();
    // Not 'ended': that would tell the user their sign-in ended when they left it themselves.
    expect(await catchingUp).toBe('unchanged');
  });
});
