/*
 * Drives the shift page against a simulated server and checks both what is drawn and what is sent.
 * A test calls openShift to sign amira in and mount the page, acts on it, and then reads the
 * server's request log through sent. The scenario gives Kofi an open swap request on her shift 13
 * and limits each employee to one open request. A test that needs other rules must replace the
 * scenario before it opens a shift.
 */
import {
  act,
  fireEvent,
  renderAsync,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { MessageHost } from '@/core/widgets';
import { hideMessage } from '@/core/widgets/messageStore';
import { dismissOverlays, OverlayHost } from '@/core/widgets/overlays';
import { AppProviders } from '@/testing/renderWithApp';
import { screensReachTheSimulator } from '@/testing/screensReachTheSimulator';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { RotaApi } from './RotaApi';
import { ROTA_NOW, rotaTestScenario } from './rotaFixtures';
import { RotaShiftPage } from './RotaShiftScreen';

// Harbour Works lets each employee have one open request at a time; Kofi asks amira for her
// Friday.
const sim = simulatorForTests(() =>
  rotaTestScenario(authScenario, {
    organisations: [{ organisationId: 1, maxOpenRequests: 1 }],
    requests: [
      {
        type: 'Swap',
        requesterEmployeeId: 300,
        shiftId: 22,
        colleagueEmployeeId: 100,
        colleagueShiftId: 13,
      },
    ],
  }),
);

screensReachTheSimulator();

// Gives the server the same moment that openShift sets on the phone, so both sides agree on which
// shifts have passed.
beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: ROTA_NOW }));

// Messages and overlays are cleared by functions that take no container, so starting a new app
// does not empty them. A sheet left open by one test could otherwise be found by the next.
afterEach(() => {
  hideMessage();
  act(() => dismissOverlays());
});

/**
 * The phone's clock is set before the app starts, and the sign-in finishes before the page mounts,
 * because the page asks for its shift at once.
 */
async function openShift(id: number): Promise<Container> {
  const phone = newPhone();
  phone.clock.set(new Date(ROTA_NOW));
  const container = startApp(sim, phone);
  await container.authController().signIn('amira', PASSWORD, true);
  await renderAsync(
    <AppProviders container={container}>
      <RotaShiftPage id={id} />
      <OverlayHost />
      <MessageHost />
    </AppProviders>,
  );
  await screen.findByTestId('rota-shift-card');
  // Waiting for the card first means the sign-in and the page's own load are already logged, and
  // this then wipes them. From here on, sent counts just what the test causes.
  await control(sim, 'DELETE', 'requests');
  return container;
}

/**
 * Compares the whole path, so pass it as RotaApi writes it, without a leading slash.
 */
async function sent(path: string) {
  return (await requestLog(sim)).filter((request) => request.path === path);
}

/**
 * Keep this equal to the page's text word for word: it is used to check that the hint is absent,
 * and a differing copy would be absent too.
 */
const HINT =
  'A swap goes to your colleague first, then a manager. A give-away goes straight to a manager.';

it('asks for the colleagues once, however often "Swap" is pressed while they load', async () => {
  await openShift(12);
  // The delay holds the first reply back long enough for the second press to arrive while it is
  // still pending.
  await control(sim, 'POST', 'faults', { path: 'rota/swap-options', delayMs: 400 });

  fireEvent.press(screen.getByTestId('rota-shift-swap'));
  fireEvent.press(screen.getByTestId('rota-shift-swap'));

  expect(await screen.findByTestId('rota-swap-title')).toHaveTextContent(
    'Swap your Night 22:00–06:00',
  );
  expect(await sent('rota/swap-options')).toHaveLength(1);
  expect(screen.getByTestId('rota-swap-option-300')).toHaveTextContent(/Kofi Mensah/);
});

it('sends nothing when the note sheet is closed', async () => {
  await openShift(11);

  await userEvent.press(screen.getByTestId('rota-shift-give-away'));
  await screen.findByTestId('ask-text-sheet');
  act(() => dismissOverlays());

  await waitFor(() => expect(screen.queryByTestId('ask-text-sheet')).toBeNull());
  expect(await sent('rota/requests/give-away')).toHaveLength(0);
  expect(screen.getByTestId('rota-shift-give-away')).toBeEnabled();
});

it('shows a rule of the employer as "Not allowed", with its sentence, and stays usable', async () => {
  const amira = await openShift(11);
  // Meanwhile amira gives another shift away from elsewhere: her one open request is taken.
  await new RotaApi(amira.apiClient).giveAway(12, undefined);
  // Removes the give-away of shift 12 from the log, so entry 0 below is the one for shift 11. That
  // call went straight to RotaApi, past the hooks that reload the rota, so the page still offers
  // its buttons.
  await control(sim, 'DELETE', 'requests');

  await userEvent.press(screen.getByTestId('rota-shift-give-away'));
  await userEvent.press(await screen.findByTestId('ask-text-send'));

  const refusal = await screen.findByTestId('refusal-dialog');
  expect(refusal).toHaveTextContent(/Not allowed/);
  expect(refusal).toHaveTextContent(
    /You have 1 open request already\. Wait for an answer or cancel one first\./,
  );
  // The request did reach the server, so the refusal is the server's answer. A note left empty
  // travels as null.
  expect((await sent('rota/requests/give-away'))[0]?.body).toEqual({ shiftId: 11, note: null });
  await userEvent.press(screen.getByTestId('refusal-ok'));
  await waitFor(() => expect(screen.getByTestId('rota-shift-swap')).toBeEnabled());
});

it('offers only a swap where the employer does not let shifts be given away', async () => {
  await control(
    sim,
    'POST',
    'scenario',
    rotaTestScenario(authScenario, {
      organisations: [{ organisationId: 1, giveAwayAllowed: false }],
    }),
  );
  await openShift(11);

  expect(screen.getByTestId('rota-shift-swap')).toBeEnabled();
  expect(screen.queryByTestId('rota-shift-give-away')).toBeNull();
  expect(
    screen.getByText('A swap goes to your colleague first, then a manager.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText(HINT)).toBeNull();
});

it('offers nothing to ask for a shift that has passed', async () => {
  await openShift(10);

  expect(screen.queryByTestId('rota-shift-swap')).toBeNull();
  expect(screen.queryByTestId('rota-shift-give-away')).toBeNull();
  expect(screen.queryByText(HINT)).toBeNull();
  expect(screen.getByTestId('rota-shift-alone')).toHaveTextContent('Nobody else is on this shift.');
});

it('shows the swap a colleague asks of this shift, with the way to answer it', async () => {
  // Shift 13 is amira's side of Kofi's request, so the notice carries the answer button that her
  // own request would not have.
  await openShift(13);

  expect(screen.getByTestId('rota-shift-request')).toHaveTextContent(/Kofi asks to swap/);
  expect(screen.getByTestId('rota-shift-answer')).toBeOnTheScreen();
  expect(screen.getByTestId('rota-shift-part-day-leave')).toHaveTextContent(
    /that day — this shift stays on your rota\./,
  );
  // The open request leaves nothing more to ask for.
  expect(screen.queryByTestId('rota-shift-swap')).toBeNull();
});
