/*
 * Tests how a day's workplace rules are read, what is derived from them, and which rules the
 * controller holds afterwards. Most cases start from one complete rules object and change a member
 * or two, so a result can be traced to that change. The parser throws on a member of the wrong
 * type, and the controller turns that throw into keeping the rules it already has.
 */
import { InvalidReplyError } from '@/core/json/json';

import { WorkplaceCheck } from './WorkplaceCheck';
import { WorkplaceCheckController } from './WorkplaceCheckController';

const rules = {
  enabled: true,
  exempt: false,
  methods: ['OfficeRange', 'OfficeNetwork'],
  actions: ['PunchIn', 'TaskStart'],
  onOfficeNetwork: true,
  fences: [{ name: 'Head Office', latitude: 51.5, longitude: -0.12, radiusMeters: 120.8 }],
  message: 'Punch at the office',
  accuracyLimitMeters: 60,
  freshForSeconds: 90.5,
  notice: { text: 'Punching is checked against the office.', version: 2, accepted: false },
};

describe('WorkplaceCheck.fromJson', () => {
  it('reads every member; fences need no id', () => {
    const check = WorkplaceCheck.fromJson(rules);
    // Spreading copies the instance's own fields and leaves out the prototype getters, so the
    // comparison covers stored values only. Fractions are cut, not rounded: a radius of 120.8
    // becomes 120 and 90.5 seconds become 90. The nested notice arrives as three flat fields.
    expect({ ...check, fences: check.fences.map((fence) => ({ ...fence })) }).toEqual({
      enabled: true,
      exempt: false,
      methods: ['OfficeRange', 'OfficeNetwork'],
      actions: ['PunchIn', 'TaskStart'],
      onOfficeNetwork: true,
      fences: [{ name: 'Head Office', latitude: 51.5, longitude: -0.12, radiusMeters: 120 }],
      message: 'Punch at the office',
      accuracyLimitMeters: 60,
      freshForSeconds: 90,
      noticeText: 'Punching is checked against the office.',
      noticeVersion: 2,
      noticeAccepted: false,
    });
  });

  // Null and undefined return the shared default at once, while an empty object runs through the
  // fallback of each member. The last row therefore fails if a fallback in fromJson, such as 100
  // metres or 120 seconds, drifts from defaultCheck.
  it.each([[null], [undefined], [{}]])('gives the default rules for %j', (json) => {
    expect(WorkplaceCheck.fromJson(json)).toEqual(WorkplaceCheck.defaultCheck);
  });

  it('counts a notice without "accepted" as accepted', () => {
    expect(WorkplaceCheck.fromJson({ notice: { text: 'x' } }).noticeAccepted).toBe(true);
  });

  // A wrong type is refused, neither converted nor replaced by the fallback: 1 is not true and
  // '120' is not 120. fromToday depends on this throw to tell damaged rules from absent ones.
  it.each([
    ['"methods" that is text', { methods: 'OfficeRange' }],
    ['a method that is not text', { methods: ['OfficeRange', 3] }],
    ['a fence without "radiusMeters"', { fences: [{ latitude: 1, longitude: 2 }] }],
    [
      'a fence with a text latitude',
      { fences: [{ latitude: '1', longitude: 2, radiusMeters: 5 }] },
    ],
    ['"enabled" as 1', { enabled: 1 }],
    ['"freshForSeconds" as text', { freshForSeconds: '120' }],
    ['"notice" → "accepted" as text', { notice: { accepted: 'yes' } }],
    ['"message" as a number', { message: 4 }],
  ])('refuses %s', (_, json) => {
    expect(() => WorkplaceCheck.fromJson(json)).toThrow(InvalidReplyError);
  });
});

describe('derived values', () => {
  // The merge is shallow, so a notice given here replaces the whole base notice. That is how {
  // accepted: false } ends up without any text.
  const check = (members: object) => WorkplaceCheck.fromJson({ ...rules, ...members });

  it.each([
    ['a listed action', {}, 'PunchIn', true],
    ['an action not listed', {}, 'PunchOut', false],
    ['an exempt employee', { exempt: true }, 'PunchIn', false],
    ['rules that are off', { enabled: false }, 'PunchIn', false],
  ])('covers %s: %s', (_, members, action, covered) => {
    expect(check(members).covers(action)).toBe(covered);
  });

  // The base rules meet every condition of needsNotice, and each later row breaks one of them.
  it.each([
    ['a notice not yet accepted', {}, true],
    ['an accepted notice', { notice: { text: 'x', accepted: true } }, false],
    ['an empty notice text', { notice: { text: '', accepted: false } }, false],
    ['no notice text', { notice: { accepted: false } }, false],
    ['an exempt employee', { exempt: true }, false],
    ['rules that are off', { enabled: false }, false],
  ])('needsNotice with %s: %s', (_, members, needed) => {
    expect(check(members).needsNotice).toBe(needed);
  });

  it('usesNetwork follows the methods', () => {
    expect(check({}).usesNetwork).toBe(true);
    expect(check({ methods: ['OfficeRange'] }).usesNetwork).toBe(false);
  });
});

describe('WorkplaceCheckController.fromToday', () => {
  // Differs from the base rules only in being exempt, so the result shows whether the second day
  // was taken or the first one's rules stayed.
  const inHand = { ...rules, exempt: true };
  it.each([
    ['a day with rules takes them', { date: '2026-03-02', workplaceCheck: rules }, rules],
    ['a day without rules lifts them', { date: '2026-03-02' }, null],
    ['a day whose rules are null lifts them', { workplaceCheck: null }, null],
    // Half-read rules could let a restricted action through: the rules in hand stay.
    [
      'a day whose rules are damaged keeps those in hand',
      { workplaceCheck: { ...rules, methods: 'OfficeRange' } },
      inHand,
    ],
    ['no day at all lifts them', undefined, null],
  ])('%s', (_, day, expected) => {
    const controller = new WorkplaceCheckController();
    // Puts rules in hand first; without this step, a damaged day would leave the starting default
    // and prove nothing about keeping.
    controller.fromToday({ workplaceCheck: inHand });
    controller.fromToday(day);
    expect(controller.check).toEqual(WorkplaceCheck.fromJson(expected));
  });

  // Identity, not just equality: the store starts with the shared default instance itself.
  it('starts with the default rules', () => {
    expect(new WorkplaceCheckController().check).toBe(WorkplaceCheck.defaultCheck);
  });
});
