/*
 * Checks how untyped JSON becomes organisations, users and sessions: which faults are tolerated,
 * which throw, and what is derived from the result. The session cases start from one shared token
 * reply, and its organisation list also feeds the list-reading case, so changing an entry there
 * affects both.
 */
import { MobileUser } from './MobileUser';
import { Organisation } from './Organisation';
import { Session } from './Session';

/**
 * Deliberately uneven: the refresh expiry has no zone, the user has no email, and the organisation
 * list mixes a full entry with two unusable ones and a fractional id.
 */
const tokenReply = {
  accessToken: 'a1',
  accessTokenExpiresUtc: '2026-12-19T20:30:00Z',
  refreshToken: 'r1',
  refreshTokenExpiresUtc: '2027-01-18T20:15:00',
  user: { userId: 10, userName: 'amira', employeeId: 100, name: 'Amira Khan', permissions: [] },
  organisation: { id: 1, key: 'hq', name: 'Harbour Works' },
  organisations: [{ id: 1, key: 'hq', name: 'Harbour Works' }, { id: 'x' }, 'junk', { id: 2.9 }],
};

describe('Organisation reading', () => {
  it.each([
    [
      'spaces-only name takes the product name',
      { id: 1, name: '   ', productName: 'Harbour ERP' },
      'Harbour ERP',
    ],
    ['no name and no product name', { id: 1, name: 7 }, ''],
    ['name is trimmed', { id: 1, name: '  Harbour Works ' }, 'Harbour Works'],
  ])('%s', (_, json, name) => {
    expect(Organisation.tryParse(json)?.name).toBe(name);
  });

  // The first value is trimmed and loses its `#`, leaving six digits that are added to 0xff000000.
  // Three or seven digits give nothing, as the pattern wants exactly six.
  it.each([
    [' #1a76D1 ', 0xff1a76d1],
    ['1A76D1', 0xff1a76d1],
    ['#FFF', undefined],
    ['#1A76D1F', undefined],
    ['blue', undefined],
    ['', undefined],
  ])('accent colour %j gives %s', (accentColour, argb) => {
    expect(Organisation.tryParse({ id: 1, accentColour })?.accentArgb).toBe(argb);
  });

  it('rejects entries without a numeric id and keeps the order of the rest', () => {
    // The entries with id 'x' and 'junk' are dropped, and 2.9 is truncated to 2.
    expect(Organisation.listOf(tokenReply.organisations).map((o) => o.id)).toEqual([1, 2]);
    expect(Organisation.listOf({ id: 1 })).toEqual([]);
  });
});

describe('MobileUser', () => {
  // Only the initials are upper-cased; the first name keeps its own case, as 'élodie' shows.
  it.each([
    ['  Amira   bint  Khan ', 'Amira', 'AK'],
    ['Amira', 'Amira', 'A'],
    ['', '', '?'],
    ['   ', '', '?'],
    ['élodie durand', 'élodie', 'ÉD'],
  ])('name %j gives first name %j and initials %j', (name, firstName, initials) => {
    const user = MobileUser.fromJson({ name });
    expect([user.firstName, user.initials]).toEqual([firstName, initials]);
  });

  it('reads defaults, text forms of permissions, and refuses wrong types', () => {
    // A fractional id is cut to a whole number, while an id given as text throws, unlike in an
    // organisation, where a wrong type never does.
    const user = MobileUser.fromJson({ userId: 10.7, permissions: [5, 'rota.viewOwn'] });
    expect(user).toMatchObject({ userId: 10, userName: '', employeeId: 0, email: undefined });
    expect(user.permissions).toEqual(['5', 'rota.viewOwn']);
    expect(user.can('rota.viewOwn')).toBe(true);
    expect(() => MobileUser.fromJson({ userId: '10' })).toThrow();
    expect(() => MobileUser.fromJson({ permissions: 'rota.viewOwn' })).toThrow();
  });
});

describe('Session', () => {
  it('reads a token reply, taking zone-less times as UTC, and writes the same form back', () => {
    const session = Session.fromTokens(tokenReply);
    expect(session.refreshTokenExpiresUtc.toISOString()).toBe('2027-01-18T20:15:00.000Z');
    const json = session.toJson();
    // Comparing key arrays pins the order of the members as well as their names.
    expect(Object.keys(json)).toEqual([
      'accessToken',
      'accessTokenExpiresUtc',
      'refreshToken',
      'refreshTokenExpiresUtc',
      'user',
      'organisation',
      'organisations',
    ]);
    expect(json.accessTokenExpiresUtc).toBe('2026-12-19T20:30:00.000Z');
    // `email` is listed although the reply had none, because a missing address is written as null.
    expect(Object.keys(json.user)).toEqual([
      'userId',
      'userName',
      'employeeId',
      'name',
      'email',
      'permissions',
    ]);
    expect(Object.keys(json.organisations[0]!)).toEqual([
      'id',
      'key',
      'name',
      'productName',
      'accentColour',
      'logoUrl',
    ]);
    // Goes through real JSON text, as the stored session does, so whatever `toJson` writes must be
    // readable by `fromTokens` without loss.
    expect(Session.fromTokens(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each([
    ['no access token', { accessToken: undefined }],
    ['a numeric refresh token', { refreshToken: 5 }],
    ['an expiry that is not a time', { accessTokenExpiresUtc: 'soon' }],
    ['an expiry that is a plain date', { refreshTokenExpiresUtc: '2027-01-18' }],
    ['no user', { user: null }],
    ['a user that is a list', { user: [] }],
  ])('refuses a reply with %s', (_, change) => {
    // The change is spread last, so each case spoils one member of an otherwise readable reply.
    expect(() => Session.fromTokens({ ...tokenReply, ...change })).toThrow();
  });

  it('counts the access token as expiring from 60 seconds before its expiry', () => {
    const session = Session.fromTokens(tokenReply);
    const expiry = session.accessTokenExpiresUtc.getTime();
    // The token expires at 20:30:00, so the margin starts at 20:29:00: 20:28:59 is still early
    // enough and 20:29:01 is not.
    expect(session.accessExpiring(new Date(expiry - 61_000))).toBe(false);
    expect(session.accessExpiring(new Date(expiry - 59_000))).toBe(true);
  });
});
