import { PendingEvent } from '@/features/attendance/PendingEvent';
import { leaveRequestsProvider, leaveTypesProvider, applyForLeave } from '@/features/leave/queries';
import { notificationsProvider, unreadCountProvider } from '@/features/notifications/queries';
import { watchOrganisationChanges } from '@/features/organisation/organisationChange';
import { meProvider } from '@/features/profile/queries';
import { rotaWeekProvider } from '@/features/rota/queries';
import {
  myTasksProvider,
  taskCommentsProvider,
  taskDetailProvider,
} from '@/features/tasks/queries';
import { runningTimerProvider } from '@/features/tasks/timer/queries';
import { reloadAfterStartOrStop } from '@/features/tasks/timer/reloadAfterStartOrStop';
import type { RunningTimer } from '@/features/tasks/timer/RunningTimer';
import { buildStopForm, lastSegment, rejectedPictures } from '@/features/tasks/timer/stopForm';
import { TimerActions } from '@/features/tasks/timer/TimerActions';
import { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

// One working day of an employee on a shared phone, from sign-in to sign-out, with every log
// line and every write to the preferences and the secure store watched: no secret of hers may
// be written where it is kept in the clear or read by others, and once she has signed out the
// phone keeps nothing of hers but the organisation she chose last.

const MIDDAY = new Date('2026-03-10T12:00:00Z');
const AMIRA_PHONE = '07700 900123';
// Where the phone's image picker leaves a photo: the path itself says whose phone and what.
const PICTURE_PATH =
  'file:///data/user/0/com.tallisk.erp/cache/ImagePicker/3f9c2a4e-amira-crane-hook.png';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const sim = simulatorForTests(() => ({
  ...authScenario,
  // Her employer records the location, so the phone keeps its rules.
  attendance: { organisations: [{ organisationId: 1, location: { enabled: true } }] },
  notifications: [{ userId: 10, title: 'New task: Crane hook', taskId: 1 }],
  tasks: {
    boards: [
      {
        id: 1,
        name: 'Site works',
        columns: [
          { id: 11, name: 'To do', stage: 'ToDo' },
          { id: 12, name: 'Done', stage: 'Done' },
        ],
      },
    ],
    tasks: [
      {
        id: 1,
        code: 'HW-1',
        title: 'Crane hook',
        boardId: 1,
        statusId: 11,
        assignees: [100],
      },
    ],
    comments: [{ id: 1, taskId: 1, authorName: 'Dana Whitfield', bodyHtml: '<p>Photos?</p>' }],
  },
  leave: {
    types: [{ id: 1, organisationId: 1, name: 'Annual leave', isPaid: false }],
  },
}));

beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: MIDDAY.toISOString() }));

/** A phone whose console and stores are watched for the whole day. */
function watchedPhone() {
  const phone = newPhone();
  phone.clock.set(MIDDAY);
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      lines.push(
        parts.map((part) => (part instanceof Error ? part.stack : String(part))).join(' '),
      );
    });
  }
  const preferenceWrites: string[] = [];
  const setItem = jest.spyOn(phone.preferences.backing, 'setItem');
  setItem.mockImplementation(async (key, value) => {
    preferenceWrites.push(`${key}=${value}`);
    phone.preferences.backing.stored.set(key, value);
  });
  const secureWrites: string[] = [];
  const secureSet = phone.secureStore.setItem.bind(phone.secureStore);
  jest.spyOn(phone.secureStore, 'setItem').mockImplementation(async (key, value) => {
    secureWrites.push(value);
    await secureSet(key, value);
  });
  return { phone, lines, preferenceWrites, secureWrites };
}

afterEach(() => jest.restoreAllMocks());

/** Every token the sessions of the day held, read from what went into the secure store. */
function tokensIn(secureWrites: readonly string[]): string[] {
  const tokens = new Set<string>();
  const visit = (value: unknown, key = ''): void => {
    if (typeof value === 'string' && /token/i.test(key) && value.length >= 16) tokens.add(value);
    else if (value !== null && typeof value === 'object') {
      for (const [name, member] of Object.entries(value)) visit(member, name);
    }
  };
  for (const text of secureWrites) {
    try {
      visit(JSON.parse(text));
    } catch {
      // The device id: no token.
    }
  }
  return [...tokens];
}

it('a day on the phone writes no secret anywhere, and sign-out leaves nothing of hers', async () => {
  const { phone, lines, preferenceWrites, secureWrites } = watchedPhone();
  const app = startApp(sim, phone);
  // As the root view does: every change of user or organisation drops the organisation's data.
  const stopWatching = watchOrganisationChanges(
    app.authController().store,
    app.forgetOrganisationData,
  );

  // Signed in with a code first, and out again; then with her password for the day.
  await app.apiClient.requestSignInCode(AMIRA_PHONE, 'UnitedKingdom');
  const code = (await control<{ code: string }>(sim, 'GET', 'otp/last')).code;
  await app.authController().signInWithCode(AMIRA_PHONE, code, 'UnitedKingdom', true);
  await app.authController().signOut();
  await app.authController().signIn('amira', PASSWORD, true);

  // Punch in.
  await app.cells.read('locationConfigProvider').ready;
  const attendance = app.cells.read('attendanceProvider');
  await attendance.ready;
  const punch = PendingEvent.create('PUNCH_IN', () => crypto.randomUUID(), MIDDAY);
  expect((await attendance.submit(punch)).kind).toBe('Applied');

  // A timer on her task, stopped with a photo from the camera.
  const timers = new TimerActions({
    gate: async () => WorkplaceGateResult.withoutLocation,
    api: app.apiClient,
    clock: phone.clock,
    openStopSheet: async (timer, complete) => {
      const form = buildStopForm({
        text: 'Hook block checked',
        overdue: false,
        complete,
        gate: WorkplaceGateResult.withoutLocation,
        pictures: [
          {
            uri: PICTURE_PATH,
            name: lastSegment(PICTURE_PATH),
            mimeType: 'image/png',
            file: new Blob([PNG], { type: 'image/png' }),
          },
        ],
      });
      expect(rejectedPictures(await app.apiClient.postForm(form))).toEqual([]);
      return true;
    },
    showMessage: () => undefined,
    reload: (taskId) => reloadAfterStartOrStop(app, taskId),
    isActive: () => true,
  });
  await timers.start(1);
  const running = await app.queryClient.fetchQuery(
    runningTimerProvider(app.apiClient, phone.clock),
  );
  await timers.stop(running as RunningTimer, false);

  // Leave applied for, and the lists a day on the phone loads.
  await applyForLeave(app.apiClient, app.queryClient, {
    leaveTypeId: 1,
    fromDate: '2026-03-16',
    toDate: '2026-03-16',
    duration: 'FullDay',
    reason: 'Dentist',
  });
  const { queryClient, apiClient } = app;
  await Promise.all([
    queryClient.fetchQuery(myTasksProvider(apiClient)),
    queryClient.fetchQuery(taskDetailProvider(apiClient, 1)),
    queryClient.fetchQuery(taskCommentsProvider(apiClient, 1)),
    queryClient.fetchQuery(notificationsProvider(apiClient)),
    queryClient.fetchQuery(unreadCountProvider(apiClient)),
    queryClient.fetchQuery(meProvider(apiClient)),
    queryClient.fetchQuery(leaveRequestsProvider(apiClient)),
    queryClient.fetchQuery(leaveTypesProvider(apiClient)),
    queryClient.fetchQuery(rotaWeekProvider(apiClient, phone.clock, undefined)),
  ]);
  await app.cells.read('alertCheckProvider').run();
  const stops = await control<{ stops: { images: { saved: boolean }[] }[] }>(
    sim,
    'GET',
    'timers?employeeId=100',
  );
  expect(stops.stops[0]?.images).toEqual([expect.objectContaining({ saved: true })]);

  // What the day kept on the phone, and what sign-out must take away.
  const written = new Set(preferenceWrites.map((write) => write.slice(0, write.indexOf('='))));
  for (const key of ['attendance_queue:100', 'attendance_today:100', 'location_config:100']) {
    expect(written).toContain(key);
  }

  // Out, as the profile page does it once she has confirmed.
  await app.authController().signOut({ forgetOnPhone: true });

  const secrets = [...tokensIn(secureWrites), PASSWORD, code, PICTURE_PATH, 'ImagePicker'];
  // Both sessions' access and refresh tokens, the renewed ones too if any.
  expect(tokensIn(secureWrites).length).toBeGreaterThanOrEqual(4);
  const leaks = (texts: readonly string[]) =>
    texts.filter((text) => secrets.some((secret) => text.includes(secret)));
  expect(leaks(lines)).toEqual([]);
  expect(leaks(preferenceWrites)).toEqual([]);

  // What the phone still holds of hers: the organisation she chose (she has one, so none is
  // kept) and the highest notification id already alerted, which the alerts keep per user so
  // that nothing pops up twice; no record of hers. A flag of the phone's own may stay too.
  const kept = [...phone.preferences.stored.keys()];
  expect(
    kept.filter(
      (key) =>
        !/^(organisation_choice:\d+|alerts_seen_10(_\d+)?|alerts_permission_asked)$/.test(key),
    ),
  ).toEqual([]);
  expect([...phone.secureStore.entries.keys()]).toEqual(['device_id']);
  expect(app.sessionStore.current).toBeUndefined();
  const cached = queryClient
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.data !== undefined || query.state.error !== null);
  expect(cached.map((query) => query.queryKey)).toEqual([]);
  expect(queryClient.getMutationCache().getAll()).toEqual([]);
  for (const cell of [
    'attendanceProvider',
    'locationConfigProvider',
    'workplaceCheckProvider',
  ] as const) {
    expect([cell, app.cells.peek(cell)]).toEqual([cell, undefined]);
  }
  // Nothing she left waits to go out later, with whoever signs in next.
  await control(sim, 'DELETE', 'requests');
  phone.timers.fireAll();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await requestLog(sim)).toEqual([]);
  stopWatching();
});
