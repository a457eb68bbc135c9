import { attendanceFeature } from './attendance/feature';
import { authFeature } from './auth/feature';
import { notificationsFeature } from './notifications/feature';

import type { SimFeature } from './simFeature';

// The areas of the ERP the simulator answers for, in the order their endpoints are registered.
export const features: readonly SimFeature[] = [
  authFeature,
  attendanceFeature,
  notificationsFeature,
];
