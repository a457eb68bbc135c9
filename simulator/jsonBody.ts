import { apiPrefix } from './apiTraffic';
import { fail } from './problem';
import { findTextFault } from './text';

import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

export const jsonBodyLimit = 1024 * 1024;

/** What a route that declares no query takes: none, so `?employeeId=101` is refused, not ignored. */
export const noQuery = { type: 'object', additionalProperties: false, properties: {} } as const;

/** What a route that declares no body takes: nothing, `{}` or null; anything else is refused. */
export const noRequestBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: {},
} as const;

const takesBody = (method: string) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);

// Every API route validates its query and (where a method carries one) its body, so what a
// route does not read is refused alike everywhere. The schema object is completed in place:
// the API document holds the same object.
function closeUndeclaredParts(route: RouteOptions): void {
  if (!route.url.startsWith(apiPrefix)) return;
  if (route.schema === undefined) route.schema = {};
  const schema: FastifySchema = route.schema;
  schema.querystring ??= noQuery;
  // A multipart form (its own `form` schema) is read by its route, not by these parsers.
  const readsForm = (schema as { form?: unknown }).form !== undefined;
  if (!readsForm && [route.method].flat().some(takesBody)) schema.body ??= noRequestBody;
}

// Refused as the schema's own failures are, so the reply names the member the same way.
function textRefusal(instancePath: string, fault: string): Error {
  return Object.assign(new Error(fault), {
    statusCode: 400,
    validationContext: 'body',
    validation: [
      { keyword: 'text', instancePath, schemaPath: '', params: { fault }, message: fault },
    ],
  });
}

// The default JSON parser refuses an empty body, but the app signs out with a bodiless POST
// that may still say "application/json". An empty body reads as no body; the route's schema
// decides whether that is acceptable.
export function registerJsonBody(app: FastifyInstance): void {
  app.addHook('onRoute', closeUndeclaredParts);
  // A GET carries no body in this API; one sent anyway is refused, not silently dropped.
  app.addHook('preValidation', async (request) => {
    if (!request.url.startsWith(apiPrefix) || takesBody(request.method)) return;
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > 0 || request.headers['transfer-encoding'] !== undefined) {
      fail(
        400,
        'ValidationFailed',
        'This request takes no body; send what it asks for in the address.',
      );
    }
  });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: jsonBodyLimit },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      parseJson(request, text, (error, parsed: unknown) => {
        if (error) return done(error);
        const found = request.url.startsWith(apiPrefix) ? findTextFault(parsed) : null;
        if (found) return done(textRefusal(found.instancePath, found.fault));
        done(null, parsed);
      });
    },
  );
  // Some HTTP clients label a bodiless POST as a form; only the empty one is taken.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      const error: Error & { code?: string } = new Error('Send the body as JSON.');
      error.code = 'FST_ERR_CTP_INVALID_MEDIA_TYPE';
      done(error);
    },
  );
}
