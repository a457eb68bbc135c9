/*
 * Checks the path builders against literal addresses, then runs built and hand-written paths
 * through isLinkablePath.
 */
import { isLinkablePath, paths, projectPath, rotaShiftPath, rotaWeekPath, taskPath } from './paths';

describe('the paths of one record', () => {
  it.each([
    [taskPath(12), '/tasks/12'],
    [projectPath(0), '/projects/0'],
    [rotaShiftPath(-3), '/rota/shifts/-3'],
    [rotaWeekPath('2025-03-05'), '/rota?week=2025-03-05'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('the pages a link from outside may open', () => {
  // The patterns are anchored and case-sensitive, and [id] accepts just digits with an optional
  // minus: /tasks/-4 passes, /tasks/1.5 fails at the dot, and /rota/shifts lacks its id segment.
  it.each<[string, boolean]>([
    [taskPath(12), true],
    [taskPath(-4), true],
    [projectPath(7), true],
    [rotaShiftPath(9), true],
    [paths.rotaRequests, true],
    [paths.organisation, true],
    // The table's own notation is not a page.
    ['/tasks/[id]', false],
    ['/tasks/1.5', false],
    ['/rota/shifts', false],
    ['/Tasks/1', false],
    [paths.start, false],
    [paths.attendanceHistory, false],
    [paths.gallery, false],
  ])('%s: %s', (path, expected) => {
    expect(isLinkablePath(path)).toBe(expected);
  });
});
