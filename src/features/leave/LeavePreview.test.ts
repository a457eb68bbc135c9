/*
 * Checks how a preview read from JSON is worded and how its blockers are read.
 */
import { LeavePreview } from './LeavePreview';

// Minutes decide the label and the hours part: 240 / 60 gives "4 h". A paid type adds what is
// left, where an absent balance counts as 0.
it.each([
  [
    { minutes: 240, days: 0.5, isPaidType: true, balanceAfter: 11.5 },
    'Hours',
    '4 h = 0.5 days · 11.5 left after',
  ],
  [{ minutes: 90, days: 0.19, isPaidType: false }, 'Hours', '1.5 h = 0.19 days'],
  [{ days: 3, isPaidType: false }, 'Working days', '3 days'],
  [{ days: 1, isPaidType: true }, 'Working days', '1 days · 0 left after'],
  [{}, 'Working days', '0 days'],
])('shows %p as %p, %p', (json, label, figure) => {
  const preview = LeavePreview.fromJson(json);

  expect([preview.label, preview.figure]).toEqual([label, figure]);
});

it('reads each blocker as its text, and none as no blockers', () => {
  expect(LeavePreview.fromJson({ blockers: ['Too long.', 3] }).blockers).toEqual([
    'Too long.',
    '3',
  ]);
  // A null list reads as empty, so nothing blocks the request.
  expect(LeavePreview.fromJson({ blockers: null }).isBlocked).toBe(false);
});
