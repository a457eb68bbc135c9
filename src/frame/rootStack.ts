import { paths, recordPaths } from '@/core/routes';

export type RootPage = {
  /** expo-router's name for the route: its file under `app/`, or a group's folder. */
  readonly name: string;
  /** A path the route opens at; the redirect rule, asked about it, decides if it is mounted. */
  readonly path: string;
  readonly animation?: 'fade' | 'none';
  /** Development builds open it in any sign-in state. */
  readonly isDevPage?: boolean;
};

/**
 * The pages of the root stack. The shell comes first: when a guard closes the page on screen,
 * the stack falls back to the first page still open, which for a signed-in user is home.
 */
export const ROOT_PAGES: readonly RootPage[] = [
  { name: '(shell)', path: paths.home, animation: 'fade' },
  { name: 'index', path: paths.start },
  { name: 'tasks/[id]', path: recordPaths.task },
  { name: 'projects/index', path: paths.projects },
  { name: 'projects/[id]', path: recordPaths.project },
  { name: 'estimates', path: paths.estimates },
  { name: 'leave', path: paths.leave },
  { name: 'report', path: paths.report },
  { name: 'rota/index', path: paths.rota },
  { name: 'rota/requests', path: paths.rotaRequests },
  { name: 'rota/shifts/[id]', path: recordPaths.rotaShift },
  { name: 'splash', path: paths.splash, animation: 'none' },
  { name: 'login', path: paths.login, animation: 'fade' },
  { name: 'organisation', path: paths.organisation },
  { name: 'gallery', path: paths.gallery, isDevPage: true },
];
