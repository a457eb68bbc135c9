// A seeded run of attendance actions made across every kind of failure the phone meets: the
// server unreachable, slow, failing, dropping the connection, answering nonsense, restarting;
// the phone's storage failing a write or finishing it late; the app restarting from what it
// stored; a phone clock hours off the server's; employer rules that ask questions; and two
// browser tabs over one store. Once connected again, every queue must drain and the server must
// hold each saved action exactly once, at its own time, and none the app said it could not save.
// Each case is one seed: a fixed list that between them meet every fault with every habit,
// and one drawn from the clock. RELIABILITY_SEEDS (a comma list) or RELIABILITY_SEED replace
// them; each case's closing line prints its seed and how to run it again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  memoryBacking,
  memoryPreferences,
  Preferences,
  type MemoryBacking,
} from '@/core/platform/preferences/Preferences';
import { FakeTimers } from '@/core/platform/timers';
import { startKillableApp, type KillableApp } from '@/testing/killableApp';
import { headOffice } from '@/testing/locationScenario';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  type Phone,
  type Simulator,
} from '@/testing/simulatorHarness';

import { PendingEvent } from './PendingEvent';
import { readStoredQueue } from './storedQueue';
import { startSimulator } from '../../../simulator/server';

const FULL_RUN = 120;

type Case = { seed: number; actions: number; isFixed: boolean };

/**
 * Seeds with their actions per employee. The first three once failed when an app restart left
 * the old instance running, renewing the sign-in beside the new one; between them they meet
 * every fault in every situation, the restart with the clock hours ahead among them. The two
 * shorter runs each meet every fault with every habit, from other starts.
 */
const FIXED: readonly (readonly [seed: number, actions: number])[] = [
  [3, FULL_RUN],
  [3790766048, FULL_RUN],
  [639733461, FULL_RUN],
  [230651, 60],
  [317760, 60],
];

/** The fixed list and a seed of the clock, or the seeds RELIABILITY_SEED(S) names. */
function casesOfRun(): Case[] {
  const count = process.env.RELIABILITY_ACTIONS;
  const actions = count === undefined ? undefined : Number(count);
  if (actions !== undefined && !(Number.isInteger(actions) && actions > 0)) {
    throw new Error(`RELIABILITY_ACTIONS: "${count}" is not a count of actions`);
  }
  const listed = process.env.RELIABILITY_SEED ?? process.env.RELIABILITY_SEEDS;
  if (listed === undefined) {
    return [
      ...FIXED.map(([seed, fixed]) => ({ seed, actions: actions ?? fixed, isFixed: true })),
      { seed: Date.now() % 2 ** 32, actions: actions ?? FULL_RUN, isFixed: false },
    ];
  }
  return listed.split(',').map((text) => {
    const seed = Number(text.trim());
    if (!Number.isInteger(seed) || seed < 0 || seed >= 2 ** 32) {
      throw new Error(`Not a seed: "${text}" (a whole number from 0 to 2^32 - 1)`);
    }
    return { seed, actions: actions ?? FULL_RUN, isFixed: false };
  });
}

const CASES = casesOfRun();
const REPLAY = 'src/features/attendance/reliability --selectProjects integration';
const DAY_MS = 86_400_000;
const CYCLE = ['PUNCH_IN', 'BREAK_START', 'BREAK_END', 'PUNCH_OUT'] as const;
const CYCLE_TIMES = ['09:00', '12:00', '12:30', '17:00'];
// A reply takes the simulator a few milliseconds; a slow one costs the run this long each.
const RECEIVE_MS = 100;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * How far the skewed phone's clock runs from the server's: behind by hours and by minutes, ahead
 * by a few minutes and by hours. A phone more than a token's lifetime ahead renews its sign-in
 * before every request, each renewal in turn.
 */
const SKEWS: readonly (readonly [number, number])[] = [
  [-5 * HOUR_MS, -HOUR_MS],
  [-55 * MINUTE_MS, -5 * MINUTE_MS],
  [MINUTE_MS, 4 * MINUTE_MS],
  [HOUR_MS, 5 * HOUR_MS],
] as const;

const LATE_REASON = 'The bus was late';
const OUTSIDE_REASON = 'Visiting a client';
const BREAK_REASON = 'Collecting a parcel';
const NOTE = 'Fitted the doors on the second floor.';
const QUESTIONS: Record<string, (event: PendingEvent) => void> = {
  LateReasonRequired: (event) => {
    event.lateReason = LATE_REASON;
  },
  OutsideReasonRequired: (event) => {
    event.outsideReason = OUTSIDE_REASON;
  },
  BreakReasonRequired: (event) => {
    event.breakReason = BREAK_REASON;
  },
  EndOfDayNoteRequired: (event) => {
    event.note = NOTE;
  },
};

function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What sets each employee apart: `twoTabs` works in two browser tabs over one store,
 * `skewedClock` on a phone whose clock runs from hours behind the server's to hours ahead, and
 * `askedQuestions`, in an organisation of its own, under rules that want a reason for a late
 * punch in, for a break of type "Break" and for any action away from the office, and an
 * end-of-day note.
 */
type Habit = 'plain' | 'twoTabs' | 'skewedClock' | 'askedQuestions';

const employees: { userName: string; userId: number; employeeId: number; habit: Habit }[] = [
  { userName: 'amira', userId: 10, employeeId: 100, habit: 'plain' },
  { userName: 'ben', userId: 20, employeeId: 200, habit: 'plain' },
  { userName: 'carla', userId: 30, employeeId: 300, habit: 'twoTabs' },
  { userName: 'dana', userId: 40, employeeId: 400, habit: 'skewedClock' },
  { userName: 'erin', userId: 50, employeeId: 500, habit: 'askedQuestions' },
];

/** Where the questions are asked: their rules would ask the other employees too. */
const organisationOf = (habit: Habit) => (habit === 'askedQuestions' ? 2 : 1);

const scenario = {
  organisations: authScenario.organisations.slice(0, 2),
  users: employees.map(({ userName, userId, employeeId, habit }) => ({
    userId,
    userName,
    email: `${userName}@example.test`,
    phone: '',
    country: 'UnitedKingdom',
    password: PASSWORD,
    name: userName,
    employeeId,
    permissions: [],
    organisations: [organisationOf(habit)],
    defaultOrganisation: organisationOf(habit),
  })),
  attendance: {
    organisations: [
      {
        organisationId: 1,
        // Days in UTC, so a 09:01 punch in is a minute late in any season.
        timeZone: 'UTC',
        // Actions up to ten years back are recorded, so the old days the run makes are kept.
        offlineWindowDays: 3650,
        // Only actions that carry a fix away from the office are asked about.
        location: { enabled: true, outsideGeofencePolicy: 'AskReason' },
        workLocations: [headOffice],
      },
      {
        organisationId: 2,
        timeZone: 'UTC',
        offlineWindowDays: 3650,
        location: { enabled: true, outsideGeofencePolicy: 'AskReason' },
        workLocations: [headOffice],
        shift: { shiftStart: '09:00', lateReasonRequired: true },
        breaks: { breakReasonRequired: true },
        endOfDayNote: { required: true, minLength: 10 },
      },
    ],
  },
};

const FAULTS = [
  'refused',
  'slow',
  'status500',
  'drop',
  'unreadable',
  'serverRestart',
  'appRestart',
  'writeFails',
  'writeLate',
] as const;

const SKEW_NAMES = ['hours behind', 'minutes behind', 'minutes ahead', 'hours ahead'];

/** The habit, and for the skewed clock how far off it runs for the employee's next action. */
function situationOf(worker: Worker): string {
  if (worker.habit !== 'skewedClock') return worker.habit;
  const skew = worker.skews[worker.made.length] ?? 0;
  const range = SKEWS.findIndex(([, high]) => skew <= high);
  return `skewedClock ${SKEW_NAMES[range]}`;
}

const SITUATIONS = employees.flatMap(({ habit }) =>
  habit === 'skewedClock' ? SKEW_NAMES.map((name) => `skewedClock ${name}`) : [habit],
);
const notMet = (met: ReadonlySet<string>) =>
  FAULTS.flatMap((fault) => SITUATIONS.map((situation) => `${fault} with ${situation}`)).filter(
    (pair) => !met.has(pair),
  );

/** What the cases of the fixed list met between them. */
const metByList = new Set<string>();

/** About a kilometre north of the office. */
const awayFromOffice = { latitude: headOffice.latitude + 0.01, longitude: headOffice.longitude };

type Recorded = {
  clientEventId: string;
  type: string;
  capturedAtUtc: string;
  recordedAtUtc: string;
  phoneCapturedAtUtc: string | null;
  clockAdjusted: boolean;
  duplicates: number;
  reasons: { lateReason: string | null; outsideReason: string | null; breakReason: string | null };
  note: string | null;
};
type Rejection = { clientEventId: string; code: string };

class StorageFailure extends Error {}

type WriteFault = { fails: boolean; lateMs: number };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The phone's storage under the preferences, shared by every app instance on the phone. Writes
 * land one at a time, in order; the next one can be made to fail or to land late. Writes of an
 * instance still on their way when it closes never land, as when the app is killed.
 */
class Disk {
  readonly map = new Map<string, string>();
  private tail: Promise<unknown> = Promise.resolve();
  private armed: WriteFault | undefined;

  /** The next write fails or lands late. */
  arm(fault: WriteFault | undefined): void {
    this.armed = fault;
  }

  /** Once every write started so far has landed or failed. */
  async settled(): Promise<void> {
    await this.tail;
  }

  /** The text an app starting now would read for `key`. */
  read(key: string): string | undefined {
    return new Preferences(memoryBacking(), this.map).getString(key);
  }

  /** A fresh `Preferences` over what the disk holds, as an app loads it at start. */
  open() {
    let isOpen = true;
    const write = (apply: () => void): Promise<void> => {
      const fault = this.armed;
      this.armed = undefined;
      const landed = this.tail.then(async () => {
        if (fault && fault.lateMs > 0) await sleep(fault.lateMs);
        if (!isOpen) throw new StorageFailure('The app was closed before the write landed.');
        if (fault?.fails) throw new StorageFailure('The phone storage is full.');
        apply();
      });
      this.tail = landed.catch(() => undefined);
      return landed;
    };
    const backing: MemoryBacking = {
      stored: this.map,
      setItem: (key, value) => write(() => this.map.set(key, value)),
      removeItem: (key) => write(() => this.map.delete(key)),
      getItem: async (key) => {
        await this.tail;
        return this.map.get(key) ?? null;
      },
    };
    return {
      preferences: memoryPreferences({}, backing),
      close: () => {
        isOpen = false;
      },
    };
  }
}

/** One app instance; `kill` ends it as the phone does, its writes on their way never landing. */
type Instance = { app: KillableApp['app']; timers: FakeTimers; kill: () => void };
type Made = {
  event: PendingEvent;
  /** How far the phone's clock ran ahead of the server's when the action was made. */
  skewMs: number;
  lateReason: string | null;
  outsideReason: string | null;
  breakReason: string | null;
  note: string | null;
};
type Worker = {
  employeeId: number;
  userName: string;
  habit: Habit;
  /** The stores the instances share: the session, the clock, the connection. */
  phone: Phone;
  disk: Disk;
  instances: Instance[];
  made: Made[];
  /** Actions the app said it could not save: the server must never hold them. */
  notSaved: PendingEvent[];
  /** A storage fault waiting for the phone's next save. */
  storageFault: WriteFault | undefined;
  /** The clock's offset for each action in turn, behind first and ahead last. */
  skews: number[];
};

jest.setTimeout(90_000);

// The fixed list is chosen to meet every fault in every situation; a change to the run that
// leaves some pair unmet needs another seed in the list.
afterAll(() => {
  const isFixedList = CASES.some((run) => run.isFixed);
  if (isFixedList && process.env.RELIABILITY_ACTIONS === undefined) {
    expect(notMet(metByList)).toEqual([]);
  }
});

it.each(CASES)(
  'loses, duplicates and invents no attendance action (seed $seed, $actions actions each)',
  runCase,
);

async function runCase({ seed, actions, isFixed }: Case) {
  const dir = mkdtempSync(join(tmpdir(), 'tallisk-reliability-'));
  const dbPath = join(dir, 'erp.sqlite');
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const between = (low: number, high: number) => low + random() * (high - low);
  const faults: Record<string, number> = {};
  /** Each fault with the situation of the employee whose action comes next. */
  const met = new Set<string>();
  const workers: Worker[] = [];
  let answered = 0;
  let recordedTotal: number | undefined;
  let duplicates = 0;
  let clockAdjusted = 0;
  let sim: Simulator | undefined = await startSimulator({
    port: 0,
    control: true,
    quiet: true,
    dbPath,
  });
  const { port, url } = sim;
  const server = () => {
    if (!sim) throw new Error('the simulator is down');
    return sim;
  };
  const restartServer = async () => {
    sim = await startSimulator({ port, control: true, quiet: true, dbPath });
  };

  const openInstance = async (worker: Worker, signIn: boolean): Promise<Instance> => {
    const { preferences, close } = worker.disk.open();
    const timers = new FakeTimers();
    const { app, kill } = startKillableApp(
      { url },
      { ...worker.phone, preferences, timers },
      { receiveMs: RECEIVE_MS },
    );
    if (signIn) await app.authController().signIn(worker.userName, PASSWORD, true);
    await until(() => app.authController().state.type === 'SignedIn');
    return {
      app,
      timers,
      kill: () => {
        close();
        kill();
      },
    };
  };
  /** The app is killed and started again from what the phone stored. */
  const restart = async (worker: Worker, index: number) => {
    worker.instances[index]!.kill();
    worker.instances[index] = await openInstance(worker, false);
  };
  const attendanceOf = (instance: Instance) => instance.app.cells.read('attendanceProvider');

  /** Submits as a tap does; false when the app said the action could not be saved. */
  const save = async (worker: Worker, instance: Instance, event: PendingEvent) => {
    const fault = worker.storageFault;
    worker.storageFault = undefined;
    worker.disk.arm(fault);
    const submitted = attendanceOf(instance).submit(event);
    if (fault && random() < 0.5) {
      // A retry and a returning connection while the write is still on its way.
      instance.timers.fireAll();
      worker.phone.connectivity.change(true);
    }
    try {
      await submitted;
      return true;
    } catch (error) {
      if (error instanceof StorageFailure) return false;
      throw error;
    }
  };

  /** Answers each question the employer's rules put to a queued action, as the employee would. */
  const answerQuestions = async (worker: Worker, instance: Instance) => {
    for (let asked = 0; asked < 8; asked++) {
      const waiting = attendanceOf(instance).value?.attention;
      if (!waiting) return;
      const answer = QUESTIONS[waiting.problemCode ?? ''];
      if (!answer) {
        throw new Error(
          `Asked what no rule asks: ${waiting.problemCode} ${waiting.problemMessage}`,
        );
      }
      answer(waiting);
      answered += 1;
      // A save that fails leaves the action queued as it was, to be answered again.
      await save(worker, instance, waiting);
    }
  };

  // The plain days lie in the weeks before the run, well inside the employer's offline window
  // and none of them today, whatever the date the run is made on.
  const days = Math.ceil(actions / CYCLE.length);
  const firstDay = (Math.floor(Date.now() / DAY_MS) - days - 7) * DAY_MS;
  /** The next action of a worker's day; a failed save is made again, as the employee would. */
  const nextAction = (worker: Worker): Made => {
    const index = worker.made.length;
    if (worker.habit === 'skewedClock') {
      // One long day of breaks, made on a clock from hours behind the server's to hours ahead.
      const skewMs = worker.skews[index]!;
      const last = worker.made.at(-1)?.event.capturedAtUtc.getTime() ?? 0;
      worker.phone.clock.set(new Date(Math.max(Date.now() + skewMs, last + 1)));
      const isLast = index === actions - 1 && index % 2 === 1;
      const type =
        index === 0 ? 'PUNCH_IN' : isLast ? 'PUNCH_OUT' : index % 2 ? 'BREAK_START' : 'BREAK_END';
      const event = new PendingEvent(crypto.randomUUID(), type, worker.phone.clock.now());
      return {
        event,
        skewMs,
        lateReason: null,
        outsideReason: null,
        breakReason: null,
        note: null,
      };
    }
    const type = CYCLE[index % CYCLE.length]!;
    const isAsked = worker.habit === 'askedQuestions';
    const time =
      isAsked && type === 'PUNCH_IN'
        ? pick(['09:00', '09:01', '09:25'])
        : CYCLE_TIMES[index % CYCLE.length]!;
    const date = new Date(firstDay + Math.floor(index / CYCLE.length) * DAY_MS);
    const capturedAtUtc = new Date(`${date.toISOString().slice(0, 10)}T${time}:00.000Z`);
    const event = new PendingEvent(crypto.randomUUID(), type, capturedAtUtc);
    // A break of type "Break" without a reason, and a note too short or none, are asked about.
    if (isAsked && type === 'BREAK_START') {
      event.breakType = pick(['Tea', 'Break', 'Break']);
      if (event.breakType === 'Break' && random() < 0.5) event.breakReason = BREAK_REASON;
    }
    if (isAsked && type === 'PUNCH_OUT') event.note = pick([undefined, 'Done.', NOTE]);
    const place = isAsked ? pick(['none', 'office', 'away'] as const) : 'none';
    if (place !== 'none') {
      const where = place === 'away' ? awayFromOffice : headOffice;
      event.location = {
        latitude: where.latitude,
        longitude: where.longitude,
        accuracyMeters: 12,
        capturedAtUtc: capturedAtUtc.toISOString(),
        isMocked: false,
      };
    }
    return {
      event,
      skewMs: 0,
      lateReason: type === 'PUNCH_IN' && time !== '09:00' ? LATE_REASON : null,
      outsideReason: place === 'away' ? OUTSIDE_REASON : null,
      breakReason: event.breakType === 'Break' ? BREAK_REASON : null,
      note: isAsked && type === 'PUNCH_OUT' ? NOTE : null,
    };
  };

  try {
    await control(server(), 'POST', 'scenario', scenario);
    for (const { employeeId, userName, habit } of employees) {
      const worker: Worker = {
        employeeId,
        userName,
        habit,
        phone: newPhone(),
        disk: new Disk(),
        instances: [],
        made: [],
        notSaved: [],
        storageFault: undefined,
        // A clock never put back, so the actions' times keep their order.
        skews:
          habit === 'skewedClock'
            ? Array.from({ length: actions }, () => between(...pick(SKEWS))).sort((a, b) => a - b)
            : [],
      };
      worker.instances.push(await openInstance(worker, true));
      if (habit === 'twoTabs') worker.instances.push(await openInstance(worker, false));
      workers.push(worker);
    }

    while (workers.some((w) => w.made.length < actions)) {
      const worker = pick(workers.filter((w) => w.made.length < actions));
      const tab = Math.floor(random() * worker.instances.length);
      const roll = random();
      if (roll < 0.5) {
        const fault = pick(FAULTS);
        faults[fault] = (faults[fault] ?? 0) + 1;
        met.add(`${fault} with ${situationOf(worker)}`);
        if (fault === 'refused' && sim) {
          await sim.close();
          sim = undefined;
        } else if (fault === 'serverRestart') {
          await sim?.close();
          await restartServer();
        } else if (fault === 'appRestart') {
          await restart(worker, tab);
        } else if (fault === 'writeFails') {
          worker.storageFault = { fails: true, lateMs: random() < 0.5 ? 0 : between(5, 40) };
        } else if (fault === 'writeLate') {
          worker.storageFault = { fails: false, lateMs: between(10, 60) };
        } else if (sim) {
          const kind = {
            slow: { delayMs: RECEIVE_MS * 2 },
            status500: { status: 500 },
            drop: { drop: true },
            unreadable: { invalidJson: true },
          }[fault as 'slow' | 'status500' | 'drop' | 'unreadable'];
          await control(sim, 'POST', 'faults', {
            path: 'attendance/',
            count: 1 + Math.floor(random() * 3),
            ...kind,
          });
        }
      } else if (!sim && roll < 0.65) {
        await restartServer();
      }

      const instance = worker.instances[tab]!;
      const isAsked = worker.habit === 'askedQuestions';
      // The employee answers now or comes back to it later.
      if (isAsked && random() < 0.5) await answerQuestions(worker, instance);
      const made = nextAction(worker);
      if (await save(worker, instance, made.event)) worker.made.push(made);
      else worker.notSaved.push(made.event);
      if (isAsked && random() < 0.5) await answerQuestions(worker, instance);
      if (random() < 0.1) instance.timers.fireAll();
    }

    // Back online for good: the retries and connectivity changes drain every queue.
    if (!sim) await restartServer();
    await control(server(), 'DELETE', 'faults');
    const drain = async () => {
      for (const worker of workers) {
        worker.storageFault = undefined;
        for (const instance of worker.instances) {
          const attendance = attendanceOf(instance);
          for (let round = 0; round < 40 && (attendance.value?.pending.length ?? 1) > 0; round++) {
            await until(() => !attendance.value?.syncing);
            await answerQuestions(worker, instance);
            worker.phone.connectivity.change(true);
            await attendance.sync();
          }
          expect(attendance.value?.pending).toEqual([]);
        }
      }
    };
    await drain();

    const held = async (worker: Worker) =>
      control<{ events: Recorded[]; rejections: Rejection[] }>(
        server(),
        'GET',
        `attendance/events?employeeId=${worker.employeeId}`,
      );
    const holdings = new Map<Worker, Awaited<ReturnType<typeof held>>>();
    for (const worker of workers) holdings.set(worker, await held(worker));
    const recordedIds = new Set(
      [...holdings.values()].flatMap(({ events }) => events.map((event) => event.clientEventId)),
    );
    const phantoms = workers.flatMap((worker) =>
      worker.notSaved
        .filter((event) => recordedIds.has(event.clientEventId))
        .map((event) => `${worker.userName} ${event.type} ${event.capturedAtUtc.toISOString()}`),
    );
    expect(phantoms).toEqual([]);

    recordedTotal = [...holdings.values()].reduce((sum, { events }) => sum + events.length, 0);
    for (const [worker, { events, rejections }] of holdings) {
      duplicates += events.reduce((sum, event) => sum + event.duplicates, 0);
      clockAdjusted += events.filter((event) => event.clockAdjusted).length;
      const byId = new Map(events.map((event) => [event.clientEventId, event]));
      // Why the server holds no copy of an action, for the message.
      const lost = worker.made
        .filter(({ event }) => !byId.has(event.clientEventId))
        .map(({ event }) => {
          const codes = rejections
            .filter((rejection) => rejection.clientEventId === event.clientEventId)
            .map((rejection) => rejection.code);
          return `${worker.userName} ${event.type} ${event.capturedAtUtc.toISOString()}: ${codes.join(', ') || 'never arrived'}`;
        });
      expect(lost).toEqual([]);
      const madeIds = new Set(worker.made.map(({ event }) => event.clientEventId));
      expect(events.filter((event) => !madeIds.has(event.clientEventId))).toEqual([]);
      expect(byId.size).toBe(events.length);
      expect(
        worker.made.map(({ event }) => {
          const recorded = byId.get(event.clientEventId);
          return {
            type: recorded?.type,
            capturedAtUtc: recorded?.capturedAtUtc,
            clockAdjusted: recorded?.clockAdjusted,
            phoneCapturedAtUtc: recorded?.phoneCapturedAtUtc,
            lateReason: recorded?.reasons.lateReason,
            outsideReason: recorded?.reasons.outsideReason,
            breakReason: recorded?.reasons.breakReason,
            note: recorded?.note,
          };
        }),
      ).toEqual(
        worker.made.map(({ event, skewMs, lateReason, outsideReason, breakReason, note }) => {
          const time = event.capturedAtUtc.toISOString();
          // Ahead of the server's clock: recorded at its arrival, with the phone's time kept.
          const isAhead = skewMs > 0;
          return {
            type: event.type,
            capturedAtUtc: isAhead ? byId.get(event.clientEventId)?.recordedAtUtc : time,
            clockAdjusted: isAhead,
            phoneCapturedAtUtc: isAhead ? time : null,
            lateReason,
            outsideReason,
            breakReason,
            note,
          };
        }),
      );
    }

    // Started afresh from what each phone stored, nothing is left to send or sent again.
    for (const worker of workers) {
      for (let index = 0; index < worker.instances.length; index++) await restart(worker, index);
    }
    await drain();
    for (const worker of workers) {
      await worker.disk.settled();
      const queues = [...worker.disk.map.keys()]
        .filter((key) => key.startsWith('attendance_queue:'))
        .map((key) => readStoredQueue(worker.disk.read(key)));
      expect(queues.flat()).toEqual([]);
      const { events } = await held(worker);
      expect(events.length).toBe(worker.made.length);
    }
  } finally {
    for (const worker of workers) for (const instance of worker.instances) instance.kill();
    await sim?.close();
    rmSync(dir, { recursive: true, force: true });
    const made = workers.reduce((sum, worker) => sum + worker.made.length, 0);
    const notSaved = workers.reduce((sum, worker) => sum + worker.notSaved.length, 0);
    const faultCount = Object.values(faults).reduce((a, b) => a + b, 0);
    const missing = notMet(met);
    if (isFixed) for (const pair of met) metByList.add(pair);
    console.log(
      `made ${made}, recorded ${recordedTotal ?? 'unknown'}, duplicates refused ${duplicates}, ` +
        `not saved ${notSaved}, questions answered ${answered}, clock adjusted ${clockAdjusted}, ` +
        `faults ${faultCount} (${Object.entries(faults)
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')}); ` +
        (missing.length === 0
          ? 'every fault met every habit; '
          : `not met: ${missing.join(', ')}; `) +
        `seed ${seed}: RELIABILITY_SEED=${seed}${actions === FULL_RUN ? '' : ` RELIABILITY_ACTIONS=${actions}`} ` +
        `npx jest ${REPLAY} replays it`,
    );
  }
}

async function until(check: () => boolean) {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
