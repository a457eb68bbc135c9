import { registerLeaveControl } from './control';
import { leaveSchema, leaveTables } from './records';
import { registerLeaveRoutes } from './routes';
import { leaveSection } from './section';

import type { SimFeature } from '../simFeature';

// Leave: the types, each employee's balances and requests, the preview that weighs a request
// on the employee's calendar, applying and cancelling; approvals come through the control API.
export const leaveFeature: SimFeature = {
  name: 'leave',
  schema: leaveSchema,
  tables: leaveTables,
  routes: registerLeaveRoutes,
  control: registerLeaveControl,
  section: leaveSection,
};
