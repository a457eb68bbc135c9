import type { LocationProblem } from '@/features/location/LocationCapture';

export type AskTextOptions = {
  /** The label of the button that sends the text. */
  action: string;
  /** The label above the field. */
  label: string;
  title: string;
  hint?: string;
  /** How many lines the field shows at first; it grows by up to three more. */
  lines?: number;
  maxLength?: number;
  message?: string;
  /** Characters other than white space the text must have; 0 accepts an empty text. */
  minLength?: number;
  /** The text the field opens with: what the employee wrote at a try that was not saved. */
  initial?: string;
  signal?: AbortSignal;
};

export type BreakType = 'Tea' | 'Lunch' | 'Break';

export type BreakAnswer = {
  /** Only for "Break" (shown as "Other"). */
  readonly reason: string | undefined;
  readonly type: BreakType;
};

/** `retry`: take a new fix; `withoutLocation`: go on with what there is. */
export type LocationChoice = 'retry' | 'withoutLocation';

export type LocationPromptOptions = {
  /** None for a weak fix. */
  problem: LocationProblem | undefined;
  /** The fix's accuracy radius, for a weak fix. */
  accuracyMeters: number | undefined;
  /** No way on without a location. */
  compulsory: boolean;
  /** The action's label, as "Punch in". */
  action: string;
  signal?: AbortSignal;
};
