/*
 * Runs the rota queries, the write calls and the error wording against a simulated ERP over its
 * API. Each test signs in one or more phones, reads through the query client or writes through
 * `RotaApi`, and checks the parsed result or the refusal. The simulator's clock is set before each
 * test and each phone is set to the same instant, because both sides work with dates. Some tests
 * also read the simulator's request log to see what was really sent.
 */
import { QueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/core/api/ApiException';
import type { Container } from '@/core/container/Container';
import { Fmt } from '@/core/format/Fmt';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import {
  reloadRota,
  rotaKeys,
  rotaRequestsProvider,
  rotaShiftProvider,
  rotaWeekProvider,
} from './queries';
import { RotaApi } from './RotaApi';
import { rotaMessage, rotaOutOfDate } from './rotaErrors';
import { ROTA_NOW, rotaTestScenario } from './rotaFixtures';

import type { SwapOption } from './rotaData';

/**
 * The rota scenario is built on top of the sign-in scenario, which the sign-ins below depend on.
 */
const sim = simulatorForTests(() => rotaTestScenario(authScenario));

// Returning the promise makes the test runner wait until the clock is set before the test begins.
beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: ROTA_NOW }));

/** A phone signed in as `userName`, its clock agreeing with the ERP's. */
async function signedIn(userName: string): Promise<Container> {
  // Each call builds a phone and a container of its own, so two users can be signed in side by
  // side in one test, each with a separate query cache.
  const phone = newPhone();
  phone.clock.set(new Date(ROTA_NOW));
  const app = startApp(sim, phone);
  await app.authController().signIn(userName, PASSWORD, true);
  return app;
}

/**
 * Turns an expected rejection into a value to inspect. Work that succeeds yields undefined and
 * fails the check below, so an unexpected success or any other kind of error cannot pass as a
 * refusal.
 */
async function refusal(work: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await work.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}

describe('reading the rota', () => {
  it('reads the current week, its night shift, colleagues on a shift and the part-day leave', async () => {
    const app = await signedIn('amira');

    // `fetchQuery` returns the parsed week and rejects on failure, where `prefetchQuery` would
    // swallow the error.
    const week = await app.queryClient.fetchQuery(
      rotaWeekProvider(app.apiClient, app.clock, undefined),
    );

    expect(Fmt.isoDate(week.weekStart)).toBe('2026-03-09');
    expect(week.relative).toBe('This week');
    expect(week.isOnRota).toBe(true);
    expect(week.shiftCount).toBe(4);
    // Shift 12 runs past midnight. It stays one shift on the day it starts, with its full 450
    // minutes.
    const night = week.days.flatMap((day) => day.shifts).find((item) => item.id === 12);
    expect(night?.endsNextDay).toBe(true);
    expect(night?.paidMinutes).toBe(450);
    // Four shifts of 450 minutes make 1800, or 30 hours.
    expect(week.paidMinutes).toBe(4 * 450);
    const wednesday = week.days.find((day) => Fmt.isoDate(day.date) === '2026-03-11');
    expect(wednesday?.shifts[0]?.colleagues).toEqual(['Kofi Mensah']);
    expect(week.days.find((day) => Fmt.isoDate(day.date) === '2026-03-13')?.partDayLeave).toMatch(
      /Dentist/,
    );
    expect(week.next?.id).toBe(11);
  });

  it('sends a start date as it stands and reads the week that holds it', async () => {
    const app = await signedIn('amira');

    const week = await app.queryClient.fetchQuery(
      rotaWeekProvider(app.apiClient, app.clock, '2026-03-18'),
    );

    // 18 March is a Wednesday. The server finds the Monday, the 16th; the log below shows that the
    // client sent the 18th unrounded.
    expect(Fmt.isoDate(week.weekStart)).toBe('2026-03-16');
    expect(week.relative).toBe('Next week');
    const [asked] = await requestLog(sim).then((log) => log.filter((r) => r.path === 'rota/week'));
    expect(asked?.query).toBe('start=2026-03-18');
  });

  it('reads one shift with its leave, and answers another employee’s shift as gone', async () => {
    const app = await signedIn('amira');

    const detail = await app.queryClient.fetchQuery(
      rotaShiftProvider(app.apiClient, app.clock, 13),
    );
    expect(detail.shift.shiftName).toBe('Early');
    expect(detail.partDayLeave).toMatch(/Dentist/);

    // Shift 21 belongs to someone else. The refusal reads the same as for a shift that has been
    // removed, so the user is shown the latest rota.
    const gone = await refusal(
      app.queryClient.fetchQuery(rotaShiftProvider(app.apiClient, app.clock, 21)),
    );
    expect(rotaOutOfDate(gone)).toBe(true);
    expect(rotaMessage(gone)).toBe(
      'That shift is no longer on your rota — it was changed or published again. Here is the latest.',
    );
  });

  it('tells a user without the rota that it is closed to them', async () => {
    const app = await signedIn('ben');

    const closed = await refusal(
      app.queryClient.fetchQuery(rotaWeekProvider(app.apiClient, app.clock, undefined)),
    );

    // A closed rota is not "out of date": loading again would not open it, so the message sends
    // the user to an administrator.
    expect(closed.status).toBe(403);
    expect(rotaOutOfDate(closed)).toBe(false);
    expect(rotaMessage(closed)).toBe("Your rota isn't open to you. Ask your administrator.");
  });
});

describe('asking and answering', () => {
  // Loads the swap options first, because `askSwap` needs the chosen option itself and not only a
  // name. It returns the API, the option and the new request's id for the test to carry on with.
  async function askKofi(amira: Container, shiftId: number, note: string | undefined) {
    const rota = new RotaApi(amira.apiClient);
    const options = await rota.swapOptions(shiftId);
    const option = options.find((item) => item.name === 'Kofi Mensah') as SwapOption;
    return { rota, option, id: await rota.askSwap(shiftId, option, note) };
  }

  it('asks a colleague who is off, who accepts; the asker then sees it wait for a manager', async () => {
    const amira = await signedIn('amira');
    // Empties the simulator's request log, so the sign-in calls are not in it when the swap is
    // looked up.
    await control(sim, 'DELETE', 'requests');

    const { option, id } = await askKofi(amira, 12, '');

    // Kofi is off on Thursday: nothing of his is traded, and an empty note is no note.
    expect(option.shiftId).toBeUndefined();
    expect(option.allowed).toBe(true);
    expect(typeof id).toBe('number');
    const sent = (await requestLog(sim)).find((r) => r.path === 'rota/requests/swap');
    // `toEqual` tells null from a missing field, so both null fields must really be in the body.
    // The empty note passed above has become null.
    expect(sent?.body).toEqual({
      shiftId: 12,
      colleagueEmployeeId: 300,
      colleagueShiftId: null,
      note: null,
    });

    const kofiApp = await signedIn('kofi');
    const asked = await kofiApp.queryClient.fetchQuery(rotaRequestsProvider(kofiApp.apiClient));
    const request = asked.incoming.find((item) => item.id === id);
    expect(request?.status).toBe('PendingColleague');
    // The colleague can accept or decline, but cancelling is left to the asker, as the last
    // expectation of this test shows.
    expect([request?.canAccept, request?.canDecline, request?.canCancel]).toEqual([
      true,
      true,
      false,
    ]);

    // Accepting moves the request from `PendingColleague` to `PendingManager`; it does not
    // complete the swap.
    await new RotaApi(kofiApp.apiClient).accept(id!);

    // Amira's phone has not read the requests before, so this goes to the server and sees Kofi's
    // answer.
    const mine = await amira.queryClient.fetchQuery(rotaRequestsProvider(amira.apiClient));
    const own = mine.mine.find((item) => item.id === id);
    expect(own?.status).toBe('PendingManager');
    expect(own?.isWaiting).toBe(true);
    expect(own?.canCancel).toBe(true);
  });

  it('refuses a second request for the same shift as out of date', async () => {
    const amira = await signedIn('amira');
    const { rota, option } = await askKofi(amira, 12, 'Family visit');

    // Uses the option already loaded, so the refusal can only come from asking again, not from
    // looking up colleagues.
    const again = await refusal(rota.askSwap(12, option, undefined));

    expect(again.code).toBe('RotaAlreadyRequested');
    expect(rotaOutOfDate(again)).toBe(true);
  });

  it('gives a shift away to a manager, and cancels it again', async () => {
    const amira = await signedIn('amira');
    const rota = new RotaApi(amira.apiClient);

    const id = await rota.giveAway(13, 'Course that day');
    await rota.cancel(id!);

    // A cancelled request stays in the asker's list and just stops waiting, so it can still be
    // found by id.
    const lists = await amira.queryClient.fetchQuery(rotaRequestsProvider(amira.apiClient));
    const cancelled = lists.mine.find((item) => item.id === id);
    expect(cancelled?.isGiveAway).toBe(true);
    expect(cancelled?.isWaiting).toBe(false);
    // An id that no request has. Passing true to `rotaMessage` gives the wording for a request;
    // the shift test above leaves it out and gets the wording for a shift.
    const vanished = await refusal(rota.cancel(999_999));
    expect(rotaMessage(vanished, true)).toBe(
      'That request is no longer there. Here is the latest.',
    );
  });

  it('answers a request whose shift was published again with the changed shift', async () => {
    const amira = await signedIn('amira');
    const { id } = await askKofi(amira, 12, undefined);
    // Has to come after the request: the shift changes under a request that is already waiting,
    // which is the case being tested.
    await control(sim, 'POST', 'rota/publish', {
      organisationId: 1,
      weekStart: '2026-03-09',
      change: [{ id: 12, start: '21:00' }],
    });

    const kofiApp = await signedIn('kofi');
    // `accept` is given only the request id, so it is the server that notices the changed start
    // time.
    const changed = await refusal(new RotaApi(kofiApp.apiClient).accept(id!));

    expect(changed.code).toBe('RotaShiftChanged');
    expect(rotaOutOfDate(changed)).toBe(true);
  });
});

describe('reloadRota', () => {
  it('loads every week, every shift and the requests on screen again', async () => {
    const app = await signedIn('amira');
    // Observers are needed because invalidating a query refetches it at once only while something
    // observes it; others are just marked stale. Two weeks are observed to show that the shared
    // key prefix reaches every week.
    const observed = [
      new QueryObserver(app.queryClient, rotaWeekProvider(app.apiClient, app.clock, undefined)),
      new QueryObserver(app.queryClient, rotaWeekProvider(app.apiClient, app.clock, '2026-03-16')),
      new QueryObserver(app.queryClient, rotaShiftProvider(app.apiClient, app.clock, 11)),
      new QueryObserver(app.queryClient, rotaRequestsProvider(app.apiClient)),
    ];
    // Subscribing is what makes each query active.
    for (const observer of observed) observer.subscribe(() => undefined);
    // Waits for the first loads to finish, so none of them can land in the log after it is
    // emptied.
    await Promise.all(observed.map((observer) => observer.refetch()));
    await control(sim, 'DELETE', 'requests');

    // Resolves only after the active queries have been fetched again, so the log is complete when
    // it is read.
    await reloadRota(app.queryClient);

    // The reloads run in parallel and may arrive in any order, hence the sort. Both weeks share
    // one path, as the start date is in the query string.
    const paths = (await requestLog(sim)).map((r) => r.path).sort();
    expect(paths).toEqual(['rota/requests', 'rota/shifts/11', 'rota/week', 'rota/week']);
    // The reload ended well for the current week too, whose key holds null in place of a start.
    expect(app.queryClient.getQueryState(rotaKeys.week(undefined))?.status).toBe('success');
  });
});
