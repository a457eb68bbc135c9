import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException, readReply } from '@/core/api/ApiException';
import type { SessionStore } from '@/core/auth/SessionStore';
import { APP_VERSION, PLATFORM } from '@/core/env/appInfo';
import { listOr, objectOf, type JsonObject } from '@/core/json/json';
import type { Clock } from '@/core/platform/clock';
import type { Connectivity } from '@/core/platform/connectivity/Connectivity';
import type { Lock } from '@/core/platform/lock/Lock';
import type { Preferences } from '@/core/platform/preferences/Preferences';
import type { Timers } from '@/core/platform/timers';
import { failed, loaded, valueOf, type Loadable } from '@/core/state/Loadable';

import { applyVerdicts } from './applyVerdicts';
import { AttendanceState } from './AttendanceState';
import { EventResult, QUEUED, SIGN_IN_CHANGED, type SubmitOutcome } from './EventResult';
import { StoredQueue } from './storedQueue';
import { TodayAttendance } from './TodayAttendance';

import type { PendingEvent } from './PendingEvent';

export const BATCH_SIZE = 50;
export const RETRY_MS = 30_000;
export const UNREADABLE_SYNC_MESSAGE =
  "The ERP's answer could not be read. Your attendance actions are kept on this phone and will be sent again.";

export type AttendanceControllerDeps = {
  api: ApiClient;
  sessions: SessionStore;
  preferences: Preferences;
  /** Shared with every app instance over the same preferences store (the browser's tabs). */
  lock: Lock;
  clock: Clock;
  timers: Timers;
  connectivity: Connectivity;
  /** The signed-in employee, or 0: the stored day and queue are kept per employee. */
  employeeId: number;
  /** Passes each day's workplace rules on; none gives the default rules. */
  shareWorkplaceCheck: (raw: JsonObject | undefined) => void;
};

type SyncReply = { results: EventResult[]; today: TodayAttendance };

/**
 * Owns today's day and the queue of attendance actions not yet confirmed by the server. Every
 * action is stored on the phone before it is sent and leaves the queue only on the server's
 * verdict; one sync runs at a time.
 */
export class AttendanceController {
  readonly store: StoreApi<Loadable<AttendanceState>>;
  private busy = false;
  /** Day requests made so far, and which of them gave the day in hand: a late reply is older. */
  private dayRequests = 0;
  private dayShown = 0;
  private cancelRetry: (() => void) | undefined;
  private readonly unsubscribe: () => void;
  private readonly sentListeners = new Set<() => void>();
  /** The phone says it has no connection: the day shows "Offline" whatever a reply says. */
  private isPhoneOffline = false;
  private disposed = false;
  private readonly storedQueue: StoredQueue;
  /** The last write of the queue asked for; each waits for the one before. */
  private storing: Promise<unknown> = Promise.resolve();
  /** The first refresh, started when the cell is made. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: AttendanceControllerDeps) {
    this.storedQueue = new StoredQueue(deps.preferences, this.key('attendance_queue'), deps.lock, {
      current: () => this.value?.pending ?? [],
      // Another app instance's actions join the queue; those it settled leave.
      adopt: (pending) => this.update((state) => state.copyWith({ pending })),
    });
    const stored = this.storedDay();
    this.store = createStore<Loadable<AttendanceState>>(() => loaded(this.build(stored)));
    // The day shows "Offline" as soon as the phone says so; back online, what waits is sent,
    // or with nothing to send the day is asked for, which clears "Offline" once it arrives.
    this.unsubscribe = deps.connectivity.subscribe((connected) => {
      const wasOffline = this.isPhoneOffline;
      this.isPhoneOffline = !connected;
      if (!connected) this.update((state) => state.copyWith({ offline: true }));
      else if (this.hasSendable() || !wasOffline) this.syncInBackground();
      else this.refresh().catch(() => undefined);
    });
    // The workplace rules are the employer's, not the day's: yesterday's hold until a reply.
    this.passOnWorkplaceCheck(stored?.raw);
    this.ready = this.refresh().catch(() => undefined);
  }

  get value(): AttendanceState | undefined {
    return valueOf(this.store.getState());
  }

  /** The number of actions still waiting to reach the server. */
  get waitingCount(): number {
    return this.value?.pending.length ?? 0;
  }

  private key(base: string): string {
    return `${base}:${this.deps.employeeId}`;
  }

  private build(stored: TodayAttendance | undefined): AttendanceState {
    // A day closed before today's date is not today's: the day starts from the queue alone.
    const today = stored?.isOverAt(this.deps.clock.now()) ? undefined : stored;
    const pending = this.storedQueue.load();
    return new AttendanceState(
      today,
      today ? this.deps.clock.now() : undefined,
      pending,
      false,
      false,
      undefined,
    );
  }

  private storedDay(): TodayAttendance | undefined {
    const text = this.deps.preferences.getString(this.key('attendance_today'));
    if (text === undefined) return undefined;
    try {
      return TodayAttendance.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Reloads today's day, then sends what waits; a day the clock has left behind goes first. */
  async refresh(): Promise<void> {
    this.leaveEndedDay();
    const asked = ++this.dayRequests;
    try {
      const reply = await this.deps.api.get('attendance/today');
      const today = readDay(reply);
      if (this.disposed) return;
      // A sync asked after this request may have brought a newer day already.
      if (this.claimNewestDay(asked)) {
        await this.deps.preferences.setString(this.key('attendance_today'), JSON.stringify(reply));
        // A day that arrives after a failed first load settles the cell.
        this.update(
          (state) =>
            state.copyWith({
              today,
              fetchedAt: this.deps.clock.now(),
              offline: this.isPhoneOffline,
            }),
          { settle: true },
        );
        this.passOnWorkplaceCheck(today.raw);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.disposed) return;
      if (error.isOffline) {
        this.update((state) => state.copyWith({ offline: true }));
        this.scheduleRetry();
      } else if (!this.value?.today) {
        this.store.setState(failed(error, this.value), true);
        return;
      }
    }
    if (this.hasSendable()) await this.sync();
  }

  async submit(event: PendingEvent): Promise<SubmitOutcome> {
    // Another user's or organisation's controller holds the queue now; this one stores nothing.
    if (this.disposed) return SIGN_IN_CHANGED;
    event.clearProblem();
    try {
      await this.changeQueue(
        (queue) => [
          ...queue.filter((queued) => queued.clientEventId !== event.clientEventId),
          event,
        ],
        { clearMessage: true, changed: [event] },
      );
    } catch (error) {
      // Not on the phone's storage: memory goes back to what the storage holds, so that the
      // employee's "try again" does not make the action twice. An answer that did not land
      // leaves the action as it was, in its place, with its question.
      this.update((state) =>
        state.copyWith({ pending: this.storedQueue.asStored(state.pending, event) }),
      );
      throw error;
    }
    return (await this.sync(event.clientEventId)) ?? QUEUED;
  }

  async sync(focus?: string): Promise<SubmitOutcome | undefined> {
    if (this.busy) return focus === undefined ? undefined : QUEUED;
    const current = this.value;
    if (!current || this.disposed) return undefined;
    const batch = firstMade(
      chooseBatch(current.pending, focus, (event) => this.storedQueue.isStored(event)),
      BATCH_SIZE,
    );
    if (batch.length === 0) return undefined;

    this.busy = true;
    this.update((state) => state.copyWith({ syncing: true }));
    const asked = ++this.dayRequests;
    try {
      const reply = readSyncReply(
        await this.deps.api.post('attendance/events', {
          deviceId: await this.deps.sessions.deviceId(),
          platform: PLATFORM,
          appVersion: APP_VERSION,
          events: batch.map((event) => event.toApi()),
        }),
      );
      if (this.disposed) return undefined;
      return await this.applyReply(reply, batch, asked, focus);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.disposed) return undefined;
      return this.syncFailed(error, focus);
    } finally {
      this.busy = false;
      if (this.value?.syncing) this.update((state) => state.copyWith({ syncing: false }));
    }
  }

  /** Past midnight a closed day is yesterday's: offline, the day goes on from the queue alone. */
  private leaveEndedDay(): void {
    if (!this.value?.today?.isOverAt(this.deps.clock.now())) return;
    this.update(
      (state) =>
        new AttendanceState(
          undefined,
          undefined,
          state.pending,
          state.offline,
          state.syncing,
          state.message,
        ),
    );
  }

  /** A sync nobody waits for: the retry timer and a returning connection. */
  private syncInBackground(): void {
    // What went wrong is in the state already, or is the phone's storage failing; the actions
    // stay queued and the next sync tries again. The app keeps no log of its own.
    this.sync().catch(() => undefined);
  }

  /** Whether the day of request number `asked` is newer than the one in hand; if so it is now. */
  private claimNewestDay(asked: number): boolean {
    if (asked < this.dayShown) return false;
    this.dayShown = asked;
    return true;
  }

  private async applyReply(
    reply: SyncReply,
    batch: readonly PendingEvent[],
    asked: number,
    focus: string | undefined,
  ) {
    const isNewest = this.claimNewestDay(asked);
    if (isNewest) {
      await this.deps.preferences.setString(
        this.key('attendance_today'),
        JSON.stringify(reply.today.raw),
      );
      this.passOnWorkplaceCheck(reply.today.raw);
    }
    if (this.disposed) return undefined;
    const [today, fetchedAt] = isNewest
      ? [reply.today, this.deps.clock.now()]
      : [this.value?.today ?? reply.today, this.value?.fetchedAt];
    // The verdicts apply to the queue as it stands now, read and replaced with no wait between,
    // so actions queued while the request was on its way stay.
    const settled = applyVerdicts(
      this.value?.pending ?? [],
      { sent: batch, results: reply.results },
      focus,
    );
    // The problem goes on the action itself: the screen and the flow that made it hold it.
    for (const [event, problem] of settled.problems) {
      event.problemCode = problem.code;
      event.problemMessage = problem.message;
      event.problemDetails = problem.details;
    }
    const { queue, notice } = settled;
    this.store.setState(
      loaded(new AttendanceState(today, fetchedAt, queue, this.isPhoneOffline, false, notice)),
      true,
    );
    await this.storeQueue(settled.problems.keys());
    const isWaiting = queue.some((event) => event.problemCode === undefined);
    if (isWaiting) this.scheduleRetry();
    // Queued actions nobody was waiting on have all reached the ERP: say so once.
    if (focus === undefined && !isWaiting && wasAnySent(reply.results, batch)) {
      for (const listener of this.sentListeners) listener();
    }
    return settled.outcome;
  }

  private syncFailed(error: ApiException, focus: string | undefined): SubmitOutcome | undefined {
    if (error.isOffline) {
      this.update((state) => state.copyWith({ offline: true, syncing: false }));
      this.scheduleRetry();
      return focus === undefined ? undefined : QUEUED;
    }
    if (error.code === 'InvalidResponse') {
      // The server may have recorded the actions: keep them, and the next sync's verdicts
      // (Duplicate for what it already has) settle them.
      this.update((state) => state.copyWith({ syncing: false, message: UNREADABLE_SYNC_MESSAGE }));
      this.scheduleRetry();
      return focus === undefined ? undefined : QUEUED;
    }
    this.update((state) => state.copyWith({ syncing: false, message: error.message }));
    // A server that failed may answer in a while; the actions stay queued for it.
    if ((error.status ?? 0) >= 500) this.scheduleRetry();
    if (focus === undefined) return undefined;
    return {
      kind: 'Refused',
      code: error.code,
      message: error.message,
      details: error.fields,
      answerable: false,
    };
  }

  async discard(clientEventId: string): Promise<void> {
    await this.changeQueue((queue) =>
      queue.filter((event) => event.clientEventId !== clientEventId),
    );
  }

  /**
   * Changes the queue in memory at once and then stores it. Every change reads and replaces the
   * queue in one step, so two changes that overlap (an action made while a sync reply is being
   * applied) cannot undo each other; each write stores the queue as it stands when it starts.
   */
  private async changeQueue(
    change: (queue: readonly PendingEvent[]) => PendingEvent[],
    options: { clearMessage?: boolean; changed?: readonly PendingEvent[] } = {},
  ): Promise<void> {
    this.update((state) =>
      state.copyWith({ pending: change(state.pending), clearMessage: options.clearMessage }),
    );
    await this.storeQueue(options.changed);
  }

  clearMessage(): void {
    if (this.value?.message !== undefined)
      this.update((state) => state.copyWith({ clearMessage: true }));
  }

  /**
   * Calls `listener` each time a sync nobody waited on (a returning connection, the retry) has
   * brought the queued actions to the ERP; returns the unsubscribe function.
   */
  onQueueSent(listener: () => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.unsubscribe();
    this.sentListeners.clear();
  }

  /** Hands each day on to the workplace rules; a day without them lifts them. */
  private passOnWorkplaceCheck(raw: JsonObject | undefined): void {
    this.deps.shareWorkplaceCheck(raw);
  }

  private hasSendable(): boolean {
    return (this.value?.pending ?? []).some((event) => event.problemCode === undefined);
  }

  private scheduleRetry(): void {
    if (this.cancelRetry || this.disposed) return;
    this.cancelRetry = this.deps.timers.after(RETRY_MS, () => {
      this.cancelRetry = undefined;
      if (this.hasSendable()) this.syncInBackground();
    });
  }

  /** Stores the queue as it stands; `changed` are actions altered since they were stored. */
  private async storeQueue(changed?: Iterable<PendingEvent>): Promise<void> {
    if (this.disposed) return;
    const saved = this.storedQueue.save(changed);
    this.storing = saved.catch(() => undefined);
    await saved;
  }

  /** Stops the controller, then waits until every write of its queue asked for has landed. */
  async stopStoring(): Promise<void> {
    this.dispose();
    await this.storing;
  }

  /** Replaces the value, keeping a failed cell failed unless `settle` says the day is in. */
  private update(
    change: (state: AttendanceState) => AttendanceState,
    { settle = false }: { settle?: boolean } = {},
  ): void {
    if (this.disposed) return;
    const current = this.store.getState();
    const value = change(current.value ?? AttendanceState.empty);
    this.store.setState(
      current.status === 'failed' && !settle ? failed(current.error, value) : loaded(value),
      true,
    );
  }
}

/**
 * Signing out gives up what the phone keeps of an employee's attendance: the day, and the
 * queue the user was told would be lost. Their running controller stops first and its writes
 * already on their way land before the removal, so none of them brings the queue back.
 */
export async function forgetStoredAttendance(
  preferences: Preferences,
  employeeId: number,
  lock: Lock,
  running?: AttendanceController,
): Promise<void> {
  await running?.stopStoring();
  // Under the queue's lock, so a write another tab has begun lands before the removal, not after.
  const queueKey = `attendance_queue:${employeeId}`;
  await Promise.all([
    lock.withLock(queueKey, () => preferences.remove(queueKey)),
    preferences.remove(`attendance_today:${employeeId}`),
  ]);
}

/**
 * From the oldest action up to the first one waiting for the user's answer, which holds back
 * everything after it; the answered action itself (the focus) goes along. An answered action
 * went to the end of the queue, so what waits for nothing and was made before every waiting
 * action goes too, from behind them. Nothing goes before it is on the phone's storage
 * (`isStored`), nor anything made after such an action: the server judges actions in the order
 * they were made, and one sent without an earlier one is misjudged.
 */
export function chooseBatch(
  queue: readonly PendingEvent[],
  focus?: string,
  isStored: (event: PendingEvent) => boolean = () => true,
): PendingEvent[] {
  const isWaiting = (event: PendingEvent) =>
    event.problemCode !== undefined && event.clientEventId !== focus;
  const madeAt = (event: PendingEvent) => event.capturedAtUtc.getTime();
  const stop = queue.findIndex(isWaiting);
  let batch = stop < 0 ? [...queue] : queue.slice(0, stop);
  if (stop >= 0) {
    const firstWaiting = Math.min(...queue.filter(isWaiting).map(madeAt));
    batch.push(
      ...queue.slice(stop + 1).filter((event) => !isWaiting(event) && madeAt(event) < firstWaiting),
    );
  }
  const unsaved = batch.filter((event) => !isStored(event));
  if (unsaved.length > 0) {
    const firstUnsaved = Math.min(...unsaved.map(madeAt));
    batch = batch.filter((event) => isStored(event) && madeAt(event) < firstUnsaved);
  }
  return batch;
}

/** The `size` actions of the batch made first, in the batch's order: the rest go next time. */
function firstMade(batch: readonly PendingEvent[], size: number): PendingEvent[] {
  if (batch.length <= size) return [...batch];
  const chosen = new Set(
    batch
      .map((event, index) => ({ event, index }))
      .sort(
        (a, b) =>
          a.event.capturedAtUtc.getTime() - b.event.capturedAtUtc.getTime() || a.index - b.index,
      )
      .slice(0, size)
      .map(({ event }) => event),
  );
  return batch.filter((event) => chosen.has(event));
}

function readDay(reply: unknown): TodayAttendance {
  return readReply(() => TodayAttendance.fromJson(reply));
}

function readSyncReply(reply: unknown): SyncReply {
  return readReply(() => {
    const json = objectOf(reply, 'sync reply');
    return {
      results: listOr(json.results, 'results').map(EventResult.fromJson),
      today: TodayAttendance.fromJson(json.today),
    };
  });
}

/** Whether the server took any of the actions sent (recorded now, or already). */
function wasAnySent(results: readonly EventResult[], batch: readonly PendingEvent[]): boolean {
  const sent = new Set(batch.map((event) => event.clientEventId));
  return results.some(
    (result) =>
      (result.status === 'Applied' || result.status === 'Duplicate') &&
      sent.has(result.clientEventId),
  );
}
