import type { AuthState } from '@/core/auth/AuthState';

/** The permission that opens the employee's own rota. */
export const ROTA_PERMISSION = 'rota.viewOwn';

/** True when someone is signed in who may see their own rota. */
export function canSeeRota(auth: AuthState): boolean {
  return auth.type === 'SignedIn' && auth.user.can(ROTA_PERMISSION);
}
