import type { Container } from '@/core/container/Container';
import { makeEnv, SIMULATOR_BASE_URL } from '@/core/env/Env';
import { platformConnectivity } from '@/core/platform/connectivity/platformConnectivity';
import { expoUuid } from '@/core/platform/expoUuid';
import { platformLocation } from '@/core/platform/location/platformLocation';
import { platformLock } from '@/core/platform/lock/platformLock';
import { platformFetch } from '@/core/platform/network/platformFetch';
import { platformAlertShade } from '@/core/platform/notifications/platformAlertShade';
import { loadAsyncStoragePreferences } from '@/core/platform/preferences/asyncStoragePreferences';
import { platformSecureStore } from '@/core/platform/secureStore/platformSecureStore';
import { PhoneAlerts } from '@/features/notifications/PhoneAlerts';

import { createContainer } from './container';
import { readStoredSession } from './restoreSession';

/** The ERP's base URL is inlined by the bundler when the app is built. */
function envFromBuild() {
  return makeEnv(process.env.EXPO_PUBLIC_ERP_BASE_URL || SIMULATOR_BASE_URL);
}

/**
 * Loads the preferences and makes the container from the platform's own adapters, then reads
 * the stored session, so that it is in hand when the root view starts the sign-in state.
 */
export async function startApp(): Promise<Container> {
  const phoneAlerts = new PhoneAlerts(platformAlertShade);
  // Neither needs the other.
  const [preferences] = await Promise.all([loadAsyncStoragePreferences(), phoneAlerts.init()]);
  const container = createContainer(
    {
      secureStore: platformSecureStore,
      preferences,
      uuid: expoUuid,
      connectivity: platformConnectivity,
      location: platformLocation,
      phoneAlerts,
      lock: platformLock,
      fetch: platformFetch,
    },
    { env: envFromBuild() },
  );
  await readStoredSession(container);
  return container;
}
