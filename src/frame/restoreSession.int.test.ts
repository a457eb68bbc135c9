import { QueryObserver } from '@tanstack/react-query';

import { unreadCountProvider } from '@/features/notifications/queries';
import { watchOrganisationChanges } from '@/features/organisation/organisationChange';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
  type Phone,
} from '@/testing/simulatorHarness';

import { prefetchFirstPage, readStoredSession } from './restoreSession';

const sim = simulatorForTests(() => authScenario);

const FIRST_PAGE = ['attendance/today', 'notifications/unread-count'];

/** A phone on which `who` signed in and asked to stay signed in; the next start is the test's. */
async function rememberedOn(who: string): Promise<Phone> {
  const phone = newPhone();
  await startApp(sim, phone).authController().signIn(who, PASSWORD, true);
  await control(sim, 'DELETE', 'requests');
  return phone;
}

/** The start-up as the app runs it: the stored session read, then the root view's part. */
async function started(phone: Phone) {
  const app = startApp(sim, phone);
  await readStoredSession(app);
  // The root view watches for organisation changes before anything else listens.
  watchOrganisationChanges(app.authController().store, app.forgetOrganisationData);
  prefetchFirstPage(app);
  return app;
}

async function firstPageRequests(): Promise<string[]> {
  return (await requestLog(sim)).map((r) => r.path).filter((path) => FIRST_PAGE.includes(path));
}

const ticks = () => new Promise((resolve) => setTimeout(resolve, 30));

async function unreadCountIn(app: ReturnType<typeof startApp>) {
  const state = () => app.queryClient.getQueryState(['unreadCountProvider'])?.status;
  for (let i = 0; i < 100 && state() !== 'success'; i++) await ticks();
}

describe('the session at start-up', () => {
  it('is read before the sign-in state starts, which then settles at once', async () => {
    const phone = await rememberedOn('amira');
    const app = startApp(sim, phone);
    await readStoredSession(app);
    // Nothing more to read: the stored session is in hand.
    phone.secureStore.getItem = () => new Promise<never>(() => undefined);

    const auth = app.authController();
    await ticks();
    expect(auth.state.type).toBe('SignedIn');
  });

  it('asks once for what the first page shows, and keeps it for the page', async () => {
    const app = await started(await rememberedOn('amira'));

    await unreadCountIn(app);
    await app.cells.read('attendanceProvider').ready;
    // No page observes the count yet; cells keep nothing unobserved, so this one must be held.
    await ticks();

    const page = new QueryObserver(app.queryClient, unreadCountProvider(app.apiClient));
    const stop = page.subscribe(() => undefined);
    expect(page.getCurrentResult().data).toBeDefined();
    expect(app.cells.read('attendanceProvider').value?.today).toBeDefined();
    await ticks();
    expect((await firstPageRequests()).sort()).toEqual(FIRST_PAGE);
    stop();
  });

  it('lets the held count go when the user signs out before any page shows it', async () => {
    const app = await started(await rememberedOn('amira'));
    await unreadCountIn(app);

    await app.authController().signOut();
    await ticks();

    const count = app.queryClient.getQueryCache().find({ queryKey: ['unreadCountProvider'] });
    expect(count?.getObserversCount() ?? 0).toBe(0);
  });

  it.each([
    ['nobody signed in', undefined],
    ['a user still to choose an organisation', 'ben'],
  ])('asks for nothing more with %s', async (_, who) => {
    const app = await started(who ? await rememberedOn(who) : newPhone());

    await ticks();

    expect(await firstPageRequests()).toEqual([]);
    expect(app.queryClient.getQueryCache().getAll()).toEqual([]);
  });
});
