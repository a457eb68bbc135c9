import { useEffect, useState } from 'react';

import { useClock, useTimers } from '@/core/container';
import type { Tone } from '@/core/theme';
import { StatusChip, type IconName } from '@/core/widgets';
import { useIsOnScreen } from '@/core/widgets/useIsOnScreen';

import { useLastWorkplacePrecheck, useWorkplaceCheck } from './hooks';
import {
  PRECHECK_COUNTS_FOR_MS,
  recentPrecheck,
  type WorkplacePrecheckMark,
} from './LastWorkplacePrecheck';

import type { WorkplaceCheck } from './WorkplaceCheck';

type ChipLook = { label: string; tone: Tone; icon: IconName };

/** What the chip says, or none when no workplace rule applies to this employee. */
export function workplaceChipLook(
  check: WorkplaceCheck,
  recent: WorkplacePrecheckMark | undefined,
): ChipLook | undefined {
  if (!check.enabled || check.exempt) return undefined;
  if ((check.usesNetwork && check.onOfficeNetwork) || recent?.ok) {
    return { label: 'At workplace ✓', tone: 'green', icon: 'business' };
  }
  if (!recent) return { label: 'Workplace check on', tone: 'grey', icon: 'business' };
  return { label: 'Not at workplace', tone: 'amber', icon: 'wrong-location' };
}

/** Where the employee stands against the workplace rules, shown near the action buttons. */
export function WorkplaceChip({ testID = 'workplace-chip' }: { testID?: string }) {
  const clock = useClock();
  const timers = useTimers();
  const check = useWorkplaceCheck();
  const mark = useLastWorkplacePrecheck();
  const isOnScreen = useIsOnScreen();
  const [, setExpiries] = useState(0);

  // A mark that stops counting redraws the chip when it does, if anyone is looking: a chip
  // coming back on screen redraws anyway, with the look of that moment.
  useEffect(() => {
    if (!mark || !isOnScreen) return undefined;
    const left = mark.at.getTime() + PRECHECK_COUNTS_FOR_MS - clock.now().getTime();
    if (left <= 0) return undefined;
    return timers.after(left, () => setExpiries((count) => count + 1));
  }, [mark, clock, timers, isOnScreen]);

  const look = workplaceChipLook(check, recentPrecheck(mark, clock.now()));
  if (!look) return null;
  return <StatusChip label={look.label} tone={look.tone} icon={look.icon} testID={testID} />;
}
