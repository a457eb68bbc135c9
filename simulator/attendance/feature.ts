import { registerAttendanceControl } from './control';
import { attendanceSchema, attendanceTables } from './records';
import { registerAttendanceRoutes } from './routes';
import { attendanceSection } from './section';

import type { AttendanceHooks } from './routes';
import type { SimFeature } from '../simFeature';

// Attendance and the location and workplace rules around it: the day, the actions and their
// verdicts, the history, the location configuration and the two notices.
export function createAttendanceFeature(hooks: AttendanceHooks = {}): SimFeature {
  return {
    name: 'attendance',
    schema: attendanceSchema,
    tables: attendanceTables,
    routes: (api, ctx) => registerAttendanceRoutes(api, ctx, hooks),
    control: registerAttendanceControl,
    section: attendanceSection,
  };
}

export const attendanceFeature = createAttendanceFeature();
