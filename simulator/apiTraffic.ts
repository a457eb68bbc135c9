import { signedInUserId } from './bearer';
import { isoUtc } from './clock';
import { describeFault, playFault } from './faults';
import { redact } from './requestLog';

import type { SimContext } from './context';
import type { LoggedRequest } from './requestLog';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const apiPrefix = '/api/mobile/v1/';

const entries = new WeakMap<FastifyRequest, LoggedRequest>();

// Logs every API request for the control API and plays injected faults. Preflights are left
// alone: a browser's OPTIONS must not use up a fault meant for the real request.
export function registerApiTraffic(app: FastifyInstance, ctx: SimContext): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith(apiPrefix)) return;
    const [path = '', query = ''] = request.url.slice(apiPrefix.length).split('?');
    const entry = ctx.requests.start({
      method: request.method,
      path,
      query,
      body: null,
      userId: null,
      status: null,
      fault: null,
      atUtc: isoUtc(ctx.clock.nowMs()),
    });
    entries.set(request, entry);
  });

  // Faults play once the body is read, so the log shows what a failed request carried.
  app.addHook('preValidation', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.body = redact(request.body ?? null);
    const fault = ctx.faults.take(entry.path);
    if (!fault) return;
    entry.fault = describeFault(fault);
    if (await playFault(fault, request, reply)) {
      if (!fault.drop) entry.status = fault.invalidJson ? 200 : (fault.status ?? null);
      return reply;
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.status = reply.statusCode;
    entry.userId = signedInUserId(request);
  });
}
