/*
 * The sign-in state as a union told apart by `type`: the user and organisations can be read only
 * once a check such as `isSignedIn` has narrowed it to `SignedIn`.
 */
import type { MobileUser } from './MobileUser';
import type { Organisation } from './Organisation';

export type AuthLoading = { readonly type: 'AuthLoading' };
export type SignedOut = { readonly type: 'SignedOut'; readonly message?: string };
export type SignedIn = {
  readonly type: 'SignedIn';
  readonly user: MobileUser;
  readonly organisation: Organisation | undefined;
  readonly organisations: readonly Organisation[];
  /** While true the user must pick an organisation before anything else. */
  readonly choosing: boolean;
};
export type AuthState = AuthLoading | SignedOut | SignedIn;

export const authLoading: AuthLoading = { type: 'AuthLoading' };

export function signedOut(message?: string): SignedOut {
  // Without a message the key is left out altogether, not set to undefined.
  return message === undefined ? { type: 'SignedOut' } : { type: 'SignedOut', message };
}

export function canSwitch(state: SignedIn): boolean {
  return state.organisations.length > 1;
}

export function isSignedIn(state: AuthState): state is SignedIn {
  return state.type === 'SignedIn';
}
