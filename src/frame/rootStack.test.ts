/*
 * Holds the route files on disk, the path tables and the page lists of the root stack and the
 * shell to one another. The folder is read once, as the module loads, and each test compares the
 * file names, or the paths `pathOfFile` makes of them, with a table. A page added or renamed in
 * one place alone fails here.
 */
import { readdirSync } from 'fs';
import { join } from 'path';

import { paths, recordPaths } from '@/core/routes';

import { ROOT_PAGES } from './rootStack';
import { SHELL_TABS } from './shell/tabs';

// The route files under app/, as expo-router names them; layouts and the not-found page are
// not pages of the table.
const APP = join(__dirname, '../../app');
/**
 * The recursive listing names folders too, which the extension filter drops. Backslashes become
 * slashes so that names match on Windows as well.
 */
const routeFiles = readdirSync(APP, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file))
  .map((file) => file.replace(/\\/g, '/').replace(/\.tsx?$/, ''))
  .filter((name) => !/(^|\/)(_layout|\+not-found)$/.test(name));

/** The path expo-router gives a route file: groups and a final `index` add nothing. */
function pathOfFile(name: string): string {
  // `(shell)/tasks/index` gives `/tasks`, `tasks/[id]` keeps its brackets, and a lone `index`
  // leaves no segments and gives `/`.
  const segments = name.split('/').filter((segment) => !/^\(.+\)$/.test(segment));
  if (segments.at(-1) === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

describe('the route table and the app folder', () => {
  it('have the same pages: a path for every file and a file for every path', () => {
    const tablePaths = [...Object.values(paths), ...Object.values(recordPaths)];
    // Both sides are sorted because folder order means nothing. Lengths count too, so two names
    // for one path fail.
    expect(routeFiles.map(pathOfFile).sort()).toEqual([...tablePaths].sort());
  });

  it('list every page outside the shell in the root stack, at its own path', () => {
    const outsideShell = routeFiles.filter((name) => !name.startsWith('('));
    const stackFiles = ROOT_PAGES.filter((page) => !page.name.startsWith('('));
    expect(stackFiles.map((page) => page.name).sort()).toEqual(outsideShell.sort());
    for (const page of stackFiles) expect(page.path).toBe(pathOfFile(page.name));
  });

  it("give each tab of the shell its folder's first page", () => {
    for (const tab of SHELL_TABS) {
      expect(routeFiles).toContain(`(shell)/${tab.name}/index`);
      expect(tab.path).toBe(pathOfFile(`(shell)/${tab.name}/index`));
    }
    // A missing shell entry gives an undefined path, which matches no tab and fails.
    const shell = ROOT_PAGES.find((page) => page.name === '(shell)');
    expect(SHELL_TABS.map((tab) => tab.path)).toContain(shell?.path);
  });
});
