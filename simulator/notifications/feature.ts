import { registerNotificationControl } from './control';
import { notificationsSchema, notificationsTables } from './records';
import { registerNotificationRoutes } from './routes';
import { notificationsSection } from './section';

import type { SimFeature } from '../simFeature';

// The ERP's feed of notifications per user and organisation, its unread count and marking read.
export const notificationsFeature: SimFeature = {
  name: 'notifications',
  schema: notificationsSchema,
  tables: notificationsTables,
  routes: registerNotificationRoutes,
  control: registerNotificationControl,
  section: notificationsSection,
};
