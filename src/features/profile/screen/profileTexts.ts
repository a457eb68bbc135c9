import type { LocationProblem } from '@/features/location/LocationCapture';
import type { LocationConfig } from '@/features/location/LocationConfig';

export const LOG_OUT_TITLE = 'Log out?';

/** What the question before signing out says, by the attendance actions still on the phone. */
export function logOutQuestion(waiting: number): string {
  if (waiting < 1)
    return 'You will need your password, or a code to your mobile, to sign in again.';
  const verbPart = waiting === 1 ? ' has' : 's have';
  return `${waiting} attendance action${verbPart} not reached the ERP yet and will be lost.`;
}

export const MUTED = '#5B6675';
export const ALLOWED = '#15803D';
export const NOT_ALLOWED = '#B4410E';

export type LocationAccess = {
  line: string;
  colour: string;
  /** The phone's settings can lift what stands in the way. */
  canFix: boolean;
};

/** The location access line: whether the employer uses location and whether the phone allows it. */
export function locationAccess(
  config: LocationConfig | undefined,
  /** Null when location can be used; undefined while the phone has not said. */
  problem: LocationProblem | null | undefined,
): LocationAccess {
  if (!config?.enabled) return { line: 'Not used', colour: MUTED, canFix: false };
  // Until the phone has answered, nothing is claimed either way.
  if (problem === undefined) return { line: 'Checking…', colour: MUTED, canFix: false };
  if (problem !== null) {
    return {
      line: 'Not allowed — needed at attendance actions',
      colour: NOT_ALLOWED,
      canFix: true,
    };
  }
  const when = config.continuous ? 'during working time' : 'at attendance actions';
  return { line: `Allowed · ${when}`, colour: ALLOWED, canFix: false };
}
