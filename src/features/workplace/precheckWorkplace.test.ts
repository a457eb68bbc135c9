/*
 * Tests `precheckWorkplace` with one table, whose numbered groups follow the order in which the
 * function makes its decisions. Each row holds a name, the rules, the action, the capture and the
 * expected fields, and runs against the same fixed time. Positions are given in metres north of
 * Head Office, so the distance in a message can be worked out from the row. Several rows carry
 * more than one cause of failure, which pins down which cause wins.
 */
import { LocationCapture, type LocationFix } from '@/features/location/LocationCapture';

import { precheckWorkplace } from './precheckWorkplace';
import { WorkplaceCheck } from './WorkplaceCheck';

/**
 * The age of a fix is counted back from here, and the same time is passed to the function, so the
 * limits can be tested exactly.
 */
const NOW = new Date('2026-03-02T09:00:00Z');
/**
 * Metres in one degree of latitude on a sphere, about 111,195. It holds only for moves north or
 * south, so the fixtures change the latitude and leave the longitude alone.
 */
const METERS_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const OFFICE = { latitude: 51.5, longitude: -0.12 };

/**
 * Covers the first 100 m north of its centre. The Annex, centred at 1000 m with a radius of 200 m,
 * covers 800 to 1200 m, so a fix between 100 and 800 m is outside both.
 */
const headOffice = { name: 'Head Office', ...OFFICE, radiusMeters: 100 };
/** 1 km north of Head Office, 200 m across. */
const annex = {
  name: 'Annex',
  latitude: OFFICE.latitude + 1000 / METERS_PER_DEGREE,
  longitude: OFFICE.longitude,
  radiusMeters: 200,
};

/**
 * A negative `metersNorth` lies to the south, and a negative `secondsOld` lies in the future.
 */
type Fix = Partial<LocationFix> & { metersNorth?: number; secondsOld?: number };

/** A fix this far north of Head Office, taken this long before now. */
function fix({ metersNorth = 0, secondsOld = 5, ...rest }: Fix = {}): LocationCapture {
  // `rest` comes last, so a row can also remove a default: `accuracyMeters: undefined` replaces
  // the 10, and `capturedAtUtc: undefined` leaves the fix without a time.
  return LocationCapture.fix({
    latitude: OFFICE.latitude + metersNorth / METERS_PER_DEGREE,
    longitude: OFFICE.longitude,
    accuracyMeters: 10,
    capturedAtUtc: new Date(NOW.getTime() - secondsOld * 1000),
    ...rest,
  });
}

const range = ['OfficeRange'];
const both = ['OfficeRange', 'OfficeNetwork'];
const network = ['OfficeNetwork'];

/**
 * By default the range method is on, with both fences, a 120 s age limit and a 100 m accuracy
 * limit. 'Other' is listed so that it is restricted although it has no label; `members` overrides
 * whatever a row needs to change.
 */
function rules(members: object = {}): WorkplaceCheck {
  return WorkplaceCheck.fromJson({
    enabled: true,
    methods: range,
    actions: ['PunchIn', 'PunchOut', 'TaskStart', 'TaskStop', 'Other'],
    fences: [headOffice, annex],
    freshForSeconds: 120,
    accuracyLimitMeters: 100,
    ...members,
  });
}

/**
 * The leading space belongs to the text, because it is joined straight onto a finished sentence.
 */
const HINT = ' Or connect to the office network.';

/**
 * The last member is only part of an outcome; fields a row leaves out are not checked.
 */
type Row = [string, WorkplaceCheck, string, LocationCapture | undefined, object];

// Order matters in the mixed rows. A fake fix far away still passes on the office network, a fake
// fix 500 s old is reported as fake and not as old, and a fix 150 s old is reported as old even
// though no fences are set up.
describe('precheckWorkplace', () => {
  // Worked limits: an age of 120.9 s is cut to 120, which is not over 120 and passes, while 121
  // fails; a fix 600 s ahead has a negative age and passes. At 850 m north the fix is 150 m from
  // the Annex centre, so inside. At 480 m it is 380 m past the Head Office edge but 320 m short of
  // the Annex edge, so the Annex is named, with the 520 m to its centre, although the Head Office
  // centre is nearer.
  it.each<Row>([
    // 1: not covered.
    [
      'an action that is not restricted',
      rules({ actions: ['PunchOut'] }),
      'PunchIn',
      undefined,
      { ok: true, method: undefined, title: '', message: '' },
    ],
    [
      'an exempt employee',
      rules({ exempt: true }),
      'PunchIn',
      undefined,
      { ok: true, method: undefined },
    ],
    // 2: on an office network, whatever the fix.
    [
      'on an office network, with no fix',
      rules({ methods: both, onOfficeNetwork: true }),
      'PunchIn',
      undefined,
      { ok: true, method: 'OfficeNetwork' },
    ],
    [
      'on an office network, with a fake fix far away',
      rules({ methods: both, onOfficeNetwork: true }),
      'PunchIn',
      fix({ isMocked: true, metersNorth: 5000 }),
      { ok: true, method: 'OfficeNetwork' },
    ],
    // 3: no fix.
    [
      'no capture',
      rules(),
      'PunchIn',
      undefined,
      {
        ok: false,
        method: undefined,
        title: 'Location is needed',
        message: "Turn on location so we can check you're at the workplace.",
      },
    ],
    [
      'a capture without coordinates, network also allowed',
      rules({ methods: both }),
      'PunchIn',
      LocationCapture.failed('denied'),
      {
        title: 'Location is needed',
        message: `Turn on location so we can check you're at the workplace.${HINT}`,
      },
    ],
    // 4: mocked, even inside a fence and when also too old.
    [
      'a fake fix inside a fence',
      rules(),
      'PunchIn',
      fix({ isMocked: true, secondsOld: 500 }),
      {
        ok: false,
        title: 'Fake location',
        message: 'Your location is fake — turn off mock location.',
      },
    ],
    [
      'a fake fix, network also allowed',
      rules({ methods: both }),
      'PunchIn',
      fix({ isMocked: true }),
      { message: `Your location is fake — turn off mock location.${HINT}` },
    ],
    // 5: too old, before the fences are looked at.
    [
      'a fix 150 s old',
      rules({ fences: [] }),
      'PunchIn',
      fix({ secondsOld: 150 }),
      {
        ok: false,
        title: 'Location too old',
        message: 'Your location reading is too old. Try again so a fresh one is taken.',
      },
    ],
    [
      'a fix 121 s old, network also allowed',
      rules({ methods: both }),
      'PunchIn',
      fix({ secondsOld: 121 }),
      {
        title: 'Location too old',
        message: `Your location reading is too old. Try again so a fresh one is taken.${HINT}`,
      },
    ],
    [
      'a fix 120.9 s old (whole seconds)',
      rules(),
      'PunchIn',
      fix({ secondsOld: 120.9 }),
      { ok: true, method: 'OfficeRange' },
    ],
    [
      'a fix without a time',
      rules(),
      'PunchIn',
      fix({ capturedAtUtc: undefined }),
      { ok: true, method: 'OfficeRange' },
    ],
    [
      'a fix time-stamped ahead of the phone clock',
      rules(),
      'PunchIn',
      fix({ secondsOld: -600 }),
      { ok: true },
    ],
    // 6: no fences.
    [
      'no work location set up',
      rules({ fences: [] }),
      'PunchOut',
      fix(),
      {
        ok: false,
        title: 'No work location',
        message:
          'Punch out is only allowed at the workplace, and no work location is set up for you. Ask your administrator.',
      },
    ],
    // 7: weak fix.
    [
      'accuracy 150 m over a 100 m limit',
      rules(),
      'PunchIn',
      fix({ accuracyMeters: 150 }),
      {
        ok: false,
        title: 'GPS too weak',
        message: 'GPS too weak — move near a window and try again.',
      },
    ],
    [
      'a weak fix, network also allowed',
      rules({ methods: both }),
      'PunchIn',
      fix({ accuracyMeters: 150 }),
      { message: `GPS too weak — move near a window and try again.${HINT}` },
    ],
    [
      'accuracy exactly at the limit',
      rules(),
      'PunchIn',
      fix({ accuracyMeters: 100 }),
      { ok: true },
    ],
    ['accuracy 0', rules(), 'PunchIn', fix({ accuracyMeters: 0 }), { ok: true }],
    ['no accuracy', rules(), 'PunchIn', fix({ accuracyMeters: undefined }), { ok: true }],
    // 8: inside a fence.
    [
      'inside Head Office',
      rules(),
      'PunchIn',
      fix({ metersNorth: 90 }),
      { ok: true, method: 'OfficeRange', title: '', message: '' },
    ],
    [
      'inside the Annex',
      rules(),
      'PunchIn',
      fix({ metersNorth: 850 }),
      { ok: true, method: 'OfficeRange' },
    ],
    // 9: outside every fence.
    [
      '2.4 km away, starting a timer',
      rules({ fences: [headOffice] }),
      'TaskStart',
      fix({ metersNorth: -2400 }),
      {
        ok: false,
        method: undefined,
        title: 'Not at the workplace',
        message:
          "You're 2.4 km from Head Office. Starting a task timer is allowed only at the workplace.",
      },
    ],
    [
      'nearer the Annex edge than the Head Office one',
      rules({ methods: both }),
      'TaskStop',
      fix({ metersNorth: 480 }),
      {
        title: 'Not at the workplace',
        message:
          "You're 520 m from Annex. Stopping a task timer is allowed only at the workplace. You are not on an office network either.",
      },
    ],
    [
      'an action without a label',
      rules(),
      'Other',
      fix({ metersNorth: -300 }),
      { message: "You're 300 m from Head Office. This is allowed only at the workplace." },
    ],
    // 10: network only.
    [
      'network only, not on one',
      rules({ methods: network }),
      'PunchIn',
      fix(),
      {
        ok: false,
        method: undefined,
        title: 'Not on an office network',
        message: 'Punch in is only allowed from an office network. You are not on one.',
      },
    ],
    [
      'no methods at all',
      rules({ methods: [] }),
      'PunchOut',
      fix(),
      {
        ok: false,
        title: 'Not on an office network',
        message: 'Punch out is only allowed from an office network. You are not on one.',
      },
    ],
  ])('%s', (_, check, action, capture, expected) => {
    // A field a row sets to undefined is still compared, so `method: undefined` does check that no
    // method is reported.
    expect(precheckWorkplace(check, action, capture, NOW)).toMatchObject(expected);
  });
});
