import { problemBody } from '../problem';
import { isApiSchema, repliesOf } from './apiSchema';
import { isNoBody } from './jsonSchema';

import type { JsonSchema } from './jsonSchema';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// In the tests every reply of the mobile API is checked against the schema its route declares,
// so the document cannot promise what the simulator does not answer. A reply that does not
// match is turned into a 500 naming the mismatch, and the simulator refuses to close quietly.
// Replies are never reshaped to fit: the schemas only judge what the handlers wrote.

export type ReplyMismatch = { route: string; status: number; problem: string };

export type ReplyCheck = {
  /** Registered before the fault player: the request reached the faults. */
  beforeFaults(app: FastifyInstance): void;
  /** Registered after it: no fault took the request over, so its reply is the route's own. */
  afterFaults(app: FastifyInstance): void;
  mismatches(): readonly ReplyMismatch[];
};

/** Replies are checked under Jest, or whenever SIM_CHECK_REPLIES is 1. */
export function shouldCheckReplies(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.SIM_CHECK_REPLIES !== undefined) return env.SIM_CHECK_REPLIES === '1';
  return env.NODE_ENV === 'test';
}

function bodyOf(payload: unknown): { isEmpty: boolean; json?: unknown; error?: string } {
  if (payload === undefined || payload === null || payload === '') return { isEmpty: true };
  const textOf =
    typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : null;
  if (textOf === null) return { isEmpty: false, error: 'the body is not JSON text' };
  try {
    return { isEmpty: false, json: JSON.parse(textOf) };
  } catch {
    return { isEmpty: false, error: 'the body is not JSON' };
  }
}

function describeErrors(
  errors: readonly { instancePath?: string; message?: string; params?: unknown }[],
) {
  const first = errors[0];
  if (!first) return 'the body does not match';
  const extra =
    first.params && typeof first.params === 'object' && 'additionalProperty' in first.params
      ? ` ("${String(first.params.additionalProperty)}")`
      : '';
  return `${first.instancePath || 'the body'} ${first.message ?? 'does not match'}${extra}`;
}

function problemOf(request: FastifyRequest, reply: FastifyReply, payload: unknown): string | null {
  const schema = request.routeOptions.schema;
  if (!isApiSchema(schema)) return null;
  const status = reply.statusCode;
  const declared = repliesOf(request.method, schema)[status] as JsonSchema | undefined;
  if (declared === undefined) {
    // A crash is a failure of its own; it needs no schema to show.
    return status >= 500 ? null : `status ${status} is not documented`;
  }
  const body = bodyOf(payload);
  if (isNoBody(declared)) return body.isEmpty ? null : 'a reply documented without a body has one';
  if (body.error) return body.error;
  const type = String(reply.getHeader('content-type') ?? '');
  const mediaType = status >= 400 ? 'application/problem+json' : 'application/json';
  if (!type.startsWith(mediaType)) return `the content type is "${type}", not ${mediaType}`;
  const validate = request.compileValidationSchema(declared);
  if (validate(body.json)) return null;
  return describeErrors(validate.errors ?? []);
}

export function createReplyCheck(report: (line: string) => void = console.error): ReplyCheck {
  const reachedFaults = new WeakSet<FastifyRequest>();
  const passedFaults = new WeakSet<FastifyRequest>();
  const found: ReplyMismatch[] = [];

  const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.method === 'HEAD' || request.method === 'OPTIONS') return payload;
    if (reachedFaults.has(request) && !passedFaults.has(request)) return payload;
    const problem = problemOf(request, reply, payload);
    if (problem === null) return payload;
    const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
    const mismatch = { route, status: reply.statusCode, problem };
    found.push(mismatch);
    report(
      `[sim] reply not as documented: ${route} ${mismatch.status}: ${problem}\n${String(payload)}`,
    );
    reply.code(500).type('application/problem+json; charset=utf-8');
    return JSON.stringify(
      problemBody({
        status: 500,
        code: 'ReplyNotDocumented',
        detail: `${route} answered ${mismatch.status} not as its schema says: ${problem}.`,
      }),
    );
  };

  return {
    beforeFaults(app) {
      app.addHook('preValidation', async (request) => void reachedFaults.add(request));
    },
    afterFaults(app) {
      app.addHook('preValidation', async (request) => void passedFaults.add(request));
      app.addHook('onSend', onSend);
      app.addHook('onClose', async () => {
        if (found.length === 0) return;
        throw new Error(
          `Replies not as documented:\n${found.map((m) => `${m.route} ${m.status}: ${m.problem}`).join('\n')}`,
        );
      });
    },
    mismatches: () => [...found],
  };
}
