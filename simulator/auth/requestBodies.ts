import { countries } from './phones';
import { fail } from '../problem';

import type { Device } from './sessions';

// Schema pieces shared by the sign-in routes. Bodies hold only the members the routes name:
// anything more is refused, so a client's typo or an injected member never passes unread.
export const text = { type: 'string' } as const;
export const optionalText = { type: ['string', 'null'] } as const;
export const country = { type: 'string', enum: [...countries] } as const;

// What identifies the installation is kept with each session, so each has a bound: the app sends
// a UUID, "Android" or "iOS", a version such as "1.0.20" and the platform as the device's name.
export const deviceMembers = {
  deviceId: { ...optionalText, maxLength: 128 },
  platform: { ...optionalText, maxLength: 20 },
  appVersion: { ...optionalText, maxLength: 32 },
  deviceName: { ...optionalText, maxLength: 100 },
} as const;

export type DeviceMembers = {
  deviceId?: string | null;
  platform?: string | null;
  appVersion?: string | null;
  deviceName?: string | null;
};

// Sessions and codes are bound to the installation, so a request without one is refused
// before anything else is looked at.
export function requireDeviceId(body: DeviceMembers): string {
  const deviceId = body.deviceId?.trim() ?? '';
  if (deviceId === '') {
    fail(400, 'DeviceIdRequired', 'This phone could not be recognised. Send its device id.');
  }
  return deviceId;
}

export function deviceOf(body: DeviceMembers): Device {
  return {
    deviceId: requireDeviceId(body),
    platform: body.platform ?? null,
    appVersion: body.appVersion ?? null,
    deviceName: body.deviceName ?? null,
  };
}
