/*
 * Renders the activity list from one state that holds an open server session and two queued
 * actions, then checks the text and order of the four rows that come out.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { ActivityList } from './ActivityList';
import { at, day, queued, stateOf } from '../attendanceFixtures';

describe('ActivityList', () => {
  it('lists the queued actions after the day, each at its own time on the 12-hour clock', async () => {
    // One open Work session yields two rows, its start and "Working now", so the queued actions
    // begin at row 2.
    const today = day({
      state: 'In',
      sessions: [{ type: 'Work', startAtUtc: at('08:00').toISOString(), durationMinutes: 0 }],
    });
    await renderWithApp(
      <ActivityList
        state={stateOf(today, [
          queued('BREAK_START', '13:05'),
          queued('BREAK_END', '13:40', 'BreakReasonRequired'),
        ])}
      />,
    );

    expect(screen.getByTestId('activity-row-0')).toHaveTextContent('Punched in08:00 AM');
    expect(screen.getByTestId('activity-row-1')).toHaveTextContent('Working now');
    expect(screen.getByTestId('activity-row-2')).toHaveTextContent(
      'Break start01:05 PMPending sync',
    );
    // The problem code on the queued event replaces "Pending sync" with a call for an answer.
    expect(screen.getByTestId('activity-row-3')).toHaveTextContent(
      'Break end01:40 PMNeeds your answer',
    );
  });
});
