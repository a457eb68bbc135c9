import type { FastifyInstance } from 'fastify';

export const jsonBodyLimit = 1024 * 1024;

// The default JSON parser refuses an empty body, but the app signs out with a bodiless POST
// that may still say "application/json". An empty body reads as no body; the route's schema
// decides whether that is acceptable.
export function registerJsonBody(app: FastifyInstance): void {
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
      parseJson(request, text, done);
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
