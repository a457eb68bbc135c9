/**
 * Every page of the app by its path, defined once: the redirect rule, the stack, the shell's
 * tabs and every link read them here. The `app/` folder mirrors them because expo-router reads
 * files.
 */
export const paths = {
  start: '/',
  splash: '/splash',
  login: '/login',
  organisation: '/organisation',
  home: '/home',
  tasks: '/tasks',
  attendance: '/attendance',
  attendanceHistory: '/attendance/history',
  alerts: '/alerts',
  profile: '/profile',
  projects: '/projects',
  estimates: '/estimates',
  leave: '/leave',
  report: '/report',
  rota: '/rota',
  rotaRequests: '/rota/requests',
  gallery: '/gallery',
} as const;

/** The pages of one record, written as their route files are: `[id]` is a whole number. */
export const recordPaths = {
  task: '/tasks/[id]',
  project: '/projects/[id]',
  rotaShift: '/rota/shifts/[id]',
} as const;

const withId = (path: string, id: number) => path.replace('[id]', String(id));

export const taskPath = (id: number) => withId(recordPaths.task, id);
export const projectPath = (id: number) => withId(recordPaths.project, id);
export const rotaShiftPath = (id: number) => withId(recordPaths.rotaShift, id);
/** The rota opened on the week that holds `week`, an ISO date. */
export const rotaWeekPath = (week: string) => `${paths.rota}?week=${week}`;

// The pages a notification, its phone alert or a link from the ERP site may open. The start
// address, the attendance history and the gallery are not among them.
const LINKABLE: readonly string[] = [
  paths.splash,
  paths.login,
  paths.organisation,
  paths.home,
  paths.tasks,
  paths.attendance,
  paths.alerts,
  paths.profile,
  recordPaths.task,
  paths.projects,
  paths.estimates,
  recordPaths.project,
  paths.leave,
  paths.report,
  paths.rota,
  paths.rotaRequests,
  recordPaths.rotaShift,
];

function patternOf(path: string): RegExp {
  const segments = path
    .split('/')
    .map((segment) =>
      segment === '[id]' ? '-?\\d+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return new RegExp(`^${segments.join('\\/')}$`);
}

const LINKABLE_PATTERNS = LINKABLE.map(patternOf);

/** True when `path` (no query) is one of the pages a link from outside the app may open. */
export function isLinkablePath(path: string): boolean {
  return LINKABLE_PATTERNS.some((pattern) => pattern.test(path));
}
