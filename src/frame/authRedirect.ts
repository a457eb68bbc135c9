import type { AuthState } from '@/core/auth/AuthState';
import { paths } from '@/core/routes';

/**
 * Where the auth state sends a user who opens `location`, or undefined to let them stay. Nobody
 * gets past the splash, the sign-in or the first organisation choice until the auth state says
 * so; a signed-in user may open any other page, deep links included.
 */
export function authRedirect(state: AuthState, location: string): string | undefined {
  const path = pathOf(location);
  switch (state.type) {
    case 'AuthLoading':
      return path === paths.splash ? undefined : paths.splash;
    case 'SignedOut':
      return path === paths.login ? undefined : paths.login;
    case 'SignedIn':
      if (state.choosing) return path === paths.organisation ? undefined : paths.organisation;
      return path === paths.login || path === paths.splash ? paths.home : undefined;
  }
}

// The rule looks at the path alone: "/login?x=1" and "/login/" are still the sign-in page.
function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
