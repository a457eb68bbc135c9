/*
 * Drives the attendance actions with fakes for the prompts, the queue, the location rules and the
 * phone's position, and pins the order in which an action asks, checks and sends. `setUp` wires
 * one set of fakes; a test scripts their answers, runs an action and compares what was asked with
 * what was submitted. A punch in goes from the location notice to the typed question, the
 * workplace gate, the fix and the submit, and a refusal that can be answered leads to another
 * question and another send. Scripted lists are used up from the front: an empty one closes a
 * question, or leaves the event queued, so tests state only what departs from that.
 */
import { ApiException } from '@/core/api/ApiException';
import { FakeClock } from '@/core/platform/clock';
import { FakeLocationPort, positionAt } from '@/core/platform/location/FakeLocationPort';
import { FakeTimers } from '@/core/platform/timers';
import { LocationCapture } from '@/features/location/LocationCapture';
import { LocationConfig } from '@/features/location/LocationConfig';
import { LocationService } from '@/features/location/LocationService';
import { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';

import { day, stateOf } from '../attendanceFixtures';
import { QUEUED, SIGN_IN_CHANGED, type SubmitOutcome } from '../EventResult';
import { PendingEvent } from '../PendingEvent';
import { NOTICE_OFFLINE, SIGN_IN_CHANGED_ANSWER_TEXT } from './actionWording';
import { AttendanceActions, type AttendanceActionsUi } from './AttendanceActions';

import type { AttendanceState } from '../AttendanceState';
import type {
  AskTextOptions,
  BreakAnswer,
  LocationChoice,
  LocationPromptOptions,
} from '../prompts/promptTypes';

/**
 * The fakes' present time. The 12 minutes late used below are written into the day fixtures, not
 * worked out from this.
 */
const NOW = new Date('2026-03-10T09:12:00Z');
// Head Office, 150 m around its centre; 0.01° of latitude is about 1.1 km.
const headOffice = {
  id: 1,
  name: 'Head Office',
  latitude: 51.5,
  longitude: -0.12,
  radiusMeters: 150,
};
const atOffice = positionAt(51.5, -0.12, NOW);
/**
 * 1.1 km from the centre against a radius of 150 m, so plainly outside; the refusal and question
 * texts below quote this distance.
 */
const farAway = positionAt(51.51, -0.12, NOW);

/**
 * Rules under which a good fix passes without a question. The spread is shallow: overriding
 * `notice` replaces the whole notice, so a test that does so must give both `required` and
 * `accepted`.
 */
function rules(overrides: Record<string, unknown> = {}) {
  return LocationConfig.fromJson({
    enabled: true,
    accuracyLimitMeters: 100,
    workLocations: [headOffice],
    notice: { required: false, accepted: true },
    ...overrides,
  });
}

/** The prompts answer as the test scripts them; an unscripted question is closed (none). */
class FakeUi implements AttendanceActionsUi {
  /** Every sheet opened, in order: a text question by its title. */
  readonly opened: string[] = [];
  /**
   * Keeps the full options, so tests can also check `initial`, the text a question opened on.
   */
  readonly texts: AskTextOptions[] = [];
  textAnswers: (string | undefined)[] = [];
  breaks = 0;
  /** The answer each break sheet opened on. */
  readonly breakInitials: (BreakAnswer | undefined)[] = [];
  /**
   * Given again at each break sheet, unlike the text answers, which are used up; left undefined,
   * the sheet counts as closed.
   */
  breakAnswer: BreakAnswer | undefined;
  readonly notices: string[] = [];
  noticeAnswer = true;
  /**
   * Refusals and location prompts are kept in lists of their own and do not appear in `opened`.
   */
  readonly refusals: [string, string][] = [];
  readonly locationAsks: LocationPromptOptions[] = [];
  locationAnswers: (LocationChoice | undefined)[] = [];
  readonly messages: { text: string; error: boolean }[] = [];
  progress = 0;

  async askText(options: AskTextOptions) {
    this.opened.push(options.title);
    this.texts.push(options);
    return this.textAnswers.shift();
  }
  async askBreak(initial?: BreakAnswer) {
    this.opened.push('break');
    this.breaks++;
    this.breakInitials.push(initial);
    return this.breakAnswer;
  }
  async showNotice(text: string) {
    this.opened.push('notice');
    this.notices.push(text);
    return this.noticeAnswer;
  }
  async showRefusal(title: string, message: string) {
    this.refusals.push([title, message]);
  }
  async askLocation(options: LocationPromptOptions) {
    this.locationAsks.push(options);
    return this.locationAnswers.shift();
  }
  async withProgress<T>(work: Promise<T>) {
    this.progress++;
    return work;
  }
  showMessage(text: string, error = false) {
    this.messages.push({ text, error });
  }
}

class FakeAttendance {
  /** What each submit sent, as the server would have seen it. */
  readonly sent: Record<string, unknown>[] = [];
  /**
   * One outcome for each submit, from the front; once the list is empty a submit answers QUEUED.
   */
  outcomes: SubmitOutcome[] = [];
  constructor(public value: AttendanceState = stateOf(day())) {}
  async submit(event: PendingEvent) {
    // Keeps the API form as it is at this call, so an event that is answered and sent again shows
    // up as two entries, before and after the answer.
    this.sent.push(event.toApi());
    return this.outcomes.shift() ?? QUEUED;
  }
}

class FakeLocationConfig {
  readonly accepted: number[] = [];
  acceptFails: ApiException | undefined;
  /**
   * Unless a test replaces `refresh`, it answers with the rules in hand, or with the defaults when
   * there are none.
   */
  constructor(
    public config: LocationConfig | undefined = undefined,
    public refresh: () => Promise<LocationConfig> = async () =>
      this.config ?? LocationConfig.defaultConfig,
  ) {}
  /** The server goes unanswered: the rules in hand are all there is. */
  isOffline = false;
  async revalidate() {
    // Offline, `refresh` is not called at all: the caller gets the old rules along with the word
    // that they could not be checked.
    if (this.isOffline)
      return { config: this.config ?? LocationConfig.defaultConfig, isOffline: true };
    return { config: await this.refresh(), isOffline: false };
  }
  async acceptNotice() {
    // Throws before recording, so a failed acceptance leaves `accepted` empty.
    if (this.acceptFails) throw this.acceptFails;
    // Records the version in hand at this moment, which tells the tests whether the old or the new
    // notice was agreed to.
    this.accepted.push(this.config?.noticeVersion ?? 0);
  }
}

function setUp(
  options: {
    state?: AttendanceState;
    config?: LocationConfig;
    gate?: WorkplaceGateResult | undefined;
  } = {},
) {
  const ui = new FakeUi();
  const attendance = new FakeAttendance(options.state);
  // What the actions read. `attendance` stays the first queue, so after `signInElsewhere` a test
  // can tell which of the two an event went to.
  let current = attendance;
  const locationConfig = new FakeLocationConfig(options.config);
  const port = new FakeLocationPort();
  const timers = new FakeTimers();
  const clock = new FakeClock(NOW);
  const gates: string[] = [];
  /** What the gate answers next, before the answer `options.gate` gives every time. */
  const gateAnswers: (WorkplaceGateResult | undefined)[] = [];
  let isActive = true;
  let ids = 0;
  /** The actions of a screen over the queue signed in at the time. */
  const screenActions = () =>
    new AttendanceActions({
      attendance: () => current,
      locationConfig: () => locationConfig,
      location: new LocationService(port, clock),
      gate: async (action) => {
        gates.push(action);
        // Tests the length and not the value taken, because undefined is itself an answer here:
        // the gate says no.
        if (gateAnswers.length > 0) return gateAnswers.shift();
        // `in` tells a test that passes `gate: undefined`, a refusal, from one that leaves the
        // option out and gets a pass. A `??` would turn the refusal into a pass.
        return 'gate' in options ? options.gate : WorkplaceGateResult.withoutLocation;
      },
      ui,
      // Counts on across all screens of one setup, so a new event gets a new id and a repeated id
      // means the same event was sent again.
      uuid: () => `event-${++ids}`,
      clock,
      timers,
      isActive: () => isActive,
    });
  return {
    actions: screenActions(),
    screenActions,
    ui,
    attendance,
    locationConfig,
    port,
    timers,
    clock,
    gates,
    gateAnswers,
    leave: () => {
      isActive = false;
    },
    /** Another user or organisation is signed in from now on. */
    signInElsewhere: (state?: AttendanceState) => {
      current = new FakeAttendance(state);
      return current;
    },
  };
}

/**
 * A refusal the employee can put right by answering; the code decides which question follows.
 */
const refused = (code: string, details: Record<string, unknown> = {}): SubmitOutcome => ({
  kind: 'Refused',
  code,
  message: `The ERP needs ${code}.`,
  details,
  answerable: true,
});

// Lets promises that wait on nothing but other promises run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what the employer asks before an action', () => {
  it.each([
    ['a late punch in', 'punchIn', { lateReasonRequired: true, lateMinutesIfPunchedNow: 12 }],
    ['a punch out', 'punchOut', {}],
  ] as const)('closing the question of %s queues nothing', async (_, action, today) => {
    const { actions, ui, attendance, gates } = setUp({ state: stateOf(day(today)) });

    await actions[action]();

    expect(ui.texts).toHaveLength(1);
    expect(attendance.sent).toEqual([]);
    // The gate was not reached, so the typed question comes before it and closing that question
    // ends the action.
    expect(gates).toEqual([]);
  });

  it('closing the break sheet queues nothing', async () => {
    const { actions, ui, attendance } = setUp();

    await actions.startBreak();

    expect(ui.breaks).toBe(1);
    expect(attendance.sent).toEqual([]);
  });

  it('asks the late reason with the minutes and sends it with the punch', async () => {
    const { actions, ui, attendance, gates } = setUp({
      state: stateOf(day({ lateReasonRequired: true, lateMinutesIfPunchedNow: 12 })),
    });
    ui.textAnswers = ['Train was cancelled'];

    await actions.punchIn();

    expect(ui.texts[0]).toMatchObject({
      action: 'Punch in',
      label: 'Reason for being late',
      title: 'You are 12 min late',
      message: 'Say why — your manager sees it with your punch.',
      minLength: 5,
      maxLength: 500,
      lines: 3,
    });
    // The gate has its own names for actions: it is asked about PunchIn while the event goes out
    // as PUNCH_IN.
    expect(gates).toEqual(['PunchIn']);
    expect(attendance.sent).toEqual([
      expect.objectContaining({
        type: 'PUNCH_IN',
        capturedAtUtc: NOW.toISOString(),
        lateReason: 'Train was cancelled',
      }),
    ]);
  });

  // Both conditions are needed: the employer requires a reason, and the punch would be at least
  // one minute late. Each row fails one of them.
  it.each([
    ['not required', { lateReasonRequired: false, lateMinutesIfPunchedNow: 12 }],
    ['required but not late', { lateReasonRequired: true, lateMinutesIfPunchedNow: 0 }],
  ])('asks no late reason when %s', async (_, today) => {
    const { actions, ui, attendance } = setUp({ state: stateOf(day(today)) });

    await actions.punchIn();

    expect(ui.texts).toEqual([]);
    expect(attendance.sent).toHaveLength(1);
  });

  // The lower edge: 0 minutes asks nothing, as above, and 1 minute already asks.
  it('asks the late reason from the first minute late', async () => {
    const { actions, ui } = setUp({
      state: stateOf(day({ lateReasonRequired: true, lateMinutesIfPunchedNow: 1 })),
    });

    await actions.punchIn();

    expect(ui.texts.map((asked) => asked.title)).toEqual(['You are 1 min late']);
  });

  it('sends the end-of-day note and the break answer', async () => {
    const { actions, ui, attendance } = setUp();
    ui.textAnswers = ['Finished the Harbour audit'];
    ui.breakAnswer = { type: 'Break', reason: 'Doctor' };

    await actions.punchOut();
    await actions.startBreak();

    expect(ui.texts[0]).toMatchObject({ title: 'End of day', minLength: 10, maxLength: 2000 });
    // The break's type and reason travel in fields apart from the punch out's note, though both
    // come from what the employee entered.
    expect(attendance.sent).toEqual([
      expect.objectContaining({ type: 'PUNCH_OUT', note: 'Finished the Harbour audit' }),
      expect.objectContaining({ type: 'BREAK_START', breakType: 'Break', breakReason: 'Doctor' }),
    ]);
  });
});

/**
 * A day on which a punch in has to ask for a reason, so tests can tell whether that question came
 * and where in the order.
 */
const LATE = stateOf(day({ lateReasonRequired: true, lateMinutesIfPunchedNow: 12 }));
/**
 * The notice still has to be accepted. Its version, 4, is what an acceptance records below.
 */
const outstandingNotice = rules({
  notice: { required: true, accepted: false, version: 4, text: 'We record…' },
});

describe('the location notice, asked before anything is typed', () => {
  // All three actions have a question or sheet of their own in this state, so an empty `opened`
  // shows that the notice was dealt with first.
  it.each([
    ['a late punch in', 'punchIn'],
    ['a punch out', 'punchOut'],
    ['a break start', 'startBreak'],
  ] as const)('offline, %s says at once that the notice needs a connection', async (_, action) => {
    const { actions, ui, attendance, locationConfig, gates } = setUp({
      state: LATE,
      config: outstandingNotice,
    });
    locationConfig.isOffline = true;

    await actions[action]();

    expect(ui.opened).toEqual([]);
    expect(ui.messages).toEqual([{ text: NOTICE_OFFLINE, error: true }]);
    expect(gates).toEqual([]);
    expect(attendance.sent).toEqual([]);
  });

  // After the title, the columns are the employee's answer, the sheets in order, the versions
  // accepted and the number of sends.
  it.each([
    ['accepted, the late reason follows', true, ['notice', 'You are 12 min late'], [4], 1],
    ['declined, nothing more is asked', false, ['notice'], [], 0],
  ])('online, the notice comes first: %s', async (_, accepts, opened, accepted, sends) => {
    const { actions, ui, attendance, locationConfig, port } = setUp({
      state: LATE,
      config: outstandingNotice,
    });
    ui.noticeAnswer = accepts;
    // Scripted in both rows, so in the declined one it is the notice that stops the punch and not
    // a missing reason.
    ui.textAnswers = ['Train was cancelled'];
    port.willAnswer(atOffice);

    await actions.punchIn();

    expect(ui.opened).toEqual(opened);
    expect(locationConfig.accepted).toEqual(accepted);
    expect(attendance.sent).toHaveLength(sends);
  });
});

describe('what was typed for an action that was not saved', () => {
  const REASON = 'Train cancelled at Leeds';
  type Env = ReturnType<typeof setUp>;

  // Each row names the action, the fix used for the second and third tries, and a step that makes
  // the first try fail after the text was typed.
  it.each<[string, 'punchIn' | 'punchOut' | 'endBreak', typeof atOffice, (env: Env) => void]>([
    [
      'a late reason, when the workplace gate said no',
      'punchIn',
      atOffice,
      ({ gateAnswers }) => gateAnswers.push(undefined),
    ],
    // No fix comes, and the location prompt is closed.
    [
      'an end-of-day note, when the location prompt was closed',
      'punchOut',
      atOffice,
      () => undefined,
    ],
    [
      'an outside reason, when the phone could not store the action',
      'endBreak',
      farAway,
      ({ attendance, port }) => {
        port.willAnswer(farAway);
        const submit = attendance.submit.bind(attendance);
        attendance.submit = async () => {
          // Puts the recording submit back before throwing, so the storage fails once and the
          // second try goes through.
          attendance.submit = submit;
          throw new Error('storage full');
        };
      },
    ],
  ])('%s: offered at the next try, not once the action is saved', async (_, action, fix, fail) => {
    // The late day and the AskReason rule together serve all three rows: a late punch in and a
    // punch out at the office ask their own question, and a break end far away asks for the
    // outside reason.
    const env = setUp({ state: LATE, config: rules({ outsideGeofencePolicy: 'AskReason' }) });
    const { actions, ui, attendance, port } = env;

    fail(env);
    ui.textAnswers = [REASON];
    await actions[action]();
    expect(attendance.sent).toEqual([]);

    port.willAnswer(fix);
    ui.textAnswers = [REASON];
    await actions[action]();
    expect(attendance.sent).toHaveLength(1);

    port.willAnswer(fix);
    ui.textAnswers = ['Bus diverted'];
    await actions[action]();

    // The first try opens empty and fails, the second opens on the lost text and is saved, and the
    // third opens empty again. Text that stayed after a save would be offered for a later,
    // unrelated action.
    expect(ui.texts.map((asked) => asked.initial)).toEqual([undefined, REASON, undefined]);
  });

  it('a break with a reason is offered with its type at the next try', async () => {
    const { actions, ui, port } = setUp({ config: rules() });
    ui.breakAnswer = { type: 'Break', reason: 'Doctor' };

    // No fix comes, and the location prompt is closed.
    await actions.startBreak();
    port.willAnswer(atOffice);
    await actions.startBreak();
    port.willAnswer(atOffice);
    await actions.startBreak();

    // Type and reason are kept as one answer: lost at the first try, offered at the second, and
    // dropped once that one is saved.
    expect(ui.breakInitials).toEqual([undefined, { type: 'Break', reason: 'Doctor' }, undefined]);
  });

  it('is offered on the other screen of the same sign-in, not to another sign-in', async () => {
    const { actions, screenActions, ui, gateAnswers, signInElsewhere } = setUp({ state: LATE });
    // Refuses the first two punches, so the reason is still unsaved when the sign-in changes.
    gateAnswers.push(undefined, undefined);
    ui.textAnswers = [REASON, REASON, 'Bus diverted'];

    await actions.punchIn();
    // A second actions object over the same queue is offered the text, so it cannot live in the
    // object that asked for it.
    await screenActions().punchIn();
    // The new user's day is late too; otherwise no question would come and the third `initial`
    // could not be checked.
    signInElsewhere(LATE);
    await actions.punchIn();

    expect(ui.texts.map((asked) => asked.initial)).toEqual([undefined, REASON, undefined]);
  });

  it('is kept for the rest of the day only', async () => {
    const { actions, ui, gateAnswers, clock } = setUp({ state: LATE });
    // Two refusals keep the reason unsaved up to midnight, so only the change of day can account
    // for its going.
    gateAnswers.push(undefined, undefined);
    ui.textAnswers = [REASON, REASON, 'Bus diverted'];

    await actions.punchIn();
    clock.set(new Date('2026-03-10T23:50:00Z'));
    await actions.punchIn();
    clock.set(new Date('2026-03-11T00:10:00Z'));
    await actions.punchIn();

    // At 23:50, over 14 hours after it was typed, the text is still offered; at 00:10, twenty
    // minutes later, it is not. The calendar day decides, not the hours passed.
    expect(ui.texts.map((asked) => asked.initial)).toEqual([undefined, REASON, undefined]);
  });
});

describe('one action at a time', () => {
  it('ignores a second tap while the first action runs', async () => {
    const { actions, attendance } = setUp();
    const seen: boolean[] = [];
    actions.busyStore.subscribe((busy) => seen.push(busy));

    const first = actions.punchIn();
    // Called without waiting for the first, so busy has to be set before the first action gives up
    // control.
    const second = actions.punchIn();
    await Promise.all([first, second]);

    expect(attendance.sent).toHaveLength(1);
    // One change to busy and one back: the ignored tap neither reports busy again nor frees the
    // actions early.
    expect(seen).toEqual([true, false]);
    await actions.endBreak();
    expect(attendance.sent).toHaveLength(2);
  });

  it('is free again after an unexpected failure, which the employee is told of', async () => {
    const { actions, attendance, ui } = setUp();
    // Throws a plain Error and not a refusal outcome, so the action has to catch it, free itself
    // and still tell the employee.
    attendance.submit = async () => {
      throw new Error('storage full');
    };

    await actions.endBreak();

    expect(actions.busy).toBe(false);
    expect(ui.messages).toEqual([{ text: 'Something went wrong. Try again.', error: true }]);
  });
});

describe('what the employee hears after sending', () => {
  // The rows give the outcome of the submit and the message it becomes. In the first, the
  // summary's "Location recorded" gives way to "Punched in", and the part after the dot is kept.
  it.each<[string, 'punchIn' | 'endBreak', SubmitOutcome, string]>([
    [
      'recorded with the location summary',
      'punchIn',
      { kind: 'Applied', summary: 'Location recorded · Inside Head Office', syncedLate: false },
      'Punched in · Inside Head Office',
    ],
    [
      'recorded late without a summary',
      'endBreak',
      { kind: 'Applied', summary: undefined, syncedLate: true },
      'Back at work · sent late, with its original time noted',
    ],
    [
      'kept on the phone',
      'endBreak',
      QUEUED,
      'Break end saved on this phone. It will be sent when you are back online.',
    ],
  ])('%s', async (_, action, outcome, message) => {
    const { actions, attendance, ui } = setUp();
    attendance.outcomes = [outcome];

    await actions[action]();

    // An action kept on the phone is not an error for the employee either, so the flag is false in
    // all three rows.
    expect(ui.messages).toEqual([{ text: message, error: false }]);
  });

  it('shows a plain refusal as a notice', async () => {
    const { actions, attendance, ui } = setUp();
    attendance.outcomes = [
      {
        kind: 'Refused',
        code: 'Locked',
        message: 'The day is locked.',
        details: {},
        answerable: false,
      },
    ];

    await actions.punchIn();

    // With `answerable` false nothing is asked: the title is built from the action, the text is
    // the server's own, and no second message follows.
    expect(ui.refusals).toEqual([['Punch in not recorded', 'The day is locked.']]);
    expect(ui.messages).toEqual([]);
  });

  it('answers the server and sends again, at most four times in all', async () => {
    const { actions, attendance, ui } = setUp();
    // Six refusals are more than the action may use up, so it is the limit on sends that ends the
    // loop and not a lack of outcomes.
    attendance.outcomes = Array.from({ length: 6 }, () => refused('LateReasonRequired'));
    ui.textAnswers = ['Bus one', 'Bus two', 'Bus three', 'Bus four'];

    await actions.punchIn();

    // The first send has no reason and three more carry answers, which makes four; the fourth
    // scripted answer is never asked for.
    expect(attendance.sent.map((event) => event.lateReason)).toEqual([
      null,
      'Bus one',
      'Bus two',
      'Bus three',
    ]);
    // No question after the last send: that answer would never reach the server.
    expect(ui.texts).toHaveLength(3);
    expect(ui.texts[0]).toMatchObject({
      title: 'You are late',
      message: 'The ERP needs LateReasonRequired.',
    });
    // One id for the four sends: the same event goes out again with its answer, not a new one each
    // time.
    expect(new Set(attendance.sent.map((event) => event.clientEventId)).size).toBe(1);
  });

  it('stops quietly when the employee closes the question', async () => {
    const { actions, attendance, ui } = setUp();
    attendance.outcomes = [refused('EndOfDayNoteRequired')];

    // The refusal's code chooses the question, not the action: a break end is asked for the
    // end-of-day note here.
    await actions.endBreak();

    expect(attendance.sent).toHaveLength(1);
    expect(ui.texts[0]).toMatchObject({ title: 'End of day', minLength: 10, lines: 4 });
    // Closing the question is the employee's choice, so it gets no error message although the
    // event was refused.
    expect(ui.messages).toEqual([]);
  });

  it('asks the reason for the break without the server message and sends it again', async () => {
    const { actions, attendance, ui } = setUp();
    ui.breakAnswer = { type: 'Lunch', reason: undefined };
    attendance.outcomes = [
      refused('BreakReasonRequired'),
      { kind: 'Applied', summary: undefined, syncedLate: false },
    ];
    ui.textAnswers = ['Doctor'];

    await actions.startBreak();

    // toEqual treats an undefined property as absent, so these options may carry an undefined
    // `message` but not the server's text.
    expect(ui.texts).toEqual([
      { action: 'Break start', label: 'Reason', title: 'Reason for the break', minLength: 1 },
    ]);
    // The resend adds the reason and keeps the type chosen on the sheet.
    expect(attendance.sent.map((event) => [event.breakType, event.breakReason])).toEqual([
      ['Lunch', null],
      ['Lunch', 'Doctor'],
    ]);
    expect(ui.messages).toEqual([{ text: 'Break started', error: false }]);
  });

  it('refreshes the rules for a notice the phone had not seen, and sends again once accepted', async () => {
    const { actions, attendance, ui, locationConfig, port } = setUp({
      config: rules({ notice: { required: true, accepted: true, version: 2, text: 'Old notice' } }),
    });
    const newer = rules({
      notice: { required: true, accepted: false, version: 3, text: 'New notice' },
    });
    const refreshes: string[] = [];
    // Called twice. The first, at the start of the action, still gives version 2, which is
    // accepted, so nothing is asked; the second follows the refusal and gives version 3, which is
    // not.
    locationConfig.refresh = async () => {
      // The server's new notice reaches the phone only with the refresh after the refusal.
      if (refreshes.length > 0) locationConfig.config = newer;
      refreshes.push(locationConfig.config!.noticeText);
      return locationConfig.config!;
    };
    port.willAnswer(atOffice);
    attendance.outcomes = [
      refused('LocationNoticeRequired'),
      { kind: 'Applied', summary: undefined, syncedLate: false },
    ];

    await actions.endBreak();

    expect(refreshes).toEqual(['Old notice', 'New notice']);
    expect(ui.notices).toEqual(['New notice']);
    // Version 3 and not 2, so the rules were refreshed before the acceptance was sent.
    expect(locationConfig.accepted).toEqual([3]);
    expect(attendance.sent).toHaveLength(2);
    expect(new Set(attendance.sent.map((event) => event.clientEventId)).size).toBe(1);
    expect(ui.messages).toEqual([{ text: 'Back at work', error: false }]);
  });

  it('says nothing once the screen has gone', async () => {
    const { actions, attendance, ui, leave } = setUp();
    attendance.submit = async (event) => {
      // The screen goes while the submit is under way: the event has left and counts as sent, and
      // just the message is held back.
      leave();
      attendance.sent.push(event.toApi());
      return { kind: 'Applied', summary: undefined, syncedLate: false };
    };

    await actions.endBreak();

    expect(attendance.sent).toHaveLength(1);
    expect(ui.messages).toEqual([]);
  });
});

describe('the queue an action was made for', () => {
  it('keeps to it while the employee answers, and says when it has gone', async () => {
    const { actions, attendance, ui, signInElsewhere } = setUp();
    let other: FakeAttendance | undefined;
    // The sign-in changes while the question is open, the moment at which reading the queue afresh
    // would give the wrong one.
    ui.askText = async () => {
      other = signInElsewhere();
      return 'Bus was late';
    };
    // Both outcomes belong to the first queue: it refuses, then reports on the second send that
    // its sign-in has gone.
    attendance.outcomes = [refused('LateReasonRequired'), SIGN_IN_CHANGED];

    await actions.endBreak();

    // The answer went to the queue the action began with. Sending it to the other would put one
    // person's action in another's queue.
    expect(attendance.sent.map((event) => event.lateReason)).toEqual([null, 'Bus was late']);
    expect(other?.sent).toEqual([]);
    expect(ui.messages).toEqual([{ text: SIGN_IN_CHANGED_ANSWER_TEXT, error: true }]);
  });
});

describe('the location rules', () => {
  it('goes on with the rules held before when the refresh takes over five seconds', async () => {
    const { actions, attendance, locationConfig, port, timers } = setUp();
    locationConfig.config = rules();
    // Never settles, so only the timer can end the wait.
    locationConfig.refresh = () => new Promise(() => undefined);
    port.willAnswer(atOffice);

    const run = actions.endBreak();
    // Lets the action run up to its wait on the fake timer; before that, `waiting` would not yet
    // hold the 5000.
    await settle();
    expect(attendance.sent).toEqual([]);
    expect(timers.waiting).toEqual([5000]);

    timers.fireAll();
    await run;
    // The fix was taken, so the older rules were used in full and the location was not simply left
    // out.
    expect(attendance.sent[0]?.location).toMatchObject({ latitude: 51.5, longitude: -0.12 });
  });

  it('uses no location when the rules cannot be had at all', async () => {
    const { actions, attendance, locationConfig, port } = setUp();
    locationConfig.refresh = async () => {
      throw ApiException.offline();
    };

    await actions.endBreak();

    expect(port.positionRequests).toEqual([]);
    // No rules and no fix from the gate: the event says nothing about location, not even a reason
    // for its absence.
    expect(attendance.sent[0]).toMatchObject({ location: null, noLocationReason: null });
  });

  it('keeps the fix the workplace gate took', async () => {
    // The accuracy of 8 m marks this fix as the gate's; the fake port has no position scripted and
    // must not be asked for one.
    const taken = LocationCapture.fix({ latitude: 51.5, longitude: -0.12, accuracyMeters: 8 });
    const { actions, attendance, port } = setUp({
      config: rules(),
      gate: new WorkplaceGateResult(taken),
    });

    await actions.punchIn();

    expect(port.positionRequests).toEqual([]);
    expect(attendance.sent[0]?.location).toMatchObject({ accuracyMeters: 8 });
  });

  it('sends no fix of the workplace gate while the location rules are not in hand', async () => {
    // Offline before the rules ever loaded: the phone cannot tell whether the notice was agreed.
    const taken = LocationCapture.fix({ latitude: 51.5, longitude: -0.12, accuracyMeters: 8 });
    const { actions, attendance, locationConfig } = setUp({ gate: new WorkplaceGateResult(taken) });
    locationConfig.refresh = () => Promise.reject(ApiException.offline());

    await actions.punchIn();

    // The fix is left out, and because there was one the event gives a reason, unlike the case
    // above where the gate brought none.
    expect(attendance.sent[0]).toMatchObject({ location: null, noLocationReason: 'Unavailable' });
  });

  it('stops when the workplace gate says no', async () => {
    // The rules are in order and the location would not stop the punch, so the gate's refusal
    // alone accounts for the empty queue.
    const { actions, attendance } = setUp({ config: rules(), gate: undefined });

    await actions.punchIn();

    expect(attendance.sent).toEqual([]);
  });

  it('takes a fix right at the accuracy limit without asking', async () => {
    const { actions, attendance, ui, port } = setUp({ config: rules() });
    // The limit in `rules` is 100 m and is inclusive: 100 passes without a prompt, while 250 in
    // the next test brings one.
    port.willAnswer({ ...atOffice, accuracyMeters: 100 });

    await actions.endBreak();

    expect(ui.locationAsks).toEqual([]);
    expect(attendance.sent[0]?.location).toMatchObject({ accuracyMeters: 100 });
  });

  it('lets a weak fix go on even when a location is compulsory', async () => {
    const { actions, attendance, ui, port } = setUp({
      config: rules({ requireLocationForPunch: true }),
    });
    port.willAnswer({ ...atOffice, accuracyMeters: 250 });
    ui.locationAnswers = ['withoutLocation'];

    await actions.endBreak();

    // `compulsory` is false although the rules require a location: a fix of 250 m is weak against
    // the limit of 100 but still a fix, so going on must stay possible.
    expect(ui.locationAsks).toEqual([
      { problem: undefined, accuracyMeters: 250, compulsory: false, action: 'Break end' },
    ]);
    // Going on from a weak fix sends that fix, so there is no reason for a missing one.
    expect(attendance.sent[0]).toMatchObject({
      location: expect.objectContaining({ accuracyMeters: 250 }),
      noLocationReason: null,
    });
  });

  it('takes a new fix on "try again" and sends the reason when going on without one', async () => {
    const { actions, attendance, ui, port } = setUp({ config: rules() });
    port.permission = 'deniedForever';
    // The first answer takes another fix, which fails in the same way and brings the prompt back;
    // the second goes on without a location.
    ui.locationAnswers = ['retry', 'withoutLocation'];

    await actions.endBreak();

    expect(ui.locationAsks.map((ask) => [ask.problem, ask.compulsory])).toEqual([
      ['deniedForever', false],
      ['deniedForever', false],
    ]);
    // Progress is shown once for each attempt at a fix, the first and the retry.
    expect(ui.progress).toBe(2);
    // The phone's `deniedForever` reaches the server as PermissionDenied.
    expect(attendance.sent[0]).toMatchObject({
      location: null,
      noLocationReason: 'PermissionDenied',
    });
  });

  it('queues nothing when a compulsory location cannot be had and the prompt is closed', async () => {
    const { actions, attendance, ui, port } = setUp({
      config: rules({ requireLocationForPunch: true }),
    });
    port.permission = 'deniedForever';

    await actions.endBreak();

    // With no fix at all the requirement does hold, in contrast to the weak fix above. No answer
    // is scripted, so the prompt closes and the action ends.
    expect(ui.locationAsks[0]).toMatchObject({ problem: 'deniedForever', compulsory: true });
    expect(attendance.sent).toEqual([]);
  });

  it('refuses a break start outside every work location under the Block rule', async () => {
    const { actions, attendance, ui, port } = setUp({
      config: rules({ outsideGeofencePolicy: 'Block' }),
    });
    ui.breakAnswer = { type: 'Tea', reason: undefined };
    port.willAnswer(farAway);

    await actions.startBreak();

    // The break sheet is answered before the fix is judged, so the refusal comes after the
    // employee has chosen a break.
    expect(ui.refusals).toEqual([
      [
        'Outside your work locations',
        'You are 1.1 km from Head Office. Punching from outside a work location is not allowed — ask your manager if you are working elsewhere today.',
      ],
    ]);
    expect(attendance.sent).toEqual([]);
  });

  it('asks why under the AskReason rule and sends the answer', async () => {
    const { actions, attendance, ui, port } = setUp({
      config: rules({ outsideGeofencePolicy: 'AskReason' }),
    });
    port.willAnswer(farAway);
    ui.textAnswers = ['Client visit'];

    await actions.endBreak();

    expect(ui.texts[0]).toMatchObject({
      action: 'Break end',
      label: 'Reason',
      title: 'You are outside your work location',
      message: 'You are 1.1 km from Head Office. Say why in a few words.',
    });
    // The reason has a field of its own, apart from the late reason, so one event can hold both.
    expect(attendance.sent[0]).toMatchObject({ outsideReason: 'Client visit' });
  });

  it('lets a fix inside a work location through under the Block rule', async () => {
    const { actions, attendance, ui, port } = setUp({
      config: rules({ outsideGeofencePolicy: 'Block' }),
    });
    // Only the fix differs from the blocked break above in what the rule judges: this one is at
    // the centre of the 150 m circle.
    port.willAnswer(atOffice);

    await actions.endBreak();

    expect(ui.refusals).toEqual([]);
    expect(attendance.sent).toHaveLength(1);
  });

  // The columns are the employee's answer, the failure of the acceptance and the message expected.
  // Offline the phone uses words of its own, while another failure shows the server's message.
  it.each([
    ['declined', false, undefined, undefined],
    [
      'accepted while offline',
      true,
      ApiException.offline(),
      'Connect to the internet to accept the notice, then try again.',
    ],
    [
      'accepted but refused by the server',
      true,
      new ApiException({ code: 'Stale', message: 'That notice has changed.', status: 409 }),
      'That notice has changed.',
    ],
  ])('queues nothing when the location notice is %s', async (_, accepts, failure, message) => {
    const { actions, attendance, ui, locationConfig } = setUp({
      config: rules({ notice: { required: true, accepted: false, text: 'We record…' } }),
    });
    ui.noticeAnswer = accepts;
    locationConfig.acceptFails = failure;

    await actions.endBreak();

    expect(ui.notices).toEqual(['We record…']);
    expect(attendance.sent).toEqual([]);
    // Declining is a choice and brings no message; a failed acceptance is shown as an error.
    expect(ui.messages).toEqual(message ? [{ text: message, error: true }] : []);
  });
});

describe('answering a queued action', () => {
  // An event as it waits in the queue after a refusal, made at 08:58, before the clock's 09:12, so
  // a test can see whether the original time is kept.
  function waiting(code: string, details: Record<string, unknown> = {}) {
    const event = new PendingEvent('queued-1', 'PUNCH_IN', new Date('2026-03-10T08:58:00Z'));
    event.problemCode = code;
    event.problemMessage = 'The ERP needs more.';
    event.problemDetails = details;
    return event;
  }

  // The first row has a list of distances and a work location, and its first entry, 2.4 km, goes
  // into the text. The second has no work location, so the sentence about the distance is left
  // out.
  it.each([
    [
      'from the refusal details',
      { distanceText: ['2.4 km', '3 km'], workLocation: 'Head Office' },
      'You are 2.4 km from Head Office. Say why in a few words.',
    ],
    ['without them', { distanceText: '2.4 km' }, 'Say why in a few words.'],
  ])('asks why it was made outside, %s, and sends it again', async (_, details, message) => {
    const { actions, attendance, ui } = setUp();
    ui.textAnswers = ['Client visit'];

    await actions.resolve(waiting('OutsideReasonRequired', details));

    expect(ui.texts[0]).toMatchObject({ title: 'You are outside your work location', message });
    // Id and time are those of the queued event: answering completes the old punch and must not
    // make a new one at the present time.
    expect(attendance.sent).toEqual([
      expect.objectContaining({
        clientEventId: 'queued-1',
        capturedAtUtc: '2026-03-10T08:58:00.000Z',
        outsideReason: 'Client visit',
      }),
    ]);
  });

  it('asks the late reason without the server message, which the card already shows', async () => {
    const { actions, ui } = setUp();

    await actions.resolve(waiting('LateReasonRequired'));

    // After a refusal of a fresh action the same question does carry the server's message; here
    // the expected value is undefined.
    expect(ui.texts[0]).toMatchObject({ title: 'You are late', message: undefined });
  });

  it('takes a fix for a refusal that wants a location', async () => {
    const { actions, attendance, port } = setUp({ config: rules() });
    port.willAnswer(atOffice);

    // No question is asked for this code: the missing location is taken now and added to the
    // waiting event.
    await actions.resolve(waiting('LocationRequired'));

    expect(attendance.sent[0]?.location).toMatchObject({ latitude: 51.5 });
  });

  // After the title, the columns are the employee's answer, whether the screen goes during the
  // refresh, the notices shown, the versions accepted and whether the event is sent again.
  it.each([
    ['accepted', true, false, ['New notice'], [3], true],
    ['declined', false, false, ['New notice'], [], false],
    ['not asked once the screen has gone', true, true, [], [], false],
  ])(
    'refreshes the rules for a refusal that wants the notice: %s',
    async (_, accepts, leaves, notices, accepted, isSentAgain) => {
      const { actions, attendance, ui, locationConfig, leave } = setUp({
        config: rules({
          notice: { required: true, accepted: true, version: 2, text: 'Old notice' },
        }),
      });
      ui.noticeAnswer = accepts;
      locationConfig.refresh = async () => {
        // Leaves while the rules are being fetched, so the action has to check after this wait,
        // and not just at its start, before it opens a notice.
        if (leaves) leave();
        locationConfig.config = rules({
          notice: { required: true, accepted: false, version: 3, text: 'New notice' },
        });
        return locationConfig.config;
      };
      attendance.outcomes = [{ kind: 'Applied', summary: undefined, syncedLate: false }];

      await actions.resolve(waiting('LocationNoticeRequired'));

      expect(ui.notices).toEqual(notices);
      expect(locationConfig.accepted).toEqual(accepted);
      // Sent again only once accepted; otherwise it waits on the screen with its question.
      expect(attendance.sent.map((event) => event.clientEventId)).toEqual(
        isSentAgain ? ['queued-1'] : [],
      );
      // The wording follows the queued event's type, PUNCH_IN, as it would for a fresh punch.
      expect(ui.messages.map((message) => message.text)).toEqual(isSentAgain ? ['Punched in'] : []);
    },
  );

  it('offline, says at once that a refusal wanting a new notice needs a connection', async () => {
    const { actions, attendance, ui, locationConfig } = setUp({
      config: rules({ notice: { required: true, accepted: true, version: 2, text: 'Old notice' } }),
    });
    locationConfig.isOffline = true;

    await actions.resolve(waiting('LocationNoticeRequired'));

    expect(ui.notices).toEqual([]);
    expect(ui.messages).toEqual([{ text: NOTICE_OFFLINE, error: true }]);
    expect(attendance.sent).toEqual([]);
  });

  // A code with no question of its own neither opens a sheet nor sends the event again, since a
  // resend without an answer would change nothing.
  it('does nothing for a code it cannot answer', async () => {
    const { actions, attendance, ui } = setUp();

    await actions.resolve(waiting('Locked'));

    expect(attendance.sent).toEqual([]);
    expect(ui.texts).toEqual([]);
  });
});
