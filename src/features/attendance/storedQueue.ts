import { isJsonObject, type JsonObject } from '@/core/json/json';
import type { Lock } from '@/core/platform/lock/Lock';
import type { Preferences } from '@/core/platform/preferences/Preferences';

import { PendingEvent } from './PendingEvent';

/**
 * The stored queue, every readable action in order. An unreadable entry is left out alone:
 * starting empty instead would let the next write erase the user's other actions for good.
 */
export function readStoredQueue(text: string | undefined): PendingEvent[] {
  if (text === undefined) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry) => {
    try {
      return [PendingEvent.fromJson(entry)];
    } catch {
      return [];
    }
  });
}

export type StoredQueueDeps = {
  /** The queue as the controller holds it now. */
  current: () => readonly PendingEvent[];
  /** Takes in the queue after another app instance's changes were merged into it. */
  adopt: (queue: readonly PendingEvent[]) => void;
};

/**
 * One employee's queue in the preferences store: a text holding the JSON list of actions.
 *
 * Each action is encoded once, when it is first stored or changes, and the stored text is
 * joined from those parts. A tap adds one action at the end of a queue otherwise as last
 * written, so its text is the last text with that action's part added: a long queue costs a
 * tap one copy of the text, the browser's own, not an encoding or a join of it all.
 *
 * Another app instance may share the store (the browser's other tabs). Before each write the
 * stored queue is read again; when it changed, what the other instance added is kept and what
 * it settled is dropped, and only what this instance settled leaves. The reread, the merge and
 * the write run under a lock named after the key, held until the write has landed, so no
 * instance reads the queue while another's write of it is on its way. Writes go one at a time,
 * each with the queue as it stands when it starts; changes asked for meanwhile share the next.
 */
export class StoredQueue {
  /** Each action's part of the stored text, as it was when last stored. */
  private readonly parts = new WeakMap<PendingEvent, string>();
  /** Actions whose form as they stand now has landed on the phone's storage. */
  private readonly landed = new WeakSet<PendingEvent>();
  /** The queue in the store as this instance last read or wrote it. */
  private known: readonly PendingEvent[] = [];
  /** The last text this instance wrote, and the queue it holds; none until a write lands. */
  private written: { queue: readonly PendingEvent[]; text: string } | undefined;
  /** Actions altered since they were last written. */
  private readonly altered = new Set<PendingEvent>();
  /** The write that changes asked for now will be in; none until one is asked for. */
  private next: Promise<void> | undefined;
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly key: string,
    /** Shared with every app instance over the same store. */
    private readonly lock: Lock,
    private readonly deps: StoredQueueDeps,
  ) {}

  /** The stored queue, as this instance's memory holds it. */
  load(): PendingEvent[] {
    const queue = this.stored();
    this.known = queue;
    return queue;
  }

  /** Whether the action, as it stands now, is on the phone's storage: only then may it be sent. */
  isStored(event: PendingEvent): boolean {
    return this.landed.has(event);
  }

  /**
   * `queue` with `event` as the phone's storage holds it, back in its stored place, or without
   * it when the storage has none: what a failed write of its change leaves.
   */
  asStored(queue: readonly PendingEvent[], event: PendingEvent): PendingEvent[] {
    const stored = this.stored();
    const at = stored.findIndex((entry) => entry.clientEventId === event.clientEventId);
    const rest = queue.filter((queued) => queued !== event);
    if (at < 0) return rest;
    const before = idsOf(stored.slice(0, at));
    const place = rest.findIndex((queued) => !before.has(queued.clientEventId));
    return place < 0
      ? [...rest, stored[at]!]
      : [...rest.slice(0, place), stored[at]!, ...rest.slice(place)];
  }

  /**
   * Stores the queue; `changed` are actions altered since they were last stored. Resolves once
   * a write that holds this change has landed.
   */
  save(changed: Iterable<PendingEvent> = []): Promise<void> {
    for (const event of changed) {
      this.parts.delete(event);
      this.landed.delete(event);
      this.altered.add(event);
    }
    if (!this.next) {
      this.next = this.last.then(() => this.write());
      this.last = this.next.catch(() => undefined);
    }
    return this.next;
  }

  private async write(): Promise<void> {
    let hasRead = false;
    try {
      await this.lock.withLock(this.key, async () => {
        let isChanged: boolean;
        try {
          isChanged = await this.preferences.reread(this.key);
        } finally {
          // From here the queue is read and written with no wait; later changes write again.
          hasRead = true;
          this.next = undefined;
        }
        await this.writeMerged(isChanged);
      });
    } finally {
      // Refused the lock, this write failed before reading: later changes go in a new one.
      if (!hasRead) this.next = undefined;
    }
  }

  /** Writes the queue, with the other instance's changes when the reread found the store changed. */
  private async writeMerged(isChanged: boolean): Promise<void> {
    let queue = this.deps.current();
    if (isChanged) {
      const theirs = this.stored();
      const merged = this.merge(queue, theirs);
      this.known = theirs;
      if (merged) {
        queue = merged;
        this.deps.adopt(merged);
      }
    }
    const base = this.extends(queue) ? this.written : undefined;
    const from = base?.queue.length ?? 0;
    const added = queue.slice(from);
    const parts = added.map((event) => this.part(event));
    // Written whole, no earlier alteration matters any more; later ones are added again.
    if (base) for (const event of added) this.altered.delete(event);
    else this.altered.clear();
    const text = !base
      ? `"[${parts.join(',')}]"`
      : parts.length === 0
        ? base.text
        : `${base.text.slice(0, -2)}${from > 0 ? ',' : ''}${parts.join(',')}]"`;
    try {
      await this.preferences.setEncodedString(this.key, text);
    } catch (error) {
      // Not written: each of them is still to be written whole.
      for (const event of added) this.altered.add(event);
      throw error;
    }
    this.known = queue;
    this.written = { queue, text };
    // An action changed while the write was on its way has a newer form still to land.
    added.forEach((event, index) => {
      if (this.parts.get(event) === parts[index]) this.landed.add(event);
    });
  }

  /**
   * Whether `queue` is the last written queue, each action unaltered, with actions added at its
   * end: then the last text holds all but the added ones as they stand.
   */
  private extends(queue: readonly PendingEvent[]): boolean {
    const last = this.written?.queue;
    if (!last || last.length > queue.length) return false;
    for (let at = 0; at < last.length; at++) if (queue[at] !== last[at]) return false;
    for (const event of this.altered) if (last.includes(event)) return false;
    return true;
  }

  /** What the storage holds, read from memory (which follows it); each action counts as stored. */
  private stored(): PendingEvent[] {
    const queue = readStoredQueue(this.preferences.getString(this.key));
    for (const event of queue) this.landed.add(event);
    return queue;
  }

  /**
   * Our queue with the other instance's changes since we last saw the store; none if none.
   *
   * An action we saw in the store and find gone from it was settled by another instance (a
   * verdict, a discard, a sign-out's removal). That holds because every write of the queue is
   * made under the lock from a reread of the last one landed, and this merge keeps every action
   * its writer had not seen: an action leaves the store only through an instance that held it
   * and let it go.
   */
  private merge(ours: readonly PendingEvent[], theirs: readonly PendingEvent[]) {
    const known = idsOf(this.known);
    const inTheirs = idsOf(theirs);
    const inOurs = idsOf(ours);
    const settled = (event: PendingEvent) =>
      known.has(event.clientEventId) && !inTheirs.has(event.clientEventId);
    const added = theirs.filter(
      (event) => !known.has(event.clientEventId) && !inOurs.has(event.clientEventId),
    );
    if (added.length === 0 && !ours.some(settled)) return undefined;
    return byTime(
      ours.filter((event) => !settled(event)),
      added,
    );
  }

  /** The action's JSON as it appears inside the stored text (itself JSON of a string). */
  private part(event: PendingEvent): string {
    let part = this.parts.get(event);
    if (part === undefined) {
      part = JSON.stringify(JSON.stringify(storedForm(event))).slice(1, -1);
      this.parts.set(event, part);
    }
    return part;
  }
}

/**
 * `toJson()` without the members that hold nothing, which read back the same: the whole queue
 * is written on every tap, and they were most of an action's bytes.
 */
function storedForm(event: PendingEvent): JsonObject {
  return Object.fromEntries(
    Object.entries(event.toJson()).filter(
      ([, value]) => value !== null && !(isJsonObject(value) && Object.keys(value).length === 0),
    ),
  );
}

function idsOf(queue: readonly PendingEvent[]): ReadonlySet<string> {
  return new Set(queue.map((event) => event.clientEventId));
}

/** Both lists in their own order, interleaved by the time each action was made. */
function byTime(ours: readonly PendingEvent[], added: readonly PendingEvent[]): PendingEvent[] {
  const queue: PendingEvent[] = [];
  let next = 0;
  for (const event of ours) {
    const at = event.capturedAtUtc.getTime();
    while (next < added.length && added[next]!.capturedAtUtc.getTime() < at) {
      queue.push(added[next++]!);
    }
    queue.push(event);
  }
  return [...queue, ...added.slice(next)];
}
