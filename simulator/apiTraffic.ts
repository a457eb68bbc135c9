import { signedInUserId } from './bearer';
import { isoUtc } from './clock';
import { describeFault, playFault } from './faults';
import { cut, redactQuery } from './requestLog';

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
      path: cut(path),
      query: redactQuery(query),
      body: null,
      userId: null,
      status: null,
      fault: null,
      atUtc: isoUtc(ctx.clock.nowMs()),
    });
    entries.set(request, entry);
  });

  // Faults play once the body is read, so the log shows what a failed request carried (before
  // validation: a refused body is logged too, which is why the log redacts and bounds it).
  app.addHook('preValidation', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    ctx.requests.setBody(entry, request.body);
    const fault = ctx.faults.take(entry.path);
    if (!fault) return;
    entry.fault = describeFault(fault);
    if (await playFault(fault, request, reply)) {
      if (!fault.drop) entry.status = fault.invalidJson ? 200 : (fault.status ?? null);
      return reply;
    }
  });

  // Replies carry tokens and personal data: no cache, shared or the phone's, keeps a copy. Set as
  // the reply leaves, so a fault's or an error's reply has it too.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(apiPrefix)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.status = reply.statusCode;
    entry.userId = signedInUserId(request);
  });
}
