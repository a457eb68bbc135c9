// What the account journeys start from: the people of the sign-in journeys, and the control
// calls of the sign-in codes (the codes the ERP sent, and its clock).
import { AMIRA } from './scenarios';

import type { SimControl } from './support/simControl';

/** Amira's mobile number as she types it, and as the ERP's control API finds it. */
export const AMIRA_PHONE = AMIRA.phone;

async function control(sim: SimControl, method: 'GET' | 'POST', path: string, body?: unknown) {
  const reply = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** The last code the ERP sent to a phone (any spelling) or an e-mail address. */
export async function lastCode(
  sim: SimControl,
  to: { phone: string } | { identifier: string },
): Promise<string> {
  const [key, value] = 'phone' in to ? ['phone', to.phone] : ['identifier', to.identifier];
  const sent = (await control(sim, 'GET', `otp/last?${key}=${encodeURIComponent(value)}`)) as {
    code: string;
  };
  return sent.code;
}

/** Moves the ERP's clock on; its code limits and lifetimes follow it. */
export async function advanceServerClock(sim: SimControl, seconds: number): Promise<void> {
  await control(sim, 'POST', 'clock', { advanceSeconds: seconds });
}

/**
 * Codes asked for the number from another phone, a minute and a second apart by the ERP's
 * clock, as someone trying again and again would: each is within the ERP's limits.
 */
export async function askForCodesElsewhere(sim: SimControl, phone: string, count: number) {
  for (let asked = 0; asked < count; asked++) {
    const reply = await fetch(`${sim.url}/api/mobile/v1/auth/otp/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, country: 'UnitedKingdom', deviceId: 'another-phone' }),
    });
    if (!reply.ok) throw new Error(`code request: ${reply.status} ${await reply.text()}`);
    await advanceServerClock(sim, 61);
  }
}
