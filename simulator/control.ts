/*
 * Puts the simulator back to its seed and registers the endpoints through which a test steers it
 * while it runs. The handlers work on the SimContext given at registration, so what they change is
 * what routes sharing that context see next. A hook on the same instance checks each caller before
 * a handler runs. Features and the fault queue add their own endpoints at the end.
 */
import { expireTokens } from './auth/sessions';
import { isoUtc } from './clock';
import { isAddressOrLocalhost, isLoopbackOrigin } from './cors';
import { registerFaultControl } from './faults';
import { fail } from './problem';
import { loadScenario, scenarioSchema } from './scenario';
import { loadSeed } from './seed';
import { featureSections, featureTables } from './simFeature';

import type { SimContext } from './context';
import type { Scenario } from './scenario';
import type { SimFeature } from './simFeature';
import type { FastifyInstance } from 'fastify';

/**
 * All three are optional here and in the schema; the handler enforces that exactly one is given.
 */
type ClockBody = { offsetSeconds?: number; advanceSeconds?: number; nowUtc?: string };
type ExpireBody = { kind: 'access' | 'refresh' | 'all'; userId?: number | null };
type OtpQuery = { phone?: string; identifier?: string };

// Everything a test may reset; the seed comes back with it.
export function resetSimulator(ctx: SimContext, list: readonly SimFeature[]): void {
  // The clock first: the seed is dated around the simulator's "now".
  ctx.clock.reset();
  loadSeed(ctx, list);
  // These are kept in the context beside the database, so each is cleared by its own call.
  ctx.faults.clear();
  ctx.sentCodes.clear();
  ctx.signInAttempts.clear();
  ctx.requests.clear();
}

/**
 * Read after a change, so the caller sees its effect. After a reset the offset is 0 even for a
 * simulator started at a given instant.
 */
function clockReply(ctx: SimContext) {
  return { nowUtc: isoUtc(ctx.clock.nowMs()), offsetSeconds: ctx.clock.offsetSeconds() };
}

// The /__sim/ endpoints, registered only when the simulator runs with the control API on.
export function registerControl(
  sim: FastifyInstance,
  ctx: SimContext,
  list: readonly SimFeature[],
) {
  // Built once, so scenarios are validated against the same sections they are loaded with.
  const sections = featureSections(list);

  // Tests and scripts call these from this machine. A web page elsewhere could still send a
  // simple request here (CORS only hides the reply), or reach it under its own host name.
  sim.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    // Callers that send no Origin, such as scripts, pass. The text "null" does not parse as a URL
    // and is refused.
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      fail(403, 'ForbiddenOrigin', 'The control API answers only pages served from this machine.');
    }
    if (!isAddressOrLocalhost(request.headers.host)) {
      fail(403, 'ForbiddenHost', 'Call the control API by address or as localhost.');
    }
  });

  sim.post('/reset', async () => {
    resetSimulator(ctx, list);
    return clockReply(ctx);
  });

  sim.post<{ Body: Scenario }>(
    '/scenario',
    { schema: { body: scenarioSchema(sections) } },
    async (request) => {
      loadScenario(ctx, request.body, sections, featureTables(list));
      // Codes sent before belong to users the scenario has replaced; kept, they would still be
      // answered by /otp/last.
      ctx.sentCodes.clear();
      return {
        organisations: request.body.organisations.length,
        users: request.body.users.length,
      };
    },
  );

  sim.get('/clock', async () => clockReply(ctx));
  sim.post<{ Body: ClockBody }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            offsetSeconds: { type: 'number' },
            advanceSeconds: { type: 'number' },
            nowUtc: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const { offsetSeconds, advanceSeconds, nowUtc } = request.body;
      // Compares with undefined, so an offset of 0 counts as given. An empty body and a body with
      // two members are both refused.
      const given = [offsetSeconds, advanceSeconds, nowUtc].filter((v) => v !== undefined);
      if (given.length !== 1) {
        fail(
          400,
          'ValidationFailed',
          'Give exactly one of "offsetSeconds", "advanceSeconds", "nowUtc".',
        );
      }
      if (offsetSeconds !== undefined) ctx.clock.setOffsetSeconds(offsetSeconds);
      if (advanceSeconds !== undefined) {
        // Moves on from the current offset: 3600 advanced by 7200 gives 10800. A negative number
        // moves the clock back.
        ctx.clock.setOffsetSeconds(ctx.clock.offsetSeconds() + advanceSeconds);
      }
      if (nowUtc !== undefined) {
        const instant = new Date(nowUtc);
        // Must come before setNow: an invalid date would make the offset NaN, and with it every
        // time read until the offset is next set.
        if (Number.isNaN(instant.getTime())) {
          fail(400, 'ValidationFailed', 'The member "nowUtc" must be an ISO 8601 date-time.');
        }
        ctx.clock.setNow(instant);
      }
      return clockReply(ctx);
    },
  );

  // A missing userId and an explicit null both reach expireTokens as null.
  sim.post<{ Body: ExpireBody }>(
    '/tokens/expire',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['kind'],
          properties: {
            kind: { type: 'string', enum: ['access', 'refresh', 'all'] },
            userId: { type: ['integer', 'null'] },
          },
        },
      },
    },
    async (request) => ({
      expired: expireTokens(ctx, request.body.kind, request.body.userId ?? null),
    }),
  );

  sim.get<{ Querystring: OtpQuery }>(
    '/otp/last',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { phone: { type: 'string' }, identifier: { type: 'string' } },
        },
      },
    },
    async (request) => {
      // The phone wins when both are given.
      const sent = ctx.sentCodes.last(request.query.phone ?? request.query.identifier);
      if (!sent) fail(404, 'NotFound', 'No code has been sent for that yet.');
      // A sign-in code is returned under "phone", a code for another purpose under "identifier".
      return {
        [sent.purpose === 'signIn' ? 'phone' : 'identifier']: sent.display,
        code: sent.code,
        purpose: sent.purpose,
        channel: sent.channel,
        sentAtUtc: isoUtc(sent.sentAtMs),
      };
    },
  );

  sim.get<{ Querystring: { path?: string } }>(
    '/requests',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { path: { type: 'string' } },
        },
      },
    },
    async (request) => ({ requests: ctx.requests.list(request.query.path) }),
  );
  sim.delete('/requests', async (request, reply) => {
    ctx.requests.clear();
    return reply.code(204).send();
  });

  // Registered on the same instance, so the Origin and Host checks above apply to these endpoints
  // too.
  registerFaultControl(sim, ctx.faults);
  for (const feature of list) feature.control?.(sim, ctx);
}
