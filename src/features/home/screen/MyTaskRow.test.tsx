/*
 * Renders one late task at two font scales and checks how its note is cut or wrapped.
 */
import { render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { task } from '@/features/tasks/taskFixtures';

import { MyTaskRow } from './MyTaskRow';

// Replaces the hook behind react-native's useWindowDimensions, so each case can choose its own
// font scale.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const LATE = task(3003, {
  code: 'HW-287',
  title: 'Replace dock 4 floodlights',
  needsAttention: true,
});
const NOTE = '3 days late · 1h 05m over estimate';

describe('a row of the home task card', () => {
  // Large text cuts one line early, often inside what matters ("1h 05m over…").
  it.each([
    [1, 'one line, as designed', 1],
    [2, 'as many lines as it takes', undefined],
  ])('at font scale %p gives its note %s', (fontScale, _, lines) => {
    // Has to come before the render, since the row reads the scale while drawing.
    jest
      .mocked(useWindowDimensions)
      .mockReturnValue({ width: 360, height: 640, scale: 1, fontScale });
    render(<MyTaskRow task={LATE} note={NOTE} isNew={false} />);

    const shown = screen.getByTestId('home-task-3003-note');
    // An undefined numberOfLines means no limit.
    expect(shown.props.numberOfLines).toBe(lines);
    // Where it wraps, the time over stays whole.
    expect(shown.props.children).toBe('3\u00A0days late · 1h\u00A005m over estimate');
  });
});
