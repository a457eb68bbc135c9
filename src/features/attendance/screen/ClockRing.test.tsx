import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ClockRing } from './ClockRing';

// The ring is 220 across with a 14-wide stroke; its round end is a 14-wide dot on the centre
// line of the stroke, 103 from the middle. Left and top place the dot's corner.
describe('ClockRing', () => {
  it.each([
    ['a quarter of the shift', 0.25, { left: 213 - 7, top: 110 - 7 }],
    ['half the shift', 0.5, { left: 110 - 7, top: 213 - 7 }],
    ['three quarters of the shift', 0.75, { left: 7 - 7, top: 110 - 7 }],
    ['more than the shift', 1.4, { left: 110 - 7, top: 7 - 7 }],
  ])('with %s worked ends the arc there, clockwise from the top', async (_, share, end) => {
    await renderAsync(
      <ClockRing share={share}>
        <Text>07:30</Text>
      </ClockRing>,
    );

    expect(screen.getByTestId('clock-ring-end')).toHaveStyle(end);
    expect(screen.getByText('07:30')).toBeOnTheScreen();
  });

  it.each([
    ['no shift', undefined],
    ['nothing worked', 0],
  ])('with %s draws the track alone', async (_, share) => {
    await renderAsync(
      <ClockRing share={share}>
        <Text>00:00</Text>
      </ClockRing>,
    );

    expect(screen.getByTestId('clock-ring')).toBeOnTheScreen();
    expect(screen.queryByTestId('clock-ring-arc')).toBeNull();
  });
});
