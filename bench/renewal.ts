// Renewal budget: 100 requests fired at once with an access token about to run out cause
// exactly one renewal.
import { type Row } from './figures';
import { startSimulator } from '../simulator/server';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  startApp,
} from '../src/testing/simulatorHarness';

/**
 * Also labels the failed row and places this figure in the final table's order, so all of them
 * must share this constant.
 */
export const RENEWAL_MEASURE = '100 parallel requests on an expiring token';

export async function benchRenewal(): Promise<Row[]> {
  const sim = await startSimulator({ port: 0, control: true, quiet: true });
  try {
    await control(sim, 'POST', 'scenario', authScenario);
    const phone = newPhone();
    const app = startApp(sim, phone);
    await app.authController().signIn('amira', PASSWORD, false);
    const expiry = app.sessionStore.current!.accessTokenExpiresUtc.getTime();
    // Thirty seconds before expiry the token is still valid but about to run out.
    const soon = new Date(expiry - 30_000);
    phone.clock.set(soon);
    // The simulator's clock moves to the same instant as the phone's, so both judge the token's
    // age alike.
    await control(sim, 'POST', 'clock', { nowUtc: soon.toISOString() });
    // Emptied after sign-in, so the count below covers the burst alone.
    await control(sim, 'DELETE', 'requests');
    const started = performance.now();
    // `Array.from` starts all 100 calls before the first reply is awaited; one rejection fails the
    // bench.
    await Promise.all(Array.from({ length: 100 }, () => app.apiClient.get('me')));
    const wallMs = performance.now() - started;
    const renewals = (await requestLog(sim)).filter((r) => r.path === 'auth/refresh').length;
    return [
      {
        measure: RENEWAL_MEASURE,
        app: `${renewals} renewal${renewals === 1 ? '' : 's'}, ${wallMs.toFixed(0)} ms`,
        budget: '1 renewal',
        holds: renewals === 1,
      },
    ];
  } finally {
    await sim.close();
  }
}
