/*
 * Creates the app's shared shade at import, telling it whether this is Android.
 */
import { Platform } from 'react-native';

import { createExpoAlertShade } from './expoAlertShade';

export const platformAlertShade = createExpoAlertShade({ isAndroid: Platform.OS === 'android' });
