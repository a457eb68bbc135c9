import type { LocationConfig } from '@/features/location/LocationConfig';

import type { AttendanceButtonActions } from './AttendanceButtons';
import type { PendingCardActions } from './PendingCards';
import type { AttendanceState } from '../AttendanceState';
import type { PendingEvent } from '../PendingEvent';
import type { ReactNode } from 'react';

export type AttendanceScreenActions = AttendanceButtonActions & PendingCardActions;

/** What both shapes of the day are drawn from. */
export type AttendanceViewProps = {
  state: AttendanceState;
  actions: AttendanceScreenActions;
  /** An attendance action is running: every button waits, the tapped one with a spinner. */
  busy: boolean;
  /** The location rules in hand; none before the first answer. */
  config: LocationConfig | undefined;
  /** "Tue, 10 Mar 2026 · Shift 09:00 – 17:30" */
  subtitle: string;
  /** The Offline pill and the History button. */
  headerActions: ReactNode;
  onDiscard: (event: PendingEvent) => void;
  /** Room for the status bar above the first line. */
  topInset: number;
};
