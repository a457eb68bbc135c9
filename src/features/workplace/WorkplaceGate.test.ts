import { ApiException } from '@/core/api/ApiException';
import { FakeClock } from '@/core/platform/clock';
import { FakeLocationPort, positionAt } from '@/core/platform/location/FakeLocationPort';
import { FakeTimers } from '@/core/platform/timers';
import { LocationService } from '@/features/location/LocationService';

import { LastWorkplacePrecheck } from './LastWorkplacePrecheck';
import { WorkplaceCheck } from './WorkplaceCheck';
import { WorkplaceGate, type WorkplaceGateUi, type WorkplaceWarning } from './WorkplaceGate';

/**
 * Both fake clocks start at this time and the positions are made with it, so no test here fails on
 * the age of a fix.
 */
const NOW = new Date('2026-03-10T08:55:00Z');
const fence = { name: 'Head Office', latitude: 51.5, longitude: -0.12, radiusMeters: 150 };
const inside = positionAt(51.5, -0.12, NOW);
/**
 * 0.01 degree of latitude is about 1.1 km, well beyond the 150 m radius; the retry test expects
 * that distance in its message.
 */
const outside = positionAt(51.51, -0.12, NOW);

/**
 * `fields` is spread last, so a test can replace the defaults, for example with an empty
 * `actions`. There is no default for `methods`; each test names its own.
 */
const rules = (fields: Record<string, unknown>) =>
  WorkplaceCheck.fromJson({ enabled: true, actions: ['PunchIn'], fences: [fence], ...fields });

class FakeGateUi implements WorkplaceGateUi {
  readonly notices: string[] = [];
  noticeAnswer = true;
  readonly warnings: WorkplaceWarning[] = [];
  /**
   * One answer is used up per warning. When none is left the answer is false, which ends the loop
   * in `prepare`; a fixed true would keep a failing check going round for ever.
   */
  retries: boolean[] = [];
  progress = 0;
  async showNotice(text: string) {
    this.notices.push(text);
    return this.noticeAnswer;
  }
  async showWarning(warning: WorkplaceWarning) {
    this.warnings.push(warning);
    return this.retries.shift() ?? false;
  }
  async withProgress<T>(work: Promise<T>) {
    this.progress++;
    return work;
  }
}

function setUp(initial: WorkplaceCheck) {
  let check = initial;
  const ui = new FakeGateUi();
  const port = new FakeLocationPort();
  const timers = new FakeTimers();
  const lastPrecheck = new LastWorkplacePrecheck();
  const posts: [string, unknown][] = [];
  // Held in one object so that a test can replace `refreshDay` or set `postFails` after `setUp`
  // has returned; the gate's functions look the members up at each call.
  const fake = {
    refreshes: 0,
    /** What the day refresh does; by default the server says nothing new. */
    refreshDay: async () => undefined as void,
    postFails: undefined as ApiException | undefined,
  };
  const gate = new WorkplaceGate({
    check: () => check,
    refreshDay: () => {
      fake.refreshes++;
      return fake.refreshDay();
    },
    lastPrecheck: () => lastPrecheck,
    location: new LocationService(port, new FakeClock(NOW)),
    api: {
      post: async <T>(path: string, body?: unknown) => {
        // Recorded before the failure is thrown, so `posts` shows refused requests too.
        posts.push([path, body]);
        if (fake.postFails) throw fake.postFails;
        return undefined as T;
      },
    },
    deviceId: async () => 'device-1',
    clock: new FakeClock(NOW),
    timers,
    ui,
    isActive: () => true,
  });
  const setCheck = (next: WorkplaceCheck) => {
    check = next;
  };
  return { gate, ui, port, timers, lastPrecheck, posts, fake, setCheck };
}

describe('WorkplaceGate.prepare', () => {
  it('lets an action the rules do not restrict through without a fix', async () => {
    // `actions` lists only PunchIn, so PunchOut is turned away from the checks at the first
    // `covers` test, before a mark could be recorded.
    const { gate, port, lastPrecheck } = setUp(rules({ methods: ['OfficeRange'] }));

    const result = await gate.prepare('PunchOut');

    expect(result?.location).toBeUndefined();
    expect(port.positionRequests).toEqual([]);
    expect(lastPrecheck.mark).toBeUndefined();
  });

  it('refuses off the office network after refreshing the day for at most five seconds', async () => {
    const { gate, ui, timers, fake, lastPrecheck } = setUp(rules({ methods: ['OfficeNetwork'] }));
    // This promise never settles, so only the time limit can end the wait.
    fake.refreshDay = () => new Promise(() => undefined);

    const result = gate.prepare('PunchIn');
    // A real zero timeout lets the pending promise callbacks run, so that `prepare` has reached
    // its wait before the fake timers are looked at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timers.waiting).toEqual([5000]);
    // Running out of time is not an error for the gate: it goes on with the rules it can read,
    // which still lack the network flag, and so it warns.
    timers.fireAll();

    await expect(result).resolves.toBeUndefined();
    expect(ui.warnings).toEqual([
      {
        usesRange: false,
        problem: undefined,
        title: 'Not on an office network',
        message: 'Punch in is only allowed from an office network. You are not on one.',
      },
    ]);
    // Progress is shown only around a capture, and without the range method there is none.
    expect(ui.progress).toBe(0);
    expect(lastPrecheck.mark).toEqual({ at: NOW, ok: false });
  });

  it('reads the rules again after the refresh, so a phone now on the office network passes', async () => {
    const { gate, ui, fake, setCheck } = setUp(rules({ methods: ['OfficeNetwork'] }));
    // The swap happens inside the refresh. If `prepare` kept the rules it read at the start, the
    // flag would still be unset and a warning would appear.
    fake.refreshDay = async () =>
      setCheck(rules({ methods: ['OfficeNetwork'], onOfficeNetwork: true }));

    const result = await gate.prepare('PunchIn');

    expect(result).toBeDefined();
    expect(ui.warnings).toEqual([]);
  });

  it('lets the action through when the refreshed rules no longer restrict it', async () => {
    const { gate, ui, port, fake, setCheck, lastPrecheck } = setUp(
      rules({ methods: ['OfficeRange', 'OfficeNetwork'] }),
    );
    // With `actions` now empty, the second `covers` test returns before the loop, so there is
    // neither a capture nor a mark.
    fake.refreshDay = async () => setCheck(rules({ methods: ['OfficeRange'], actions: [] }));

    const result = await gate.prepare('PunchIn');

    expect(result?.location).toBeUndefined();
    expect([ui.warnings, port.positionRequests]).toEqual([[], []]);
    expect(lastPrecheck.mark).toBeUndefined();
  });

  it('still takes a fix with both methods on the office network, and hands it on', async () => {
    const { gate, port } = setUp(
      rules({ methods: ['OfficeRange', 'OfficeNetwork'], onOfficeNetwork: true }),
    );
    // The position lies outside the fence on purpose: the network method passes first, yet the fix
    // must still reach the result.
    port.willAnswer(outside);

    const result = await gate.prepare('PunchIn');

    expect(result?.locationJson).toMatchObject({ latitude: 51.51 });
  });

  it('tries again with a new fix when asked, marking each pass', async () => {
    const { gate, ui, port, lastPrecheck } = setUp(rules({ methods: ['OfficeRange'] }));
    const marks: boolean[] = [];
    lastPrecheck.store.subscribe((mark) => marks.push(mark?.ok ?? false));
    // Answers are given in order: the first pass gets the far position and fails, the second gets
    // the near one and passes.
    port.willAnswer(outside, inside);
    ui.retries = [true];

    const result = await gate.prepare('PunchIn');

    expect(ui.warnings.map((warning) => warning.title)).toEqual(['Not at the workplace']);
    expect(ui.warnings[0]?.message).toBe(
      "You're 1.1 km from Head Office. Punch in is allowed only at the workplace.",
    );
    // One for each capture, so a retry that reused the old fix would leave this at 1.
    expect(ui.progress).toBe(2);
    expect(marks).toEqual([false, true]);
    expect(result?.locationJson).toMatchObject({ latitude: 51.5 });
  });

  it('passes the capture problem to the warning', async () => {
    const { gate, ui, port } = setUp(rules({ methods: ['OfficeRange'] }));
    // No retry is scripted, so the single warning is answered with false and `prepare` ends.
    port.permission = 'deniedForever';

    await gate.prepare('PunchIn');

    expect(ui.warnings[0]).toMatchObject({
      usesRange: true,
      problem: 'deniedForever',
      title: 'Location is needed',
    });
  });

  describe('the workplace notice', () => {
    const withNotice = rules({
      methods: ['OfficeRange'],
      notice: { text: 'Punches count only at work.', version: 3, accepted: false },
    });

    it('stops before any fix when the employee declines it', async () => {
      const { gate, ui, port, posts } = setUp(withNotice);
      ui.noticeAnswer = false;

      // Declining returns before the acceptance is posted and before the loop that takes a fix.
      await expect(gate.prepare('PunchIn')).resolves.toBeUndefined();

      expect(ui.notices).toEqual(['Punches count only at work.']);
      expect(posts).toEqual([]);
      expect(port.positionRequests).toEqual([]);
    });

    // An `ApiException` from the post is swallowed by the gate, so both rows must end alike; any
    // other error would be thrown on.
    it.each([
      ['recorded', undefined],
      ['not recorded offline', ApiException.offline()],
    ])('goes on once accepted, %s', async (_, failure) => {
      const { gate, port, posts, fake } = setUp(withNotice);
      fake.postFails = failure;
      port.willAnswer(inside);

      const result = await gate.prepare('PunchIn');

      expect(posts).toEqual([['workplace-notice/accept', { version: 3, deviceId: 'device-1' }]]);
      // The range method alone skips the refresh at the start, so this one is the refresh started
      // after acceptance, which runs even when the post failed.
      expect(fake.refreshes).toBe(1);
      expect(result?.locationJson).toMatchObject({ latitude: 51.5 });
    });
  });
});
