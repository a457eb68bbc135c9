/*
 * Runs LocationService against a scripted port and a clock that stands still, so that each way of
 * getting or failing to get a fix can be set up without a phone. A test configures the port
 * through setUp, calls one service method, then checks both the result and the requests the port
 * recorded. Those records matter as much as the result: they show the order service, permission,
 * position, and that a step which fails stops the later ones.
 */
import { FakeClock } from '@/core/platform/clock';
import {
  FakeLocationPort,
  positionAt,
  type ScriptedPosition,
} from '@/core/platform/location/FakeLocationPort';
import type { LocationPermission } from '@/core/platform/location/LocationPort';

import { LocationService } from './LocationService';

/**
 * The service's clock holds this instant too, so the age of a fix is exactly what secondsAgo was
 * given, however slowly the test runs.
 */
const NOW = new Date('2026-03-02T09:00:00Z');
const secondsAgo = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);
/**
 * One second old and marked as mocked, so a capture that took the current time or dropped the flag
 * would not match.
 */
const fresh = positionAt(51.5, -0.12, secondsAgo(1), { accuracyMeters: 8, isMocked: true });

/**
 * Each call gives a new port and service, so the recorded requests belong to one test. The port is
 * configured before the service sees it.
 */
function setUp(configure: (port: FakeLocationPort) => void = () => undefined) {
  const port = new FakeLocationPort();
  configure(port);
  return { port, service: new LocationService(port, new FakeClock(NOW)) };
}

describe('capture', () => {
  it('takes the fix with the best accuracy, no distance filter and a 15-second limit', async () => {
    const { port, service } = setUp((p) => p.willAnswer(fresh));
    const capture = await service.capture();
    expect(capture).toMatchObject({
      latitude: 51.5,
      longitude: -0.12,
      accuracyMeters: 8,
      capturedAtUtc: secondsAgo(1),
      isMocked: true,
      problem: undefined,
    });
    // The whole list is compared, so a second position request would fail the test as well as a
    // changed option.
    expect(port.positionRequests).toEqual([
      { accuracy: 'best', distanceFilterMeters: 0, timeLimitMs: 15_000 },
    ]);
    // Permission is already granted here, and capture asks only when the state is 'denied'.
    expect(port.permissionRequests).toEqual([]);
  });

  // The columns are the state found first, the answer to a prompt, the resulting problem and the
  // number of prompts. In the last row the answer would be 'granted', yet the problem stays
  // 'deniedForever', because that state is never put to the user.
  it.each<[string, LocationPermission, LocationPermission, string | undefined, number]>([
    ['denied, then allowed', 'denied', 'granted', undefined, 1],
    ['denied, and refused again', 'denied', 'denied', 'denied', 1],
    ['denied, then refused for good', 'denied', 'deniedForever', 'deniedForever', 1],
    ['refused for good', 'deniedForever', 'granted', 'deniedForever', 0],
  ])('permission %s: problem %s, asked %d times', async (_, permission, answer, problem, asked) => {
    const { port, service } = setUp((p) => {
      p.permission = permission;
      p.answer = answer;
      p.willAnswer(fresh);
    });
    expect((await service.capture()).problem).toBe(problem);
    expect(port.permissionRequests).toHaveLength(asked);
    // A refusal ends the capture before the port is asked for a position.
    expect(port.positionRequests).toHaveLength(problem ? 0 : 1);
  });

  // The service remembers no refusal between captures, so two captures mean two prompts.
  it('asks a permission that may be asked again once on every capture', async () => {
    const { port, service } = setUp((p) => {
      p.permission = 'denied';
      p.answer = 'denied';
    });
    await service.capture();
    await service.capture();
    expect(port.permissionRequests).toEqual(['denied', 'denied']);
  });

  it('reports a service that is off without asking anything', async () => {
    const { port, service } = setUp((p) => {
      p.serviceEnabled = false;
      // A state that would normally raise a prompt: the empty list below shows that the service
      // check comes before the permission check.
      p.permission = 'denied';
    });
    expect((await service.capture()).problem).toBe('serviceOff');
    expect([port.permissionRequests, port.positionRequests]).toEqual([[], []]);
  });

  // Ages are cut to whole seconds before they are compared with the limit of 30: 30.9 becomes 30
  // and passes, 31 does not. The rows with a scripted failure also have a 5-second-old fix at
  // hand, which would be young enough, to show that it is not used.
  it.each<[string, ScriptedPosition | undefined, number | undefined, string | undefined]>([
    ['a last-known fix 30 s old', undefined, 30, undefined],
    ['a last-known fix 30.9 s old (whole seconds)', undefined, 30.9, undefined],
    ['a last-known fix 31 s old', undefined, 31, 'timeout'],
    ['no last-known fix', undefined, undefined, 'timeout'],
    ['the platform reporting the service off', { fails: 'serviceOff' }, 5, 'serviceOff'],
    ['the platform reporting permission denied', { fails: 'denied' }, 5, 'denied'],
    ['another platform failure', { fails: 'other' }, 5, 'unavailable'],
    ['an unexpected error', { throws: new TypeError('boom') }, 5, 'unavailable'],
  ])('a request that fails, with %s: problem %s', async (_, answer, lastAge, problem) => {
    // With nothing scripted, the request ends as a time-out, which is the one failure that leads
    // to the last known position.
    const { port, service } = setUp((p) => {
      if (answer) p.willAnswer(answer);
      if (lastAge !== undefined) p.lastKnown = positionAt(52, -1, secondsAgo(lastAge));
    });
    const capture = await service.capture();
    expect(capture.problem).toBe(problem);
    expect(capture.hasCoordinates).toBe(problem === undefined);
    // Latitude 52 belongs to the last known fix, not to the fresh one at 51.5, and its own time is
    // kept. Every row without a problem has an age, so the 0 is there for the type only.
    if (!problem)
      expect(capture).toMatchObject({ latitude: 52, capturedAtUtc: secondsAgo(lastAge ?? 0) });
    // Only a time-out falls back on the last known position.
    expect(port.lastKnownRequests.length).toBe(answer ? 0 : 1);
  });

  // Capture must not throw even when the permission check does; its callers get a problem instead.
  it('turns a permission state that cannot be read into unavailable', async () => {
    const { service } = setUp((p) => (p.permissionUnknown = true));
    expect((await service.capture()).problem).toBe('unavailable');
  });
});

describe('problem', () => {
  // Unlike capture, problem() reports 'denied' without prompting first. It gives 'unavailable'
  // only from its catch, so the last row stands for a port call that throws.
  it.each<[string, (port: FakeLocationPort) => void, string | undefined]>([
    ['service off', (p) => (p.serviceEnabled = false), 'serviceOff'],
    ['denied', (p) => (p.permission = 'denied'), 'denied'],
    ['denied for good', (p) => (p.permission = 'deniedForever'), 'deniedForever'],
    ['granted', () => undefined, undefined],
    ['permission unknown', (p) => (p.permissionUnknown = true), 'unavailable'],
  ])('%s gives %s, and asks nothing', async (_, configure, problem) => {
    const { port, service } = setUp(configure);
    expect(await service.problem()).toBe(problem);
    expect([port.permissionRequests, port.positionRequests]).toEqual([[], []]);
  });
});

it.each<[LocationPermission, boolean]>([
  ['granted', true],
  ['denied', false],
  ['deniedForever', false],
])('requestPermission answered %s gives %s', async (answer, granted) => {
  const { service } = setUp((p) => {
    // The state before the prompt is the same in each row; only the answer decides. Both kinds of
    // refusal give false, so a caller who must tell them apart needs problem().
    p.permission = 'denied';
    p.answer = answer;
  });
  expect(await service.requestPermission()).toBe(granted);
});
