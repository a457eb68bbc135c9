/** The shell's five tabs, in the order of the bottom bar. */
export const SHELL_TABS = [
  { name: 'home', path: '/home', label: 'Home' },
  { name: 'tasks', path: '/tasks', label: 'Tasks' },
  { name: 'attendance', path: '/attendance', label: 'Attendance' },
  { name: 'alerts', path: '/alerts', label: 'Alerts' },
  { name: 'profile', path: '/profile', label: 'Profile' },
] as const;

export type ShellTab = (typeof SHELL_TABS)[number];
export type ShellTabName = ShellTab['name'];
