import type { AlertCheck } from './AlertCheck';
import type { PhoneAlerts } from './PhoneAlerts';

declare module '@/core/container/ControllerRegistry' {
  interface ControllerRegistry {
    /** Made before the container, so a tap that opened the app is already known. */
    phoneAlertsProvider: PhoneAlerts;
    alertCheckProvider: AlertCheck;
  }
}
