import type { AuthState } from '@/core/auth/AuthState';

import type { StoreApi } from 'zustand/vanilla';

/**
 * Whether an auth change moves the app to another user's or organisation's data: signing in or
 * out, or a signed-in state with another user, employee or organisation. A change of the
 * `choosing` flag or of the organisation list alone keeps the data.
 */
export function changesOrganisationData(previous: AuthState, next: AuthState): boolean {
  const wasIn = previous.type === 'SignedIn';
  const isIn = next.type === 'SignedIn';
  if (!wasIn || !isIn) return wasIn !== isIn;
  return (
    previous.user.userId !== next.user.userId ||
    previous.user.employeeId !== next.user.employeeId ||
    previous.organisation?.id !== next.organisation?.id
  );
}

/**
 * Drops the organisation data on every auth change that needs it; returns the unsubscribe.
 * It listens to the store itself rather than to React renders, so no screen of the new
 * organisation can read a cell before the old data is gone.
 */
export function watchOrganisationChanges(
  auth: StoreApi<AuthState>,
  forgetOrganisationData: () => void,
): () => void {
  return auth.subscribe((next, previous) => {
    if (changesOrganisationData(previous, next)) forgetOrganisationData();
  });
}
