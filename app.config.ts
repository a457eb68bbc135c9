import appInfo from './src/core/env/appInfo.json';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// A release build talks to the ERP named by EXPO_PUBLIC_ERP_BASE_URL, and only over HTTPS.
// Without the setting it would talk to the simulator on the phone itself, and an http:// address
// would be refused by the phone at run time (cleartext is off in release), so refuse to build.
function checkReleaseAddress(baseUrl: string | undefined): void {
  const address = baseUrl?.trim();
  if (!address) {
    throw new Error('A release build needs EXPO_PUBLIC_ERP_BASE_URL, the address of the ERP.');
  }
  if (!URL.canParse(address) || new URL(address).protocol !== 'https:') {
    throw new Error(
      `A release build speaks only HTTPS to the ERP; EXPO_PUBLIC_ERP_BASE_URL is "${address}".`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Cleartext HTTP is only for development builds talking to the simulator on this machine.
  const isRelease = process.env.APP_VARIANT === 'release';
  if (isRelease) checkReleaseAddress(process.env.EXPO_PUBLIC_ERP_BASE_URL);
  return {
    ...config,
    name: appInfo.name,
    slug: 'tallisk-erp',
    version: appInfo.version,
    scheme: 'tallisk',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.tallisk.erp',
      versionCode: 20,
      allowBackup: false,
      // Added by the image picker (for video) and the project template (for overlays); the app
      // records no sound and draws over no other app. Blocking also strips them from libraries.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-router',
      ['expo-secure-store', { configureAndroidBackup: true }],
      [
        'expo-notifications',
        {
          icon: './assets/notifications/ic_notification.png',
          color: '#1A76D1',
          defaultChannel: 'erp_notifications',
        },
      ],
      ['expo-build-properties', { android: { usesCleartextTraffic: !isRelease } }],
    ],
    experiments: {
      typedRoutes: false,
      tsconfigPaths: true,
    },
  };
};
