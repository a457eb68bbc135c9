/*
 * Creates the web's shared shade at import, using the browser's own Notification.
 */
import { createBrowserAlertShade } from './browserAlertShade';

export const platformAlertShade = createBrowserAlertShade();
