import { renderAsync, screen } from '@testing-library/react-native';

import { StatusChip } from './StatusChip';

describe('StatusChip', () => {
  it.each([
    ['a dot, which wins over an icon', { dot: true, icon: 'check' as const }, true, false],
    ['a dot without an icon', { dot: true }, true, false],
    ['the icon when there is no dot', { icon: 'check' as const }, false, true],
    ['neither when given neither', {}, false, false],
  ])('shows %s', async (_, props, hasDot, hasIcon) => {
    await renderAsync(<StatusChip label="Approved" tone="green" {...props} />);

    expect(screen.queryByTestId('status-chip-dot') !== null).toBe(hasDot);
    expect(screen.queryByTestId('status-chip-icon') !== null).toBe(hasIcon);
  });

  it('paints the pill, dot and label in the colours of its tone', async () => {
    await renderAsync(<StatusChip label="Waiting" tone="amber" dot />);

    expect(screen.getByTestId('status-chip')).toHaveStyle({ backgroundColor: '#FEF3E2' });
    expect(screen.getByTestId('status-chip-dot')).toHaveStyle({ backgroundColor: '#D97706' });
    expect(screen.getByText('Waiting')).toHaveStyle({ color: '#92400E' });
  });
});
