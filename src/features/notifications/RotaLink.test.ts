/*
 * Checks the two filters a notification's target passes through: `RotaLink.location` turns a web
 * link into an app route, and `isAppRoute` accepts or refuses a finished route. Both are pure
 * functions, so each table row stands alone.
 */
import { isAppRoute } from './appRoutes';
import { RotaLink } from './RotaLink';

describe('RotaLink.location', () => {
  // A bad week only drops the week: 2024-3-4 fails the digit pattern, 2024-02-30 fits it but is no
  // real date, and both open plain /rota. A bad escape refuses the whole link: %zz is caught by
  // the pattern check, while %ff is well formed and fails only when decoded.
  it.each<[string | null | undefined, string | undefined]>([
    ['https://erp.example/Employee/MyRota/?week=2024-03-04', '/rota?week=2024-03-04'],
    ['https://erp.example/employee/myrota', '/rota'],
    ['  http://other.host:8080/EMPLOYEE/MYROTA//?week=2024-12-30  ', '/rota?week=2024-12-30'],
    ['/Employee/MyRota?week=2024-03-04', '/rota?week=2024-03-04'],
    ['Employee/MyRota', '/rota'],
    ['https://erp.example/Employee/MyRota?week=2024-3-4', '/rota'],
    ['https://erp.example/Employee/MyRota?week=2024-02-30', '/rota'],
    ['https://erp.example/Employee/MyRota?week=2024-03-04T00:00', '/rota'],
    ['https://erp.example/Employee/MyRota?other=1&week=2024-03-04', '/rota?week=2024-03-04'],
    ['https://erp.example/Employee/MyRota?week=2024%2D03%2D04', '/rota?week=2024-03-04'],
    ['https://erp.example/Employee/MyRota/Swap', undefined],
    ['https://erp.example/Employee/Tasks/12', undefined],
    ['https://erp.example/Employee/My%20Rota', undefined],
    ['https://erp.example/Employee/MyRota?week=%zz', undefined],
    ['https://erp.example/Employee/MyRota?week=%ff', undefined],
    ['http://erp example/Employee/MyRota', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j opens %j', (url, route) => {
    expect(RotaLink.location(url)).toBe(route);
  });
});

describe('isAppRoute', () => {
  // Path and query are judged apart, split at the first question mark; "<" and "#" fall outside
  // the characters a query value may hold.
  it.each([
    ['/tasks/12', true],
    ['/rota?week=2024-03-04', true],
    ['/rota/shifts/7', true],
    ['/alerts', true],
    ['/tasks/abc', false],
    ['/tasks/12/', false],
    ['/admin', false],
    ['//evil.example/tasks/1', false],
    ['https://evil.example/rota', false],
    ['/rota?week=<script>', false],
    ['/rota?week=2024-03-04#x', false],
  ])('%j: %s', (location, expected) => {
    expect(isAppRoute(location)).toBe(expected);
  });
});
