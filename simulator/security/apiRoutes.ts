import { features } from '../features';
import { buildSimulator } from '../server';

import type { SimFeature } from '../simFeature';

// The API as the server registers it, so that the security tests cover every endpoint there is
// (a new one is in them the day it is added) rather than a list someone has to keep.

export type JsonSchema = Record<string, unknown>;

export type ApiRoute = {
  method: string;
  /** Relative to the API root, as registered: "tasks/:id/comments". */
  url: string;
  params: JsonSchema | undefined;
  querystring: JsonSchema | undefined;
  body: JsonSchema | undefined;
};

const apiRoot = '/api/mobile/v1/';

/** Every endpoint of the mobile API, HEAD twins of GET routes left out. */
export async function apiRoutes(): Promise<ApiRoute[]> {
  const routes: ApiRoute[] = [];
  const listen: SimFeature = {
    name: 'route-list',
    routes: (api) =>
      api.addHook('onRoute', (route) => {
        const schema = (route.schema ?? {}) as Record<string, JsonSchema | undefined>;
        for (const method of [route.method].flat()) {
          if (method === 'HEAD' || !route.url.startsWith(apiRoot)) continue;
          routes.push({
            method,
            url: route.url.slice(apiRoot.length),
            params: schema.params,
            querystring: schema.querystring,
            body: schema.body,
          });
        }
      }),
  };
  const built = await buildSimulator({ quiet: true }, [listen, ...features]);
  await built.app.ready();
  await built.app.close();
  return routes;
}

export type IdPosition = {
  /** "POST rota/requests/swap body.colleagueShiftId" */
  key: string;
  route: ApiRoute;
  part: 'params' | 'querystring' | 'body';
  /** The member's path in its part: "id", "events[].clientEventId". */
  member: string;
};

const isIdName = (name: string) => name === 'id' || /Id$/.test(name);
// Query members holding a date, which is how a range of days or a week is named.
const isDateName = (name: string) => ['from', 'to', 'start'].includes(name);

function members(schema: unknown, at: string): string[] {
  if (schema === null || typeof schema !== 'object') return [];
  const node = schema as JsonSchema;
  const properties = Object.entries((node.properties ?? {}) as Record<string, unknown>);
  return [
    ...properties.flatMap(([name, member]) => [
      at === '' ? name : `${at}.${name}`,
      ...members(member, at === '' ? name : `${at}.${name}`),
    ]),
    ...members(node.items, `${at}[]`),
  ];
}

/**
 * Where a request names a record: every path parameter, and every query or body member called
 * "id" or "…Id" at any depth; query members naming a day ("from", "to", "start") too.
 */
export function idPositions(routes: readonly ApiRoute[]): IdPosition[] {
  const position = (route: ApiRoute, part: IdPosition['part'], member: string): IdPosition => ({
    key: `${route.method} ${route.url} ${part}.${member}`,
    route,
    part,
    member,
  });
  const lastName = (member: string) =>
    member
      .split(/[.[\]]+/)
      .filter(Boolean)
      .pop() ?? '';
  return routes.flatMap((route) => [
    // From the address itself, so a parameter without a schema is not missed.
    ...route.url
      .split('/')
      .filter((segment) => segment.startsWith(':'))
      .map((segment) => position(route, 'params', segment.slice(1))),
    ...members(route.querystring, '')
      .filter((member) => isIdName(lastName(member)) || isDateName(lastName(member)))
      .map((member) => position(route, 'querystring', member)),
    ...members(route.body, '')
      .filter((member) => isIdName(lastName(member)))
      .map((member) => position(route, 'body', member)),
  ]);
}
