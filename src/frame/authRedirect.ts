import type { AuthState } from '@/core/auth/AuthState';

export const SPLASH_PATH = '/splash';
export const LOGIN_PATH = '/login';
export const ORGANISATION_PATH = '/organisation';
export const HOME_PATH = '/home';

/**
 * Where the auth state sends a user who opens `location`, or undefined to let them stay. Nobody
 * gets past the splash, the sign-in or the first organisation choice until the auth state says
 * so; a signed-in user may open any other page, deep links included.
 */
export function authRedirect(state: AuthState, location: string): string | undefined {
  const path = pathOf(location);
  switch (state.type) {
    case 'AuthLoading':
      return path === SPLASH_PATH ? undefined : SPLASH_PATH;
    case 'SignedOut':
      return path === LOGIN_PATH ? undefined : LOGIN_PATH;
    case 'SignedIn':
      if (state.choosing) return path === ORGANISATION_PATH ? undefined : ORGANISATION_PATH;
      return path === LOGIN_PATH || path === SPLASH_PATH ? HOME_PATH : undefined;
  }
}

// The rule looks at the path alone: "/login?x=1" and "/login/" are still the sign-in page.
function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
