/*
 * Checks the two pure functions that steer a user through loading, sign-in and the organisation
 * choice, with no router and no rendering. The first suite gives authRedirect a state and an
 * address and compares the path it returns, where undefined means the user stays put. The second
 * follows a remembered page: first how authRedirect ends the way in on it, then how wantedAfter
 * keeps, replaces or drops it between renders. The tables share the auth states built at the top.
 */
import { authLoading, signedOut, type AuthState } from '@/core/auth/AuthState';
import { MobileUser } from '@/core/auth/MobileUser';
import { Organisation } from '@/core/auth/Organisation';

import { authRedirect, wantedAfter, type Shown } from './authRedirect';

const user = new MobileUser(10, 'amira', 100, 'Amira Khan', undefined, []);
const harbour = new Organisation(1, 'hq', 'Harbour Works', 'Harbour ERP', '#1A76D1', '');
/**
 * The rule goes by the choosing flag, not by the length of the list: with this single
 * organisation, choosing still holds the user on the picker.
 */
const signedIn = (choosing: boolean): AuthState => ({
  type: 'SignedIn',
  user,
  organisation: harbour,
  organisations: [harbour],
  choosing,
});

const loading = authLoading;
/**
 * The rule reads only the state's type here, so the wording of the message has no effect on the
 * results.
 */
const out = signedOut('Your sign-in has ended. Sign in again.');
const choosing = signedIn(true);
const working = signedIn(false);

describe('the redirect rule', () => {
  // Each row is a name, the state, the address opened and the expected redirect. The address is
  // cut to its path first, so "/login?next=1" and "/login/" both count as "/login"; without that,
  // a signed-out user there would be sent to the page already open.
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

describe('a page asked for before signing in', () => {
  // The fourth column is the remembered page, the fifth the redirect. Signed in at "/home" with
  // "/leave" remembered gives "/leave", while a user still choosing gets "/organisation" whatever
  // is remembered.
  it.each<[string, AuthState, string, string | undefined, string | undefined]>([
    ['the sign-in ends on it', working, '/login', '/tasks/5', '/tasks/5'],
    ['the splash ends on it', working, '/splash', '/rota?week=2027-01-11', '/rota?week=2027-01-11'],
    ["the picker's first choice ends on it", working, '/home', '/leave', '/leave'],
    ['once open, nothing sends the user away', working, '/leave', undefined, undefined],
    ['the picker still comes first', choosing, '/login', '/tasks/5', '/organisation'],
  ])('%s', (_, state, location, wanted, target) => {
    expect(authRedirect(state, location, wanted)).toBe(target);
  });

  const shown = (type: AuthState['type'], location: string): Shown => ({ type, location });
  // After the state come the previous render, the current address, the page remembered so far and
  // the one remembered next. A move from "/login" to "/rota/shifts/12" while signed out both times
  // counts as asked for, so it is kept; on "/profile" a change from SignedIn to SignedOut does
  // not, nor does a second render at the same address.
  it.each<[string, AuthState, Shown | undefined, string, string | undefined, string | undefined]>([
    ['a page opened at start is kept', loading, undefined, '/tasks/3003', undefined, '/tasks/3003'],
    [
      'with its query',
      loading,
      undefined,
      '/rota?week=2027-01-11',
      undefined,
      '/rota?week=2027-01-11',
    ],
    ['through the splash', out, shown('AuthLoading', '/splash'), '/splash', '/leave', '/leave'],
    [
      'through the sign-in page',
      choosing,
      shown('SignedOut', '/login'),
      '/login',
      '/leave',
      '/leave',
    ],
    [
      'through the picker',
      choosing,
      shown('SignedIn', '/login'),
      '/organisation',
      '/leave',
      '/leave',
    ],
    [
      'a link opened while signed out is kept',
      out,
      shown('SignedOut', '/login'),
      '/rota/shifts/12',
      undefined,
      '/rota/shifts/12',
    ],
    ['the newest link wins', out, shown('SignedOut', '/login'), '/report', '/leave', '/report'],
    // The next person to sign in starts at home, not on the page the last one left.
    [
      'a sign-out on a page does not keep it',
      out,
      shown('SignedIn', '/profile'),
      '/profile',
      undefined,
      undefined,
    ],
    [
      'nor a render again before the redirect lands',
      out,
      shown('SignedOut', '/profile'),
      '/profile',
      undefined,
      undefined,
    ],
    [
      'a page no link opens is not kept',
      loading,
      undefined,
      '/attendance/history',
      undefined,
      undefined,
    ],
    ['an unknown page is not kept', loading, undefined, '/nowhere', undefined, undefined],
    ['home is where the way in ends anyway', loading, undefined, '/home', undefined, undefined],
    [
      'signed in on the way in, it is kept until opened',
      working,
      shown('SignedIn', '/login'),
      '/login',
      '/leave',
      '/leave',
    ],
    ['open, it is done with', working, shown('SignedIn', '/login'), '/leave', '/leave', undefined],
  ])('%s', (_, state, previous, location, wanted, kept) => {
    // The arguments run in another order than the row. The remembered page before and after have
    // the same type, so swapping them would still compile.
    expect(wantedAfter(wanted, state, previous, location)).toBe(kept);
  });
});
