import { addDays, localDate } from '../attendance/zone';

import type { ProjectsSection } from './section';

const london = 'Europe/London';
const amira = 100;
const ben = 101;
const priya = 102;

// The projects of the tasks seed, with their codes, managers and end dates: Amira is on five in
// Harbour Works (one only listed, with no tasks yet, and one on hold), Ben has one of his own
// there she is not on, and Northgate has Priya's warehouse, out of Amira's organisation.
export function seedProjects(now: Date): ProjectsSection {
  const today = localDate(london, now.getTime());
  const day = (days: number) => addDays(today, days);
  return [
    {
      id: 41,
      code: 'HW-DOCK4',
      status: 'InProgress',
      manager: 'Dana Whitfield',
      endDate: day(48),
      members: [amira, ben],
    },
    {
      id: 43,
      code: 'HW-CRANES',
      status: 'InProgress',
      manager: 'Marcus Reid',
      endDate: day(110),
      members: [amira],
    },
    {
      id: 42,
      code: 'HW-SAFETY',
      status: 'InProgress',
      manager: 'Dana Whitfield',
      endDate: day(21),
      members: [amira, ben],
    },
    {
      id: 44,
      code: 'SYS-ERP',
      status: 'OnHold',
      manager: 'Helen Carter',
      endDate: day(30),
      members: [amira, ben],
    },
    { id: 47, code: 'HW-BERTH2', name: 'Berth 2 dredging', status: 'Planned', members: [amira] },
    {
      id: 46,
      code: 'HW-YARD',
      name: 'Yard resurfacing',
      status: 'InProgress',
      manager: 'Dana Whitfield',
      endDate: day(75),
      members: [ben],
    },
    {
      id: 51,
      organisationId: 2,
      code: 'NG-PUNE',
      status: 'InProgress',
      manager: 'Ben Okafor',
      endDate: day(60),
      members: [priya, ben],
    },
  ];
}
