/*
 * Records routes as Fastify registers them and turns them into one JSON document when it is first
 * asked for. The recording hook must be installed before the routes, and the document is built
 * from the finished list. The builder takes each route in turn, and its helpers share one schema
 * store and one map of problem examples, which they fill as they go and which are read only after
 * the last route. Contradictions, such as two different schemas with one name or a path no area
 * covers, throw instead of giving a doubtful document.
 */
import { STATUS_CODES } from 'node:http';

import { apiPrefix } from '../apiTraffic';
import { isApiSchema, repliesOf } from './apiSchema';
import { isNoBody } from './jsonSchema';
import { requiredMembers } from './problems';

import type { ApiSchema } from './apiSchema';
import type { JsonSchema } from './jsonSchema';
import type { FastifyInstance, RouteOptions } from 'fastify';

// The OpenAPI 3.1 document of the mobile API, made from the schemas the routes declare. Nothing
// here is written per endpoint: paths, parameters, bodies, replies, problem codes and the
// bearer requirement all come from the routes as the simulator registers them.

type Json = Record<string, unknown>;

/**
 * The method is in lower case and the path has braces, the forms OpenAPI uses as keys. The schema
 * stays unknown until isApiSchema has checked it.
 */
export type ApiRoute = { method: string; path: string; schema: unknown };

/**
 * Used both to register the document's route and to keep that route out of the document.
 */
export const documentPath = 'openapi.json';

/**
 * Fixed text, not derived from the routes: a change to the token lifetime, the error shape or the
 * strictness of bodies has to be repeated here by hand.
 */
const intro = `The JSON API the Tallisk phone app speaks to its organisation's ERP, as the ERP simulator
answers it. Paths are relative to the server's base URL followed by \`/api/mobile/v1\`.

- Bodies are JSON (\`Content-Type: application/json\`), except the timer stop, a multipart form.
  Request bodies name exactly the members given here: an unknown member, at any depth, is
  refused with 400 \`ValidationFailed\`, and types are never converted (\`"3"\` is no number).
  Query and path parameters are text and must match their patterns.
- Every endpoint past sign-in needs \`Authorization: Bearer {accessToken}\`. Access tokens are
  opaque and expire (\`accessTokenExpiresUtc\` says when; 15 minutes in the simulator). The phone
  renews 60 seconds before the expiry or after a 401, through \`auth/refresh\`; refresh tokens
  rotate and work once.
- Every error is a problem-details object (\`application/problem+json\`):
  \`{"type": "about:blank", "title", "status", "detail", "code"}\` plus the members its code
  names. \`code\` is what the phone acts on; \`detail\` is a sentence it may show as it stands.
  Each operation lists its codes. Any endpoint may also answer 500 \`ServerError\`, an unknown
  path 404 \`NotFound\`.
- Times ending in \`AtUtc\` (and \`…Utc\`) are ISO 8601 instants in UTC. Dates (\`YYYY-MM-DD\`)
  and wall-clock times (\`HH:mm\`) are the organisation's, in its time zone.
- Every record answers only for the token's employee in the token's organisation: another
  employee's or another organisation's record answers 404, exactly as an unknown id does.`;

/** Areas of the API, in the order the document lists them; a path's area is its first part. */
const areas: readonly { tag: string; description: string; parts: readonly string[] }[] = [
  {
    tag: 'auth',
    description:
      'Sign-in by password or by code, renewal, organisation switch, sign-out and password reset.',
    parts: ['auth'],
  },
  { tag: 'profile', description: 'The signed-in employee.', parts: ['me'] },
  {
    tag: 'attendance',
    description:
      'The day, the attendance actions and their verdicts, the history, the location rules and the two notices.',
    parts: ['attendance', 'config', 'location-notice', 'workplace-notice'],
  },
  {
    tag: 'report',
    description: "The employee's attendance report over a range.",
    parts: ['me/report'],
  },
  {
    tag: 'tasks',
    description:
      "The employee's tasks, their comments and statuses, the task timer and estimate requests.",
    parts: ['tasks', 'timer'],
  },
  {
    tag: 'projects',
    description: 'Projects and their open tasks, read only.',
    parts: ['projects'],
  },
  {
    tag: 'rota',
    description:
      'The published rota week by week, shifts, and swap and give-away requests. Every endpoint needs the permission `rota.viewOwn`.',
    parts: ['rota'],
  },
  { tag: 'leave', description: 'Leave balances, requests and applications.', parts: ['leave'] },
  {
    tag: 'notifications',
    description: "The ERP's notifications and their unread count.",
    parts: ['notifications'],
  },
];

function areaOf(path: string): string {
  const relative = path.replace(/^\//, '');
  // A part matches as a whole or up to a slash, so "tasks/5" belongs to "tasks" but "tasksheet"
  // would not.
  const matches = areas.flatMap((area) =>
    area.parts
      .filter((part) => relative === part || relative.startsWith(`${part}/`))
      .map((part) => ({ tag: area.tag, length: part.length })),
  );
  // The longest part wins: "me/report" matches both "me" (2 characters) and "me/report" (9), and
  // so goes to the report area instead of profile.
  matches.sort((a, b) => b.length - a.length);
  const match = matches[0];
  // A route in a new area stops the build until the area is added to the list above.
  if (!match) throw new Error(`no area of the document takes ${path}`);
  return match.tag;
}

/** Watches routes as they are registered; the API's are handed to the document. */
export function collectApiRoutes(app: FastifyInstance): () => readonly ApiRoute[] {
  const routes: ApiRoute[] = [];
  // Without its trailing slash, so that the slice below leaves each path its leading one.
  const root = apiPrefix.replace(/\/$/, '');
  // Fastify runs this hook only for routes registered after it, so the function has to be called
  // before the API's routes are added.
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(apiPrefix) || route.url === `${apiPrefix}${documentPath}`) return;
    // Fastify accepts one method or a list of them; flat() makes a list of either.
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      // With the prefix cut off, "/tasks/:taskId/comments" becomes "/tasks/{taskId}/comments".
      const path = route.url.slice(root.length).replace(/:(\w+)/g, '{$1}');
      routes.push({ method: method.toLowerCase(), path, schema: route.schema });
    }
  });
  // Returns a function over the live array, so a caller that asks late also sees routes registered
  // since.
  return () => routes;
}

/** The document, served beside the API it describes and made afresh for each simulator. */
export function serveDocument(api: FastifyInstance, routes: () => readonly ApiRoute[]): void {
  let document: Json | null = null;
  // Built at the first request, not here, because routes may still be registered after this call.
  // Later requests get the same object. If building throws, nothing is kept and the next request
  // tries again.
  api.get(`/${documentPath}`, async () => (document ??= openApiDocument(routes())));
}

/**
 * Arrays and null need ruling out by hand, since typeof gives "object" for both.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function sameExceptDescription(a: Json, b: Json): boolean {
  const { description: ignoredA, ...restA } = a;
  const { description: ignoredB, ...restB } = b;
  // Only the outermost description is ignored. Nested descriptions count, and so does the order of
  // members, because the comparison is of JSON text.
  return JSON.stringify(restA) === JSON.stringify(restB);
}

/**
 * Lists every titled schema (and every `$defs` entry) once under components and refers to it,
 * so a shift or a day reads the same wherever it appears.
 */
class SchemaStore {
  readonly schemas: Record<string, Json> = {};

  /**
   * Returns a rewritten copy and leaves the route's schema untouched, which matters because
   * Fastify validates with that one. Children are rewritten before their parent is stored, so a
   * stored schema already refers to its titled parts instead of containing them.
   */
  use(schema: unknown): unknown {
    if (Array.isArray(schema)) return schema.map((item) => this.use(item));
    if (!isObject(schema)) return schema;
    const node: Json = {};
    for (const [key, value] of Object.entries(schema)) {
      if (key === '$defs' && isObject(value)) {
        // Definitions move to the store and the $defs member itself is dropped, which is why
        // references to them are redirected below.
        for (const [name, def] of Object.entries(value)) this.keep(name, this.use(def) as Json);
      } else if (key === '$ref' && typeof value === 'string') {
        node.$ref = value.replace('#/$defs/', '#/components/schemas/');
      } else if (key === 'examples' || key === 'enum' || key === 'const') {
        // These hold data, not schemas. Walking into them could take an example record with a text
        // member "title" for a named schema and replace it with a reference.
        node[key] = value;
      } else {
        node[key] = this.use(value);
      }
    }
    // The type check also covers a properties map with a member called "title": its value there is
    // a schema object, not text, so the map stays in place.
    if (typeof node.title !== 'string' || node.title === '') return node;
    const kept = this.keep(node.title, node);
    const ref = { $ref: `#/components/schemas/${node.title}` };
    // The first schema stored under a name supplies the shared description. A later use with
    // different wording keeps its own beside the reference, which OpenAPI 3.1 allows in schemas.
    return node.description === undefined || node.description === kept.description
      ? ref
      : { ...ref, description: node.description };
  }

  private keep(name: string, schema: Json): Json {
    const existing = this.schemas[name];
    if (existing === undefined) {
      this.schemas[name] = schema;
      return schema;
    }
    // The same title on two differing shapes would make one of the references wrong, so it is an
    // error.
    if (!sameExceptDescription(existing, schema)) {
      throw new Error(`two different schemas are named "${name}"`);
    }
    return existing;
  }
}

function withoutKeys(schema: JsonSchema, ...keys: string[]): Json {
  return Object.fromEntries(Object.entries(schema).filter(([key]) => !keys.includes(key)));
}

function parameters(schema: ApiSchema, store: SchemaStore): Json[] {
  const of = (part: JsonSchema | undefined, where: 'path' | 'query' | 'header') => {
    const members = (part?.properties ?? {}) as Record<string, JsonSchema>;
    // Path parameters are marked required whatever this set says, because OpenAPI demands it; the
    // set decides for query and header ones. Each description moves from the schema to the
    // parameter itself.
    const required = new Set((part?.required ?? []) as string[]);
    return Object.entries(members).map(([name, member]) => ({
      name,
      in: where,
      required: where === 'path' || required.has(name),
      ...(typeof member.description === 'string' ? { description: member.description } : {}),
      schema: store.use(withoutKeys(member, 'description')),
    }));
  };
  return [
    ...of(schema.params, 'path'),
    ...of(schema.querystring, 'query'),
    ...of(schema.headers, 'header'),
  ];
}

/**
 * The body as the route takes it. A member the route refuses the absence of with a code of its
 * own (`DeviceIdRequired`) is optional to the validator, so that the code is answered, but
 * required all the same.
 */
function documentedBody(schema: ApiSchema, body: JsonSchema): JsonSchema {
  // Each round below replaces this with a new object, so the route's own schema keeps the member
  // optional for the validator.
  let documented = body;
  for (const { member, schema: memberSchema } of requiredMembers(schema.problems)) {
    const properties = (documented.properties ?? {}) as Record<string, JsonSchema>;
    // A route that lists such a code without having the member in its body contradicts itself.
    if (!(member in properties)) throw new Error(`${schema.summary}: no body member "${member}"`);
    const required = (documented.required ?? []) as string[];
    documented = {
      ...documented,
      required: required.includes(member) ? required : [...required, member],
      properties: { ...properties, [member]: memberSchema },
    };
  }
  return documented;
}

function requestBody(schema: ApiSchema, store: SchemaStore): Json | undefined {
  // A JSON body takes precedence: the form is looked at only when no body is declared.
  if (schema.body !== undefined) {
    const body = documentedBody(schema, schema.body);
    // The body as a whole is required as soon as one member is. With none required, the document
    // says it may be left out.
    const required = ((body.required ?? []) as unknown[]).length > 0;
    return {
      required,
      ...(required ? {} : { description: 'May be left out; an empty object is the same.' }),
      content: { 'application/json': { schema: store.use(body) } },
    };
  }
  if (schema.form !== undefined) {
    return {
      required: true,
      content: { 'multipart/form-data': { schema: store.use(schema.form) } },
    };
  }
  return undefined;
}

/** A problem's example is the same wherever its code is answered: it is listed once. */
function examplesOf(
  schema: JsonSchema,
  isProblem: boolean,
  shared: Record<string, Json>,
): Json | undefined {
  const examples = schema.examples;
  if (!Array.isArray(examples) || examples.length === 0) return undefined;
  const named = examples.map((value, index) => {
    // Only error replies are looked up by code; a success example with a member called "code"
    // stays inline.
    const code = isProblem && isObject(value) && typeof value.code === 'string' ? value.code : null;
    if (code === null) {
      // A single example is named "example"; two become "example1" and "example2".
      return [examples.length === 1 ? 'example' : `example${index + 1}`, { value }] as const;
    }
    // Writes to the caller's map, so a code met on several routes ends as one entry, with the last
    // value seen.
    shared[code] = { value };
    return [code, { $ref: `#/components/examples/${code}` }] as const;
  });
  return { examples: Object.fromEntries(named) };
}

function responses(
  method: string,
  schema: ApiSchema,
  store: SchemaStore,
  shared: Record<string, Json>,
): Json {
  const entries = Object.entries(repliesOf(method, schema)).map(([statusText, reply]) => {
    const status = Number(statusText);
    // Falls back from the reply's own words to Node's standard phrase, "Not Found" for 404, and
    // then to the bare number.
    const description = String(reply.description ?? STATUS_CODES[status] ?? statusText);
    const headers: Json = {};
    for (const [name, header] of Object.entries(schema.replyHeaders?.[status] ?? {})) {
      headers[name] = { description: header.description, schema: store.use(header.schema) };
    }
    const members = isObject(reply.properties) ? reply.properties : {};
    // An error whose body has a retryAfter member is documented with the matching header too, so
    // no route needs to declare it.
    if (status >= 400 && 'retryAfter' in members) {
      headers['Retry-After'] = {
        description: 'The same as `retryAfter`.',
        schema: { type: 'integer' },
      };
    }
    // A reply without a body gets no content member at all. Otherwise the description and examples
    // are taken out of the schema, as they have places of their own in the response.
    const content = isNoBody(reply)
      ? {}
      : {
          content: {
            [status >= 400 ? 'application/problem+json' : 'application/json']: {
              schema: store.use(withoutKeys(reply, 'description', 'examples')),
              ...examplesOf(reply, status >= 400, shared),
            },
          },
        };
    return [
      statusText,
      { description, ...(Object.keys(headers).length > 0 ? { headers } : {}), ...content },
    ] as const;
  });
  // Whole-number keys of an object come out in ascending order, so statuses are listed from low to
  // high however they were added.
  return Object.fromEntries(entries);
}

/**
 * Joins the method and the path's words in camel case: get with "/tasks/{taskId}/comments" gives
 * "getTasksByTaskIdComments", and hyphens split words as slashes do. The "By" part keeps a path
 * with a parameter apart from the same path without it.
 */
function operationId(method: string, path: string): string {
  const words = path
    .split('/')
    .filter((part) => part !== '')
    .flatMap((part) => {
      const param = /^\{(\w+)\}$/.exec(part);
      return param?.[1] ? ['by', param[1]] : part.split('-');
    });
  return [method, ...words.map((word) => word.charAt(0).toUpperCase() + word.slice(1))].join('');
}

/** A route that may answer `Unauthorized` wants the bearer token. */
const isSignedIn = (schema: ApiSchema) => schema.problems.includes('Unauthorized');

export function openApiDocument(routes: readonly ApiRoute[]): Json {
  const store = new SchemaStore();
  const examples: Record<string, Json> = {};
  const paths: Record<string, Json> = {};
  for (const route of routes) {
    const schema = route.schema;
    // A route without its schemas yet is left out until it has them.
    if (!isApiSchema(schema)) continue;
    // The order of these calls shows in the result: whichever part first uses a titled schema
    // gives it its shared description.
    const body = requestBody(schema, store);
    const params = parameters(schema, store);
    const operation: Json = {
      operationId: operationId(route.method, route.path),
      tags: [areaOf(route.path)],
      summary: schema.summary,
      description: schema.description,
      security: isSignedIn(schema) ? [{ bearer: [] }] : [],
      ...(params.length > 0 ? { parameters: params } : {}),
      ...(body ? { requestBody: body } : {}),
      responses: responses(route.method, schema, store, examples),
    };
    // Merged with what is there, so that GET and POST on one path become two members of the same
    // item.
    paths[route.path] = { ...paths[route.path], [route.method]: operation };
  }
  // An operation has exactly one tag, so the first is enough. Areas without a documented route are
  // then left out of the tag list.
  const usedTags = new Set(
    Object.values(paths)
      .flatMap((item) => Object.values(item))
      .map((operation) => ((operation as Json).tags as string[])[0]),
  );
  // Assembled last because the store and the examples are complete only after the loop. Examples
  // are sorted by code, so their order does not depend on the order of registration.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tallisk ERP mobile API',
      version: '1',
      description: intro,
      license: { name: 'Proprietary', identifier: 'LicenseRef-Tallisk-Proprietary' },
    },
    servers: [
      { url: '/api/mobile/v1', description: "The ERP's base URL followed by /api/mobile/v1" },
      {
        url: 'http://127.0.0.1:8787/api/mobile/v1',
        description: 'The ERP simulator (npm run sim)',
      },
    ],
    tags: areas
      .filter((area) => usedTags.has(area.tag))
      .map(({ tag, description }) => ({ name: tag, description })),
    paths,
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description:
            'The `accessToken` of a sign-in, code sign-in, renewal or organisation switch.',
        },
      },
      schemas: store.schemas,
      examples: Object.fromEntries(
        Object.keys(examples)
          .sort()
          .map((code) => [code, examples[code]]),
      ),
    },
  };
}
