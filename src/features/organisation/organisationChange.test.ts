/*
 * Checks the rule for which auth changes drop organisation data, then the listener that applies it
 * to a container. The table feeds pairs of states straight to changesOrganisationData, mostly made
 * by varying one signed-in state. The listener test fills the container's organisation cells,
 * pushes new states through a store and compares what is left. Its steps build on one another, so
 * their order matters.
 */
import { createStore } from 'zustand/vanilla';

import { authLoading, signedOut, type AuthState } from '@/core/auth/AuthState';
import { MobileUser } from '@/core/auth/MobileUser';
import { Organisation } from '@/core/auth/Organisation';
import { offlineContainer } from '@/testing/testContainer';

import { changesOrganisationData, watchOrganisationChanges } from './organisationChange';
import { organisationData } from './organisationData';

const organisation = (id: number, name = `Organisation ${id}`) =>
  new Organisation(id, `o${id}`, name, '', '', '');
const harbour = organisation(1, 'Harbour Works');
const northgate = organisation(2, 'Northgate Logistics');
const amira = new MobileUser(10, 'amira', 100, 'Amira Khan', undefined, []);

/**
 * The changes are spread last, so an explicit undefined organisation replaces harbour instead of
 * falling back to it.
 */
function signedIn(change: Partial<Omit<Extract<AuthState, { type: 'SignedIn' }>, 'type'>> = {}) {
  return {
    type: 'SignedIn',
    user: amira,
    organisation: harbour,
    organisations: [harbour, northgate],
    choosing: false,
    ...change,
  } as const;
}

describe('which auth changes drop the organisation data', () => {
  const base = signedIn();
  // Each row gives a name, the previous state, the next state and whether the data must go.
  // Several false rows hold new objects with the same ids, so a comparison by object or by name
  // would fail them.
  it.each<[string, AuthState, AuthState, boolean]>([
    ['signing in', signedOut(), base, true],
    ['the stored session read at start', authLoading, base, true],
    ['signing out', base, signedOut(), true],
    ['a refused renewal', base, signedOut('Your sign-in has ended. Sign in again.'), true],
    ['another organisation', base, signedIn({ organisation: northgate }), true],
    ['an organisation where there was none', signedIn({ organisation: undefined }), base, true],
    ['no organisation any more', base, signedIn({ organisation: undefined }), true],
    [
      'another user',
      base,
      signedIn({ user: new MobileUser(20, 'ben', 200, 'Ben Okafor', undefined, []) }),
      true,
    ],
    [
      'the same user with another employee record',
      base,
      signedIn({ user: new MobileUser(10, 'amira', 101, 'Amira Khan', undefined, []) }),
      true,
    ],
    ['the first organisation choice of the same one', signedIn({ choosing: true }), base, false],
    ['a renewal that changed nothing', base, signedIn(), false],
    [
      'a renewal with a longer organisation list',
      base,
      signedIn({ organisations: [harbour, northgate, organisation(3)] }),
      false,
    ],
    [
      'a renewed copy of the same organisation with a new name',
      base,
      signedIn({ organisation: organisation(1, 'Harbour Works Ltd') }),
      false,
    ],
    [
      'the same user under a new display name',
      base,
      signedIn({ user: new MobileUser(10, 'amira', 100, 'Amira K.', undefined, ['x']) }),
      false,
    ],
    ['loading to signed out', authLoading, signedOut(), false],
    ['signed out to signed out with a message', signedOut(), signedOut('message'), false],
  ])('%s', (_, previous, next, expected) => {
    expect(changesOrganisationData(previous, next)).toBe(expected);
  });
});

describe('the auth listener', () => {
  it('drops every organisation cell on a switch and nothing on a renewal', () => {
    const container = offlineContainer();
    const store = createStore<AuthState>(() => signedIn());
    // Handed over without its container, so forgetOrganisationData must work as a bare function.
    const stop = watchOrganisationChanges(store, container.forgetOrganisationData);
    const { queryClient, cells } = container;
    // Splits the list by where a cell lives: among the container's cells or else in the query
    // client.
    const controllers = organisationData.filter((cell) => cells.has(cell));
    const loadables = organisationData.filter((cell) => !cells.has(cell));
    // Keeps the later checks from passing on an empty list of controllers.
    expect(controllers).toEqual(
      expect.arrayContaining(['attendanceProvider', 'locationConfigProvider']),
    );
    // Each loadable cell with two instances (a cell per argument keeps one per argument).
    for (const cell of loadables) {
      queryClient.setQueryData([cell], 'kept');
      queryClient.setQueryData([cell, 5], 'kept');
    }
    // Holds the instances as they are now, to recognise them later.
    const made = new Map(controllers.map((cell) => [cell, cells.read(cell)]));
    // A loadable counts as kept only with both of its entries, and a controller only as the very
    // same instance, so one that was dropped and made again counts as gone.
    const kept = () => ({
      loadables: loadables.filter(
        (cell) =>
          queryClient.getQueryData([cell]) === 'kept' &&
          queryClient.getQueryData([cell, 5]) === 'kept',
      ),
      controllers: controllers.filter((cell) => cells.peek(cell) === made.get(cell)),
    });

    // The true replaces the whole state instead of merging into it. Listeners run inside setState,
    // so the result can be checked at once. Only the organisation list differs here, and the data
    // stays.
    store.setState(signedIn({ organisations: [harbour] }), true);
    expect(kept()).toEqual({ loadables, controllers });

    // The organisation id goes from 1 to 2, so both kinds of cell must go.
    store.setState(signedIn({ organisation: northgate }), true);
    expect(kept()).toEqual({ loadables: [], controllers: [] });

    stop();
    // The switch emptied the cells, so a new value is planted. The sign-out would drop it if the
    // listener were still subscribed.
    queryClient.setQueryData(['myTasksProvider'], ['task']);
    store.setState(signedOut(), true);
    expect(queryClient.getQueryData(['myTasksProvider'])).toEqual(['task']);
  });
});
