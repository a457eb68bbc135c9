/*
 * Runs the requests page and the home card against a simulated server seeded with two swap
 * requests, one in each direction between amira and Kofi. Each test signs in on a new phone,
 * renders one view beside the dialog and message hosts, then presses buttons and reads the screen.
 * What was or was not sent is checked in the simulator's request log. The simulator's clock is set
 * before each test and the phone's before the app starts, so both agree on the time.
 */
import {
  act,
  fireEvent,
  renderAsync,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { MessageHost } from '@/core/widgets';
import { hideMessage, messageStore } from '@/core/widgets/messageStore';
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

import { ROTA_NOW, rotaTestScenario } from './rotaFixtures';
import { RotaRequestsScreen } from './RotaRequestsScreen';
import { RotaHomeCard } from './views/RotaHomeCard';

// Kofi asks amira to take his Saturday for her Friday (501); amira has asked Kofi to take her Thursday night (502).
const sim = simulatorForTests(() =>
  rotaTestScenario(authScenario, {
    requests: [
      {
        id: 501,
        type: 'Swap',
        requesterEmployeeId: 300,
        shiftId: 22,
        colleagueEmployeeId: 100,
        colleagueShiftId: 13,
        note: 'Family do on Saturday',
        createdAtUtc: '2026-03-09T08:00:00Z',
      },
      {
        id: 502,
        type: 'Swap',
        requesterEmployeeId: 100,
        shiftId: 12,
        colleagueEmployeeId: 300,
        createdAtUtc: '2026-03-09T09:00:00Z',
      },
    ],
  }),
);

screensReachTheSimulator();

beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: ROTA_NOW }));

// Messages and overlays are held outside the rendered tree, so one left open would carry over into
// the next test. Closing overlays can change mounted components, hence `act`.
afterEach(() => {
  hideMessage();
  act(() => dismissOverlays());
});

/**
 * Signs the user in and renders one view. The hosts must be mounted with it, since the view opens
 * its dialogs and messages through them and does not draw them itself.
 */
async function openAs(userName: string, view: React.ReactElement): Promise<Container> {
  const phone = newPhone();
  // The same instant the simulator was given, so that what counts as past or next is equal on both
  // sides.
  phone.clock.set(new Date(ROTA_NOW));
  const container = startApp(sim, phone);
  await container.authController().signIn(userName, PASSWORD, true);
  // Comes after sign-in and before rendering: the log then starts with the view's own calls, and
  // none of those are lost.
  await control(sim, 'DELETE', 'requests');
  await renderAsync(
    <AppProviders container={container}>
      {view}
      <OverlayHost />
      <MessageHost />
    </AppProviders>,
  );
  return container;
}

/**
 * Waits for request 501 to be on the page, so a test can press its buttons at once.
 */
const openRequests = async () => {
  await openAs('amira', <RotaRequestsScreen />);
  await screen.findByTestId('rota-request-501');
};

/**
 * The paths of the logged requests, for checking that a call was not made.
 */
const paths = async () => (await requestLog(sim)).map((request) => request.path);

describe('the requests page', () => {
  it('lists what is asked of amira and what she asked, each with its answers', async () => {
    await openRequests();

    const asked = within(screen.getByTestId('rota-requests-asked'));
    expect(asked.getByTestId('rota-request-501-title')).toHaveTextContent(
      'Kofi Mensah asks to swap',
    );
    expect(asked.getByTestId('rota-request-501-note')).toHaveTextContent(/“Family do on Saturday”/);
    expect(asked.getByTestId('rota-request-501-decline')).toBeEnabled();
    expect(asked.getByTestId('rota-request-501-accept')).toBeEnabled();
    const yours = within(screen.getByTestId('rota-requests-yours'));
    expect(yours.getByTestId('rota-request-502-title')).toHaveTextContent('Swap with Kofi Mensah');
    expect(yours.getByTestId('rota-request-502-cancel')).toBeEnabled();
    // Nothing is decided yet, and a group without requests is left out together with its title.
    expect(screen.queryByTestId('rota-requests-decided')).toBeNull();
  });

  it('ignores "Cancel request" on another card while an acceptance is being sent', async () => {
    await openRequests();
    // Holds the reply back for half a second, which leaves time to press the other card while the
    // answer is still on its way.
    await control(sim, 'POST', 'faults', { path: 'rota/requests/501/accept', delayMs: 500 });

    await userEvent.press(screen.getByTestId('rota-request-501-accept'));
    await userEvent.press(await screen.findByTestId('rota-answer-confirm'));
    // The lock shows only after the confirmed answer has started and the page has rendered again,
    // so this has to be waited for.
    await waitFor(() => expect(screen.getByTestId('rota-request-502-cancel')).toBeDisabled());
    fireEvent.press(screen.getByTestId('rota-request-502-cancel'));

    // An accepted press would have opened the confirmation for request 502.
    expect(screen.queryByTestId('rota-answer-dialog')).toBeNull();
    await waitFor(() =>
      expect(messageStore.getState().current?.text).toBe(
        'Swap accepted. A manager approves it next.',
      ),
    );
    // The list loads again and shows the ERP's answer: now a manager decides.
    await waitFor(() =>
      expect(screen.getByTestId('rota-request-501-status')).toHaveTextContent(
        'Waiting for a manager',
      ),
    );
    // Once amira has accepted there is nothing left for her to answer on 501, while her own
    // request 502 can be cancelled again.
    expect(screen.queryByTestId('rota-request-501-accept')).toBeNull();
    expect(screen.getByTestId('rota-request-502-cancel')).toBeEnabled();
    // Read after the acceptance has finished, so a cancellation sent during the delay would be in
    // the log by now.
    expect(await paths()).not.toContain('rota/requests/502/cancel');
  });

  it('sends nothing when the question is put aside', async () => {
    await openRequests();

    await userEvent.press(screen.getByTestId('rota-request-501-decline'));
    const dialog = await screen.findByTestId('rota-answer-dialog');
    expect(dialog).toHaveTextContent(/Decline the swap\?/);
    expect(dialog).toHaveTextContent(/Kofi will be told\./);
    await userEvent.press(screen.getByTestId('rota-answer-dismiss'));

    // The dismiss button gives false, and the page returns before it sends anything.
    expect(await paths()).not.toContain('rota/requests/501/decline');
  });

  it('says plainly that a shift changed meanwhile, and shows the request as decided', async () => {
    await openRequests();
    // Moves the start of shift 13, amira's side of request 501, after the page has loaded. The
    // list on screen is now out of date and still offers "Accept".
    await control(sim, 'POST', 'rota/publish', {
      organisationId: 1,
      weekStart: '2026-03-09',
      change: [{ id: 13, start: '07:00' }],
    });

    await userEvent.press(screen.getByTestId('rota-request-501-accept'));
    await userEvent.press(await screen.findByTestId('rota-answer-confirm'));

    // The server refuses the acceptance, but the page treats an outdated request as news and not
    // as an error, hence `isError: false`.
    await waitFor(() =>
      expect(messageStore.getState().current).toMatchObject({
        text: 'One of the shifts changed since this was asked, so the request was cancelled.',
        isError: false,
      }),
    );
    // The refusal also makes the page load the rota again, which moves 501 to the decided group.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('rota-requests-decided')).getByTestId('rota-request-501'),
      ).toBeOnTheScreen(),
    );
    // 501 was the only request asked of amira, so the whole group goes.
    expect(screen.queryByTestId('rota-requests-asked')).toBeNull();
  });

  // Ben may not see the rota, so the load itself fails and the page shows the error view in place
  // of the list.
  it('tells a user without the rota that it is closed to them', async () => {
    await openAs('ben', <RotaRequestsScreen />);

    expect(await screen.findByTestId('rota-requests-error')).toHaveTextContent(
      /Your rota isn't open to you\. Ask your administrator\./,
    );
  });
});

describe('the rota card of the home screen', () => {
  // Only 501 waits for amira's answer. 502 is her own request and is not counted, which gives 1
  // and not 2.
  it('shows the next shift and how many requests wait for an answer', async () => {
    await openAs('amira', <RotaHomeCard />);

    expect(await screen.findByTestId('rota-home-card-caption')).toHaveTextContent(
      'Next shift · Wed 11 Mar',
    );
    expect(screen.getByTestId('rota-home-card-times')).toHaveTextContent('06:00–14:00');
    expect(screen.getByTestId('rota-home-card')).toHaveTextContent(/Early · Harbour Works HQ/);
    expect(screen.getByTestId('rota-home-card-to-answer')).toHaveTextContent('1 to answer');
  });

  it('is not there, nor asked for, without the permission', async () => {
    await openAs('ben', <RotaHomeCard />);
    // Nothing appears that could be waited for, so the test gives the card 200 ms in which a wrong
    // request would reach the log.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });

    expect(screen.queryByTestId('rota-home-card')).toBeNull();
    expect(await paths()).not.toContain('rota/week');
  });
});
