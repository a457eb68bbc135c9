/*
 * Checks the redirect rule as a table: each row gives an auth state and a location, and names the
 * path the user is sent to. Undefined means the user stays. The rows cover loading, signed out,
 * signed in but still choosing an organisation, and signed in and working, and need neither a
 * router nor a container.
 */
import { authLoading, signedOut, type AuthState } from '@/core/auth/AuthState';
import { MobileUser } from '@/core/auth/MobileUser';
import { Organisation } from '@/core/auth/Organisation';

import { authRedirect } from './authRedirect';

const user = new MobileUser(10, 'amira', 100, 'Amira Khan', undefined, []);
const harbour = new Organisation(1, 'hq', 'Harbour Works', 'Harbour ERP', '#1A76D1', '');
/**
 * The rule reads only `type` and `choosing`; the user and organisation just complete the state.
 * That one flag is all that separates `choosing` from `working` below.
 */
const signedIn = (choosing: boolean): AuthState => ({
  type: 'SignedIn',
  user,
  organisation: harbour,
  organisations: [harbour],
  choosing,
});

const loading = authLoading;
const out = signedOut('Your sign-in has ended. Sign in again.');
const choosing = signedIn(true);
const working = signedIn(false);

describe('the redirect rule', () => {
  // Columns are the test name, the state, the location opened and the expected target. Some rows
  // pin how the location is trimmed: "/login/" loses its slash and matches the sign-in page, so a
  // working user goes to "/home", while "/login?next=1" is cut at the question mark and a
  // signed-out user stays.
  it.each<[string, AuthState, string, string | undefined]>([
    ['loading stays on the splash', loading, '/splash', undefined],
    ['loading holds the start page on the splash', loading, '/home', '/splash'],
    ['loading holds a deep link on the splash', loading, '/tasks/5', '/splash'],
    ['loading holds the sign-in page on the splash', loading, '/login', '/splash'],
    ['signed out stays on the sign-in page', out, '/login', undefined],
    ['signed out, with a query, stays on the sign-in page', out, '/login?next=1', undefined],
    ['signed out leaves the splash for the sign-in page', out, '/splash', '/login'],
    ['signed out cannot open a task', out, '/tasks/5', '/login'],
    ['signed out cannot open the picker', out, '/organisation', '/login'],
    ['signed out cannot open a rota week', out, '/rota?week=2025-03-05', '/login'],
    ['choosing stays on the picker', choosing, '/organisation', undefined],
    ['choosing is held on the picker from home', choosing, '/home', '/organisation'],
    ['choosing is held on the picker from a task', choosing, '/tasks/5', '/organisation'],
    ['choosing is held on the picker from the sign-in page', choosing, '/login', '/organisation'],
    ['choosing is held on the picker from the splash', choosing, '/splash', '/organisation'],
    ['signed in leaves the splash for home', working, '/splash', '/home'],
    ['signed in leaves the sign-in page for home', working, '/login', '/home'],
    ['signed in leaves the sign-in page with a trailing slash', working, '/login/', '/home'],
    ['signed in may open the picker to switch', working, '/organisation', undefined],
    ['signed in may follow a deep link', working, '/tasks/5', undefined],
    ['signed in may open a rota shift', working, '/rota/shifts/12', undefined],
    ['signed in stays on a tab', working, '/alerts', undefined],
  ])('%s', (_, state, location, target) => {
    expect(authRedirect(state, location)).toBe(target);
  });
});
