/*
 * Reads workplace rules from a day reply served by the simulator, rather than from a hand-written
 * object. Each test sets up the employer's rules, signs in, fetches the day and hands it to a
 * fresh controller, whose check is then examined.
 */
import { headOffice, locationScenario } from '@/testing/locationScenario';
import {
  control,
  newPhone,
  PASSWORD,
  startApp,
  simulatorForTests,
} from '@/testing/simulatorHarness';

import { precheckWorkplace } from './precheckWorkplace';
import { WorkplaceCheck } from './WorkplaceCheck';
import { WorkplaceCheckController } from './WorkplaceCheckController';

const sim = simulatorForTests();

/**
 * The scenario and the network switch are set before the sign-in and the day request, because the
 * reply has to reflect both. Each call uses a new phone, so nothing stored by an earlier one
 * carries over.
 */
async function dayReply(rules: Parameters<typeof locationScenario>[0], onOfficeNetwork = false) {
  await control(sim, 'POST', 'scenario', locationScenario(rules));
  await control(sim, 'POST', 'office-network', { on: onOfficeNetwork });
  const app = startApp(sim, newPhone());
  await app.authController().signIn('amira', PASSWORD, false);
  return app.apiClient.get('attendance/today');
}

describe('the workplace rules of a day reply', () => {
  it('are read as the server sends them, office network included', async () => {
    const day = await dayReply(
      {
        workLocations: [headOffice],
        workplace: {
          enabled: true,
          methods: ['OfficeNetwork', 'OfficeRange'],
          actions: ['PunchIn', 'TaskStart'],
          freshForSeconds: 90,
          notice: { text: 'Punching is only allowed at the office.', version: 3 },
        },
      },
      true,
    );
    const controller = new WorkplaceCheckController();
    controller.fromToday(day);
    const check = controller.check;
    // 90 seconds differs from the fallback of 120, so it must come from the reply. The same goes
    // for noticeAccepted, which would be true if the reply left it out.
    expect(check).toMatchObject({
      enabled: true,
      exempt: false,
      onOfficeNetwork: true,
      freshForSeconds: 90,
      noticeVersion: 3,
      noticeAccepted: false,
    });
    expect(check.needsNotice).toBe(true);
    // Without fences of their own, the rules use the organisation's work locations.
    expect(check.fences.map((fence) => fence.name)).toEqual(['Head Office']);
    expect([check.covers('PunchIn'), check.covers('PunchOut')]).toEqual([true, false]);
    // Passes by the office network although the third argument is undefined.
    expect(precheckWorkplace(check, 'PunchIn', undefined, new Date())).toMatchObject({
      ok: true,
      method: 'OfficeNetwork',
    });
  });

  it('are the default when the employer set none', async () => {
    const controller = new WorkplaceCheckController();
    controller.fromToday(await dayReply({}));
    // Equality is enough here: the result is the same whether the reply omits the rules or spells
    // out default values.
    expect(controller.check).toEqual(WorkplaceCheck.defaultCheck);
    expect(controller.check.covers('PunchIn')).toBe(false);
  });
});
