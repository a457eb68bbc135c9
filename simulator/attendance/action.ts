// An attendance action as the phone sends it, and what the ERP keeps of it besides its id,
// type and time.

export type EventType = 'PUNCH_IN' | 'BREAK_START' | 'BREAK_END' | 'PUNCH_OUT';
export const eventTypes: readonly EventType[] = [
  'PUNCH_IN',
  'BREAK_START',
  'BREAK_END',
  'PUNCH_OUT',
];

export type BreakType = 'Tea' | 'Lunch' | 'Break';
export type NoLocationReason = 'PermissionDenied' | 'Unavailable' | 'Timeout';

export type LocationCapture = {
  latitude: number;
  longitude: number;
  accuracyMeters?: number | null;
  capturedAtUtc?: string | null;
  isMocked?: boolean;
};

/** An action as the phone sends it. */
export type EventInput = {
  clientEventId: string;
  type: EventType;
  capturedAtUtc: string;
  location?: LocationCapture | null;
  noLocationReason?: NoLocationReason | null;
  outsideReason?: string | null;
  lateReason?: string | null;
  breakType?: BreakType | null;
  breakReason?: string | null;
  note?: string | null;
};

/** What is kept of an action besides its id, type and time. */
export type EventDetails = {
  location: LocationCapture | null;
  noLocationReason: NoLocationReason | null;
  outsideReason: string | null;
  lateReason: string | null;
  breakType: BreakType | null;
  breakReason: string | null;
  note: string | null;
};
