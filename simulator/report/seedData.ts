import { seedAttendance } from '../attendance/seedData';

import type { ReportSection } from './section';
import type { AttendanceSection } from '../attendance/section';

// Amira's past days with the time she booked on tasks and her breaks by type, so the report
// shows real-looking figures; and one of Ben's, which her report must never show.
export function seedReport(
  now: Date,
  attendance: AttendanceSection = seedAttendance(now),
): ReportSection {
  const days: NonNullable<ReportSection['days']> = [];
  (attendance.history ?? []).forEach((day, index) => {
    const worked = day.workMinutes ?? 0;
    if (day.employeeId !== 100 || worked === 0) return;
    const breakMinutes = day.breakMinutes ?? 0;
    days.push({
      employeeId: 100,
      organisationId: 1,
      date: day.date,
      // Between a quarter and three quarters of an hour a day not booked on any task.
      taskMinutes: worked - (15 + ((index * 17) % 40)),
      breaks:
        breakMinutes === 0
          ? []
          : breakMinutes <= 30
            ? [{ type: 'Lunch', minutes: breakMinutes }]
            : [
                { type: 'Tea', minutes: breakMinutes - 30 },
                { type: 'Lunch', minutes: 30 },
              ],
    });
  });
  const first = days[0];
  if (first) days.push({ employeeId: 101, organisationId: 1, date: first.date, taskMinutes: 420 });
  return { days };
}
