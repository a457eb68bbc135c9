import type { Container } from '@/core/container/Container';
import { makeEnv, SIMULATOR_BASE_URL } from '@/core/env/Env';
import { netInfoConnectivity } from '@/core/platform/connectivity/netInfoConnectivity';
import { expoUuid } from '@/core/platform/expoUuid';
import { platformLocation } from '@/core/platform/location/platformLocation';
import { platformAlertShade } from '@/core/platform/notifications/platformAlertShade';
import { loadAsyncStoragePreferences } from '@/core/platform/preferences/asyncStoragePreferences';
import { platformSecureStore } from '@/core/platform/secureStore/platformSecureStore';
import { PhoneAlerts } from '@/features/notifications/PhoneAlerts';

import { createContainer } from './container';

/** The ERP's base URL is inlined by the bundler when the app is built. */
function envFromBuild() {
  return makeEnv(process.env.EXPO_PUBLIC_ERP_BASE_URL || SIMULATOR_BASE_URL);
}

/** Loads the preferences, then makes the container from the platform's own adapters. */
export async function startApp(): Promise<Container> {
  const preferences = await loadAsyncStoragePreferences();
  const phoneAlerts = new PhoneAlerts(platformAlertShade);
  await phoneAlerts.init();
  return createContainer(
    {
      secureStore: platformSecureStore,
      preferences,
      uuid: expoUuid,
      connectivity: netInfoConnectivity,
      location: platformLocation,
      phoneAlerts,
    },
    { env: envFromBuild() },
  );
}
