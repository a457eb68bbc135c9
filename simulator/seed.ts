/*
 * Composes the demo data for a given instant and loads it into a simulator. seedScenario calls the
 * seed builders of the single areas with one shared now and joins their results with the fixed
 * organisations and users. The builders depend on each other: leave comes first, the rota is made
 * from it, attendance from both, and the report from attendance. loadSeed takes the password and
 * the time from the simulator's context, so the clock decides which seed is loaded.
 */
import { seedAttendance } from './attendance/seedData';
import { seedLeave } from './leave/seedData';
import { seedNotifications } from './notifications/seedData';
import { seedProjects } from './projects/seedData';
import { seedReport } from './report/seedData';
import { seedRota } from './rota/seedData';
import { loadScenario } from './scenario';
import { featureSections, featureTables } from './simFeature';
import { seedTasks } from './tasks/seedData';

import type { SimContext } from './context';
import type { Scenario } from './scenario';
import type { SimFeature } from './simFeature';

/**
 * A description of an account for people to read, not for signing in: phone can carry a note such
 * as the country, or a dash where there is no number.
 */
export type DemoAccount = { userName: string; email: string; phone: string; about: string };

/**
 * These entries repeat user names, emails and phones of the users in seedScenario. Nothing in the
 * code ties the two lists together, so a change to an account has to be made in both.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    userName: 'amira',
    email: 'amira@example.test',
    phone: '07700 900123',
    about: 'one organisation, sees the rota',
  },
  {
    userName: 'ben',
    email: 'ben@example.test',
    phone: '07700 900456',
    about: 'three organisations, no rota, codes by text message',
  },
  {
    userName: 'priya',
    email: 'priya@example.test',
    phone: '98765 43210 (India)',
    about: 'Indian mobile number, two organisations',
  },
  {
    userName: 'olga',
    email: 'olga@example.test',
    phone: '07700 900789',
    about: 'not allowed to use the mobile app',
  },
  {
    userName: 'sam',
    email: 'sam@example.test',
    phone: '-',
    about: 'administrator without an employee record',
  },
];

/**
 * Every user gets the same password. The one now goes to all the builders, because times taken
 * separately could fall on either side of midnight and leave the areas disagreeing about which day
 * is today.
 */
export function seedScenario(password: string, now: Date): Scenario {
  // The leave seed is the one source of leave: the rota reads it from the leave area and is
  // planned around it, the attendance history is made from it, and the attendance follows the
  // rota's shifts.
  const leave = seedLeave(now);
  // Needs the finished leave section, so that the shifts can be planned around days of leave.
  const rota = seedRota(now, leave);
  // Comes after the rota, as it takes both earlier results. Building leave or rota a second time
  // for it would risk two versions of the same days.
  const attendance = seedAttendance(now, leave, rota);
  // The ids link the parts: users name organisations 1 to 3, and each default organisation is one
  // of the user's own. Employee 100 is the person whose history, leave and shifts the seed's tests
  // look up by number, so that id cannot change alone. The user with a null employeeId has no
  // attendance, leave or shifts of their own to check.
  return {
    organisations: [
      {
        id: 1,
        key: 'hq',
        name: 'Harbour Works',
        productName: 'Harbour ERP',
        accentColour: '#1A76D1',
        logoUrl: '',
      },
      {
        id: 2,
        key: 'ngl',
        name: 'Northgate Logistics',
        productName: 'Northgate Hub',
        accentColour: '#F2C94C',
        logoUrl: '',
      },
      {
        id: 3,
        key: 'rvc',
        name: 'Riverside Clinics',
        productName: 'Riverside ERP',
        accentColour: '#2E7D5B',
        logoUrl: '',
      },
    ],
    users: [
      {
        userId: 10,
        userName: 'amira',
        email: 'amira@example.test',
        phone: '07700 900123',
        country: 'UnitedKingdom',
        password,
        name: 'Amira Khan',
        employeeId: 100,
        permissions: ['rota.viewOwn'],
        organisations: [1],
        defaultOrganisation: 1,
        employee: {
          code: 'HW-0100',
          firstName: 'Amira',
          lastName: 'Khan',
          designation: 'Site supervisor',
          office: 'Harbour Works HQ',
          workEmail: 'amira@harbour.example',
          reportingManager: 'Dana Whitfield',
          department: 'Operations',
        },
      },
      {
        userId: 11,
        userName: 'ben',
        email: 'ben@example.test',
        phone: '07700 900456',
        country: 'UnitedKingdom',
        password,
        name: 'Ben Okafor',
        employeeId: 101,
        permissions: [],
        organisations: [1, 2, 3],
        defaultOrganisation: 2,
        otpChannel: 'sms',
        employee: {
          code: 'NG-0101',
          firstName: 'Ben',
          lastName: 'Okafor',
          designation: 'Transport planner',
          office: 'Northgate Depot',
          workEmail: 'ben@northgate.example',
          reportingManager: 'Lena Marsh',
          department: 'Logistics',
        },
      },
      {
        userId: 12,
        userName: 'priya',
        email: 'priya@example.test',
        phone: '98765 43210',
        country: 'India',
        password,
        name: 'Priya Raman',
        employeeId: 102,
        permissions: ['rota.viewOwn'],
        organisations: [2, 1],
        defaultOrganisation: 2,
        employee: {
          code: 'NG-0102',
          firstName: 'Priya',
          lastName: 'Raman',
          designation: 'Warehouse lead',
          office: 'Northgate Pune',
          workEmail: 'priya@northgate.example',
          reportingManager: 'Ben Okafor',
          department: 'Warehousing',
        },
      },
      {
        userId: 13,
        userName: 'olga',
        email: 'olga@example.test',
        phone: '07700 900789',
        country: 'UnitedKingdom',
        password,
        name: 'Olga Brandt',
        employeeId: 103,
        permissions: [],
        organisations: [1],
        defaultOrganisation: 1,
        mobileAccess: false,
        employee: {
          code: 'HW-0103',
          firstName: 'Olga',
          lastName: 'Brandt',
          designation: 'Accounts clerk',
          office: 'Harbour Works HQ',
          workEmail: 'olga@harbour.example',
          reportingManager: 'Dana Whitfield',
          department: 'Finance',
        },
      },
      {
        userId: 14,
        userName: 'sam',
        email: 'sam@example.test',
        password,
        name: 'Sam Carter',
        employeeId: null,
        permissions: [],
        organisations: [1],
        defaultOrganisation: 1,
      },
    ],
    otp: { smsConfigured: true },
    attendance,
    notifications: seedNotifications(now),
    report: seedReport(now, attendance),
    leave,
    tasks: seedTasks(now),
    projects: seedProjects(now),
    rota,
  };
}

// Back to the demo data: every record, session and code is replaced.
export function loadSeed(ctx: SimContext, list: readonly SimFeature[]): void {
  // Set the clock before calling, since its current time becomes the seed's now. Sections and
  // tables are both derived from the same feature list, so the data that is loaded and the tables
  // that are handed over belong to the same features.
  loadScenario(
    ctx,
    seedScenario(ctx.options.demoPassword, ctx.clock.now()),
    featureSections(list),
    featureTables(list),
  );
}
