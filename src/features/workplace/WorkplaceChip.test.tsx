/*
 * Renders the chip inside the app container and drives it through the two stores it reads: the
 * workplace rules and the last check. Rules are seeded before the first render, and checks are
 * recorded afterwards. Time is moved by hand through the phone's clock and timers.
 */
import { act, screen } from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { renderWithApp } from '@/testing/renderWithApp';

import { WorkplaceChip } from './WorkplaceChip';

const rules = (fields: Record<string, unknown> = {}) => ({
  workplaceCheck: { enabled: true, methods: ['OfficeRange'], actions: ['PunchIn'], ...fields },
});

/**
 * The rules go through the real reader, which swallows a damaged member. A mistyped field here
 * would leave the default rules in place, and those hide the chip.
 */
function setRules(container: Container, fields?: Record<string, unknown>) {
  container.cells.read('workplaceCheckProvider').fromToday(rules(fields));
}

describe('WorkplaceChip', () => {
  it.each([
    ['rules are off', { enabled: false }],
    ['the employee is exempt', { exempt: true }],
  ])('is hidden when %s', async (_, fields) => {
    await renderWithApp(<WorkplaceChip />, { seed: (container) => setRules(container, fields) });

    expect(screen.queryByTestId('workplace-chip')).toBeNull();
  });

  it('says the check is on before any check, then follows the last one', async () => {
    const { container, phone } = await renderWithApp(<WorkplaceChip />, {
      seed: (made) => setRules(made),
    });
    const last = container.cells.read('lastWorkplacePrecheckProvider');
    expect(screen.getByText('Workplace check on')).toBeOnTheScreen();

    act(() => last.record(phone.clock.now(), false));
    expect(screen.getByText('Not at workplace')).toBeOnTheScreen();

    act(() => last.record(phone.clock.now(), true));
    expect(screen.getByText('At workplace ✓')).toBeOnTheScreen();
  });

  it('forgets a check once it is five minutes old', async () => {
    const { container, phone } = await renderWithApp(<WorkplaceChip />, {
      seed: (made) => setRules(made),
    });
    act(() =>
      container.cells.read('lastWorkplacePrecheckProvider').record(phone.clock.now(), true),
    );

    // At 299,999 ms the mark still counts, being under 300,000. The waiting entry is the full
    // delay requested when the mark was recorded, not the 1 ms left.
    phone.clock.advance(299_999);
    expect(phone.timers.waiting).toEqual([300_000]);
    phone.clock.advance(1);
    // At exactly 300,000 ms the mark stops counting, but the chip shows that only once its timer
    // fires and redraws it.
    act(() => phone.timers.fireAll());

    expect(screen.getByText('Workplace check on')).toBeOnTheScreen();
  });

  it('counts the office network without any check', async () => {
    await renderWithApp(<WorkplaceChip />, {
      seed: (made) => setRules(made, { methods: ['OfficeNetwork'], onOfficeNetwork: true }),
    });

    expect(screen.getByText('At workplace ✓')).toBeOnTheScreen();
  });
});
