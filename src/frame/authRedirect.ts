import type { AuthState } from '@/core/auth/AuthState';
import { isLinkablePath, paths } from '@/core/routes';

// The way in and where it ends by default: never a page to come back to.
const WAY_IN: readonly string[] = [
  paths.start,
  paths.splash,
  paths.login,
  paths.organisation,
  paths.home,
];

/**
 * Where the auth state sends a user who opens `location`, or undefined to let them stay. Nobody
 * gets past the splash, the sign-in or the first organisation choice until the auth state says
 * so; a signed-in user may open any other page, deep links included. `wanted` is a page asked
 * for before the user could see it (a link, a reload): the way in ends there instead of home.
 */
export function authRedirect(
  state: AuthState,
  location: string,
  wanted?: string,
): string | undefined {
  const path = pathOf(location);
  switch (state.type) {
    case 'AuthLoading':
      return path === paths.splash ? undefined : paths.splash;
    case 'SignedOut':
      return path === paths.login ? undefined : paths.login;
    case 'SignedIn':
      if (state.choosing) return path === paths.organisation ? undefined : paths.organisation;
      if (path === paths.login || path === paths.splash) return wanted ?? paths.home;
      // The picker's first choice ends on home; a page asked for before it comes first.
      if (path === paths.home && wanted !== undefined) return wanted;
      return undefined;
  }
}

/** What was on show when the page last rendered: the auth state's kind and the address. */
export type Shown = { type: AuthState['type']; location: string };

/**
 * The page to open once signed in, kept while the way in runs. A page the user is held back
 * from is kept when it was asked for, not when the state moved under it: opened at start (the
 * session still loading) or reached by a link while the state stayed what it was. A session that
 * ends on a page (a sign-out, a refused renewal) does not bring the next user back to it. Only
 * pages a link may open are kept.
 */
export function wantedAfter(
  wanted: string | undefined,
  state: AuthState,
  previous: Shown | undefined,
  location: string,
): string | undefined {
  const path = pathOf(location);
  if (state.type === 'SignedIn' && !state.choosing) {
    // Kept until the way in has sent the user on to it; then the page is open.
    return WAY_IN.includes(path) ? wanted : undefined;
  }
  const isAsked =
    state.type === 'AuthLoading' ||
    (state.type === previous?.type && location !== previous.location);
  if (isAsked && !WAY_IN.includes(path) && isLinkablePath(path)) return location;
  return wanted;
}

// The rule looks at the path alone: "/login?x=1" and "/login/" are still the sign-in page.
function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
