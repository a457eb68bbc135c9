/*
 * Checks the sentence PendingCards shows for queued actions: singular or plural verb, each
 * action's time, and the mention of a location.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { PendingCards } from './PendingCards';
import { queued, stateOf } from '../attendanceFixtures';

const fix = { latitude: 51.5072, longitude: -0.1276, accuracyMeters: 12, isMocked: false };

describe('PendingCards', () => {
  // In the second case only the punch out has a fix, which is enough for "with the location".
  it.each([
    [
      'an action without a fix',
      [queued('PUNCH_IN', '08:50')],
      'Punch in at 08:50 AM is saved on this phone. It will be sent',
    ],
    [
      'actions of which one carries a fix',
      [queued('PUNCH_IN', '08:50'), Object.assign(queued('PUNCH_OUT', '17:05'), { location: fix })],
      'Punch in at 08:50 AM, Punch out at 05:05 PM are saved on this phone with the location. It will be sent',
    ],
  ])('says what waits to be sent for %s', async (_, pending, text) => {
    await renderWithApp(
      <PendingCards
        state={stateOf(undefined, pending)}
        actions={{ resolve: async () => undefined }}
        onDiscard={() => undefined}
      />,
    );

    // A partial match, so the end of the sentence may change freely.
    expect(screen.getByTestId('pending-sync-text')).toHaveTextContent(text, { exact: false });
  });
});
