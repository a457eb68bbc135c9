// What the profile and report journeys start from: Amira with her employee record, an employer
// that records the location at the HQ fence, and a short day recorded earlier today with the
// time she booked on tasks, so the report has a day to open.
import { HQ, localDate, ZONE } from './attendanceScenarios';
import { AMIRA, HARBOUR, scenario as people } from './scenarios';

export const RECORD = {
  code: 'HW-0100',
  firstName: 'Amira',
  lastName: 'Khan',
  designation: 'Site supervisor',
  office: 'Harbour Works HQ',
  workEmail: 'amira@harbour.example',
  reportingManager: 'Dana Whitfield',
  department: 'Operations',
};

const AT_HQ_FIX = { latitude: 51.5073, longitude: -0.1275, accuracyMeters: 12 };

const minutesAgo = (now: Date, minutes: number) =>
  new Date(now.getTime() - minutes * 60_000).toISOString();

/**
 * The short day, as the report should show it: punched in 28 minutes before the journey starts
 * and out 3 minutes before, with a tea break of 7 and 12 minutes on tasks. Within half an hour,
 * it falls on today's date at any hour from half past midnight on.
 */
export const SHORT_DAY = { breakMinutes: 7, taskMinutes: 12, idleMinutes: 6 };

export function profileScenario(now: Date) {
  const event = (type: string, minutes: number, extra: Record<string, unknown> = {}) => ({
    employeeId: AMIRA.employeeId,
    type,
    capturedAtUtc: minutesAgo(now, minutes),
    ...extra,
  });
  return {
    ...people,
    users: [{ ...AMIRA, employee: RECORD }],
    attendance: {
      organisations: [
        {
          organisationId: HARBOUR.id,
          timeZone: ZONE,
          location: { enabled: true, outsideGeofencePolicy: 'Allow' },
          workLocations: [HQ],
        },
      ],
      events: [
        event('PUNCH_IN', 28, { location: AT_HQ_FIX }),
        event('BREAK_START', 22, { breakType: 'Tea' }),
        event('BREAK_END', 15),
        event('PUNCH_OUT', 3, { location: AT_HQ_FIX }),
      ],
    },
    report: {
      days: [
        { employeeId: AMIRA.employeeId, date: localDate(now), taskMinutes: SHORT_DAY.taskMinutes },
      ],
    },
  };
}
