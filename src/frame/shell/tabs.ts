import { paths } from '@/core/routes';

/** The shell's five tabs, in the order of the bottom bar; `name` is the tab's folder. */
export const SHELL_TABS = [
  { name: 'home', path: paths.home, label: 'Home' },
  { name: 'tasks', path: paths.tasks, label: 'Tasks' },
  { name: 'attendance', path: paths.attendance, label: 'Attendance' },
  { name: 'alerts', path: paths.alerts, label: 'Alerts' },
  { name: 'profile', path: paths.profile, label: 'Profile' },
] as const;

export type ShellTab = (typeof SHELL_TABS)[number];
export type ShellTabName = ShellTab['name'];
