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

/** Minutes before now; the zone keeps an hour past midnight, so these stay on today's date. */
const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

export function profileScenario(now = Date.now()) {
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
        event('PUNCH_IN', 50, { location: AT_HQ_FIX }),
        event('BREAK_START', 40, { breakType: 'Tea' }),
        event('BREAK_END', 30),
        event('PUNCH_OUT', 5, { location: AT_HQ_FIX }),
      ],
    },
    report: {
      days: [{ employeeId: AMIRA.employeeId, date: localDate(new Date(now)), taskMinutes: 25 }],
    },
  };
}
