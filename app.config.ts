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

// The texts of the permission questions, where the platform lets an app word them (Android asks
// in its own words; the app explains itself on its own screens first).
const CAMERA_QUESTION = `${appInfo.name} uses the camera so that you can add pictures of your work to a task.`;
const PHOTOS_QUESTION = `${appInfo.name} opens your photos so that you can add pictures of your work to a task.`;
const LOCATION_QUESTION =
  `${appInfo.name} uses your location while you are using the app, to record where you punch ` +
  'in and out and to check that you are at your workplace.';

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
      // What the app uses; the project template adds the gallery's storage permissions for
      // Android 12 and older. scripts/check-android-manifest.mjs holds the release build to it.
      permissions: [
        'android.permission.INTERNET',
        // The connectivity probe that starts the attendance sync.
        'android.permission.ACCESS_NETWORK_STATE',
        // A fix for punches and the workplace check, only while the app is in use.
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        // Pictures of the work when a task timer stops.
        'android.permission.CAMERA',
        // Phone alerts for new notifications; they vibrate on older phones.
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      // Blocking also strips a permission from every library when the manifests are merged. The
      // app records no sound (the image picker asks for it, for video), draws over no other app
      // (the template), takes no fix in the background, reads no Wi-Fi details (the connectivity
      // probe reads them only when allowed) and schedules no alert that must outlive a restart
      // (the notifications library asks for the boot broadcast for those).
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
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
        'expo-image-picker',
        {
          cameraPermission: CAMERA_QUESTION,
          photosPermission: PHOTOS_QUESTION,
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_QUESTION,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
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
