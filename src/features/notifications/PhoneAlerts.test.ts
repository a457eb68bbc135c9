/*
 * Runs PhoneAlerts over a fake shade and checks what reaches the shade, the log and the store of
 * the last tap. Each case builds a fresh pair, so no state passes between them. Failures are set
 * on the shade: one set before `init` keeps the alerts from becoming ready, while one set
 * afterwards hits only the later call it is meant for.
 */
import { FakeAlertShade } from '@/core/platform/notifications/FakeAlertShade';

import { AlertTap } from './AlertTap';
import { alertItem } from './notificationFixtures';
import { PhoneAlerts } from './PhoneAlerts';

/**
 * `prepare` runs before the alerts exist, so a failure or launch payload it sets is in place when
 * `init` reads it.
 */
function phone(prepare: (shade: FakeAlertShade) => void = () => undefined) {
  const shade = new FakeAlertShade();
  prepare(shade);
  const log: string[] = [];
  const alerts = new PhoneAlerts(shade, (line) => log.push(line));
  return { shade, log, alerts };
}

describe('before init, or after a failed one', () => {
  it.each([
    ['before init', false],
    ['after the service refused to start', true],
  ])('%s every operation does nothing', async (_, tryInit) => {
    // Both rows set the failure, but without `init` nothing touches the shade, so the first row
    // expects an empty log.
    const { shade, log, alerts } = phone((made) => {
      made.failing.start = new Error('no notification service');
    });
    if (tryInit) await alerts.init();

    await alerts.show(alertItem(1));
    await alerts.showSummary(3);
    await alerts.cancel(1);

    expect(await alerts.requestPermission()).toBe(false);
    expect(alerts.isReady).toBe(false);
    expect(shade.posted).toEqual([]);
    expect(shade.removed).toEqual([]);
    // Zero requests shows that the false answer came from the ready check and not from the phone.
    expect(shade.permissionRequests).toBe(0);
    expect(log).toEqual(
      tryInit ? ['Phone notifications unavailable: Error: no notification service'] : [],
    );
  });

  it('a refused channel is no start either, and there is no second attempt', async () => {
    const { shade, log, alerts } = phone((made) => {
      made.failing.channel = new Error('channel refused');
    });

    await alerts.init();
    // With the failure gone a second start could succeed. `init` still returns the first attempt's
    // promise, which resolved because `start` catches its errors, so the alerts stay off and the
    // log keeps one line.
    delete shade.failing.channel;
    await alerts.init();

    expect(alerts.isReady).toBe(false);
    expect(log).toEqual(['Phone notifications unavailable: Error: channel refused']);
  });
});

describe('once started', () => {
  it('creates the channel once and takes the tap that started the app', async () => {
    const { shade, alerts } = phone((made) => {
      made.launch = '{"id":5,"taskId":7,"url":null}';
    });

    // The two parallel calls share one pending start; the third returns early because the alerts
    // are ready by then.
    await Promise.all([alerts.init(), alerts.init()]);
    await alerts.init();

    expect(alerts.isReady).toBe(true);
    expect(shade.channelsCreated).toBe(1);
    expect(alerts.tapped.value).toEqual(new AlertTap(5, 7, undefined));
  });

  it('shows a notification under its id with its payload, and the summary under 0', async () => {
    const { shade, alerts } = phone();
    await alerts.init();

    await alerts.show(alertItem(12, { title: 'New task', body: 'Fire drill', taskId: 3 }));
    // The fixture fills in an empty body, which `show` posts as an undefined text.
    await alerts.show(alertItem(13, { title: 'No body' }));
    await alerts.showSummary(3);

    expect(shade.posted).toEqual([
      {
        id: 12,
        title: 'New task',
        text: 'Fire drill',
        payload: '{"id":12,"taskId":3,"url":null}',
      },
      {
        id: 13,
        title: 'No body',
        text: undefined,
        payload: '{"id":13,"taskId":null,"url":null}',
      },
      {
        id: 0,
        title: 'Tallisk ERP',
        text: '3 more new notifications',
        payload: '{"id":null,"taskId":null}',
      },
    ]);
  });

  it('passes a failed post to the caller but only logs a failed removal', async () => {
    const { shade, log, alerts } = phone();
    await alerts.init();
    // Set only after `init`, so the alerts are ready and both calls get as far as the shade.
    shade.failing.post = new Error('shade full');
    shade.failing.remove = new Error('gone already');

    await expect(alerts.show(alertItem(1))).rejects.toThrow('shade full');
    await alerts.cancel(4);

    expect(log).toEqual(['Phone notification 4 could not be taken off: Error: gone already']);
  });

  it('answers the permission question as the phone does, and no on a failure', async () => {
    const { shade, alerts } = phone();
    await alerts.init();

    expect(await alerts.requestPermission()).toBe(true);
    shade.permissionAnswer = false;
    expect(await alerts.requestPermission()).toBe(false);
    shade.failing.permission = new Error('not now');
    expect(await alerts.requestPermission()).toBe(false);
  });

  it('keeps the newest tap until it is cleared; a tap without a payload leaves it', async () => {
    const { shade, alerts } = phone();
    await alerts.init();
    const heard: (AlertTap | undefined)[] = [];
    alerts.tapped.subscribe((tap) => heard.push(tap));
    await alerts.show(alertItem(12, { taskId: 3 }));
    await alerts.showSummary(2);

    shade.tap(12);
    // The summary's payload names no notification but still parses to a tap, so it replaces the
    // one for 12. The undefined payload after it yields no tap, and listeners hear nothing.
    shade.tap(0);
    shade.tapPayload(undefined);

    expect(alerts.tapped.value).toEqual(new AlertTap(undefined, undefined, undefined));
    alerts.tapped.clear();
    expect(heard).toEqual([
      new AlertTap(12, 3, undefined),
      new AlertTap(undefined, undefined, undefined),
      undefined,
    ]);
    expect(alerts.tapped.value).toBeUndefined();
  });
});
