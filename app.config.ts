import appInfo from './src/core/env/appInfo.json';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Cleartext HTTP is only for development builds talking to the simulator on this machine;
// release builds speak HTTPS to the ERP.
const isRelease = process.env.APP_VARIANT === 'release';
// Without a base URL the app talks to the simulator on the phone itself, which a release build
// would do silently; refuse to build one.
if (isRelease && !process.env.EXPO_PUBLIC_ERP_BASE_URL?.trim()) {
  throw new Error('A release build needs EXPO_PUBLIC_ERP_BASE_URL, the address of the ERP.');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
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
});
