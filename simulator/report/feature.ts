import { reportSchema, reportTables } from './records';
import { registerReportRoutes } from './routes';
import { reportSection } from './section';

import type { SimFeature } from '../simFeature';

// The employee's own attendance report over a range, computed from the attendance records and
// what the ERP knows of each day besides.
export const reportFeature: SimFeature = {
  name: 'report',
  schema: reportSchema,
  tables: reportTables,
  routes: registerReportRoutes,
  section: reportSection,
};
