import { createInProcessLock } from '@/core/platform/lock/inProcessLock';
import { memoryBacking, memoryPreferences } from '@/core/platform/preferences/Preferences';

import { queued } from './attendanceFixtures';
import { readStoredQueue, StoredQueue } from './storedQueue';

import type { PendingEvent } from './PendingEvent';

const KEY = 'attendance_queue:7';

/**
 * One app instance's queue in memory over `preferences`, stored the way the controller does;
 * instances over one store share its `lock`, as the tabs of a browser do.
 */
function instance(preferences = memoryPreferences(), lock = createInProcessLock()) {
  let queue: PendingEvent[] = [];
  const stored = new StoredQueue(preferences, KEY, lock, {
    current: () => queue,
    adopt: (merged) => void (queue = [...merged]),
  });
  queue = stored.load();
  return {
    preferences,
    stored,
    get queue() {
      return queue;
    },
    async change(next: PendingEvent[], changed: PendingEvent[] = []) {
      queue = next;
      await stored.save(changed);
    },
  };
}

/** What the storage holds, action by action, as the next start would read it. */
function onDisk(preferences: ReturnType<typeof memoryPreferences>) {
  const text = memoryPreferences({}, preferences.backing).getString(KEY);
  return readStoredQueue(text).map((event) => event.toJson());
}

describe('the stored queue, written as it changes', () => {
  it('holds every action as it stands after taps, an answer in the middle and a sync', async () => {
    const phone = instance();
    const [a, b, c, d] = ['09:00', '11:00', '11:30', '17:00'].map((at) => queued('PUNCH_IN', at));
    await phone.change([a!]);
    await phone.change([a!, b!]);
    // An answer changes an action already written, then the next tap adds one after it.
    b!.lateReason = 'Train';
    await phone.change([a!, b!], [b!]);
    await phone.change([a!, b!, c!]);
    expect(onDisk(phone.preferences)).toEqual([a, b, c].map((event) => event!.toJson()));
    // A save that adds nothing, as after the other tab's write or a retry, keeps the text whole.
    await phone.change([a!, b!, c!]);
    expect(onDisk(phone.preferences)).toEqual([a, b, c].map((event) => event!.toJson()));
    // A sync settles the first; a tap adds the last.
    await phone.change([b!, c!]);
    await phone.change([b!, c!, d!]);
    expect(onDisk(phone.preferences)).toEqual([b, c, d].map((event) => event!.toJson()));
    expect(phone.queue.every((event) => phone.stored.isStored(event))).toBe(true);
  });

  it('after a write that failed, writes what it left out with the next', async () => {
    const backing = memoryBacking();
    const phone = instance(memoryPreferences({}, backing));
    const [a, b, c] = ['09:00', '11:00', '11:30'].map((at) => queued('PUNCH_IN', at));
    await phone.change([a!]);
    const setItem = backing.setItem;
    backing.setItem = () => Promise.reject(new Error('storage full'));
    await expect(phone.change([a!, b!])).rejects.toThrow('storage full');
    expect(phone.stored.isStored(b!)).toBe(false);
    backing.setItem = setItem;
    await phone.change([a!, b!, c!]);
    expect(onDisk(phone.preferences)).toEqual([a, b, c].map((event) => event!.toJson()));
  });

  it("keeps the other tab's action added meanwhile", async () => {
    const backing = memoryBacking();
    const tab = instance(memoryPreferences({}, backing));
    const [a, b, c] = ['09:00', '10:00', '11:00'].map((at) => queued('PUNCH_IN', at));
    await tab.change([a!]);
    const other = instance(memoryPreferences({}, backing));
    await other.change([...other.queue, b!]);
    await tab.change([...tab.queue, c!]);
    const ids = (events: readonly PendingEvent[]) => events.map((event) => event.clientEventId);
    expect(onDisk(tab.preferences).map((json) => json.clientEventId)).toEqual(ids([a!, b!, c!]));
    expect(ids(tab.queue)).toEqual(ids([a!, b!, c!]));
  });

  it('keeps an action whose write is on its way while the other tab settles one they hold', async () => {
    // While held, writes wait to be let go and land in order; reads answer with what has landed.
    const backing = memoryBacking();
    const setItem = backing.setItem;
    let held: (() => void)[] | undefined;
    backing.setItem = (key, value) =>
      held
        ? new Promise<void>((resolve) => held!.push(() => resolve(setItem(key, value))))
        : setItem(key, value);
    const lock = createInProcessLock();
    const tab = instance(memoryPreferences({}, backing), lock);
    const [a, b, c] = ['09:00', '10:00', '11:00'].map((at) => queued('PUNCH_IN', at));
    await tab.change([a!]);
    const other = instance(memoryPreferences({}, backing), lock);

    // The tab adds b while the other settles a: neither write has landed when the other starts.
    held = [];
    const adding = tab.change([a!, b!]);
    const settling = other.change([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const waiting = held;
    held = undefined;
    for (const land of waiting) land();
    await Promise.all([adding, settling]);
    const ids = (events: readonly PendingEvent[]) => events.map((event) => event.clientEventId);
    expect(onDisk(tab.preferences).map((json) => json.clientEventId)).toEqual(ids([b!]));

    // The tab's next write drops a, which the other settled, and keeps b, which nobody did.
    await tab.change([a!, b!, c!]);
    expect(ids(tab.queue)).toEqual(ids([b!, c!]));
    expect(onDisk(tab.preferences).map((json) => json.clientEventId)).toEqual(ids([b!, c!]));
  });
});
