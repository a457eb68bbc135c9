/*
 * Assembles the simulator from its options and a list of features, and can put it on a network
 * port. One context object holds the database, clock, fault queue, request log and sign-in state,
 * and the hooks, feature routes and control API are all handed that same object. The order of
 * building matters: the database opens with the features' tables, the seed fills it if needed,
 * then the app-wide hooks are registered, and the routes come last. Closing the app also closes
 * the database.
 */
import Fastify from 'fastify';

import { apiPrefix, registerApiTraffic } from './apiTraffic';
import { createSentCodes } from './auth/sentCodes';
import { createSignInAttempts } from './auth/signInAttempts';
import { createClock } from './clock';
import { registerControl, resetSimulator } from './control';
import { registerCors } from './cors';
import { openDatabase, readMeta, writeMeta } from './db';
import { clientErrorReply, frameworkErrorReply, registerErrorReplies } from './errorReplies';
import { createFaultQueue } from './faults';
import { features } from './features';
import { jsonBodyLimit, registerJsonBody } from './jsonBody';
import { collectApiRoutes, serveDocument } from './openapi/document';
import { createReplyCheck, shouldCheckReplies } from './openapi/replyCheck';
import { resolveOptions } from './options';
import { createRequestLog } from './requestLog';
import { featureSchemas } from './simFeature';

import type { SimContext } from './context';
import type { SimulatorOptions } from './options';
import type { SimFeature } from './simFeature';
import type { FastifyInstance } from 'fastify';

export type { SimulatorOptions } from './options';

export type Simulator = { app: FastifyInstance; ctx: SimContext };

export type RunningSimulator = {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  close(): Promise<void>;
};

// Builds the server without listening. A fresh database gets the seed; a file database that
// was seeded before keeps its data (and its sessions) across restarts.
export async function buildSimulator(
  options: SimulatorOptions = {},
  list: readonly SimFeature[] = features,
): Promise<Simulator> {
  const resolved = resolveOptions(options);
  const quiet = resolved.quiet;
  const db = openDatabase(resolved.dbPath, featureSchemas(list));
  const ctx: SimContext = {
    db,
    clock: createClock(Date.now, resolved.now),
    options: resolved,
    sentCodes: createSentCodes(),
    signInAttempts: createSignInAttempts(),
    faults: createFaultQueue(),
    requests: createRequestLog(),
    log: (line) => {
      if (!quiet) console.log(line);
    },
    logError: (error) => {
      if (!quiet) console.error('[sim] unexpected error', error);
    },
  };
  // The marker is written after the reset, so a seed that throws leaves it unset and the next
  // start on the same file seeds again.
  if (readMeta(db, 'seeded') === null) {
    resetSimulator(ctx, list);
    writeMeta(db, 'seeded', ctx.clock.now().toISOString());
  }

  const app = Fastify({
    logger: false,
    bodyLimit: jsonBodyLimit,
    // Drop open keep-alive and delayed connections on close so tests end at once.
    forceCloseConnections: true,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
  });
  // Reply schemas document the replies and judge them in the tests; they never reshape one.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  // Called before the first route is registered; serveDocument gets the result once the features
  // have added theirs.
  const apiRoutes = collectApiRoutes(app);
  app.addHook('onClose', async () => db.close());
  registerCors(app);
  registerJsonBody(app);
  registerErrorReplies(app, ctx);
  // The check comes in two halves placed around the API traffic hooks, so its calls must stay on
  // either side of registerApiTraffic. With checking off it is null and both calls do nothing.
  const replyCheck = shouldCheckReplies() ? createReplyCheck() : null;
  replyCheck?.beforeFaults(app);
  registerApiTraffic(app, ctx);
  replyCheck?.afterFaults(app);

  await app.register(
    async (api) => {
      for (const feature of list) feature.routes?.(api, ctx);
      serveDocument(api, apiRoutes);
    },
    { prefix: apiPrefix.replace(/\/$/, '') },
  );
  // With the control option off, nothing is registered under /__sim.
  if (resolved.control) {
    await app.register(async (sim) => registerControl(sim, ctx, list), { prefix: '/__sim' });
  }
  return { app, ctx };
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const { app, ctx } = await buildSimulator(options);
  await app.listen({ port: ctx.options.port, host: ctx.options.host });
  const address = app.server.address();
  // Asking for port 0 lets the system pick a free one, so the port is read from the listening
  // socket. The option is the fallback when address() gives a pipe name or null.
  const port = typeof address === 'object' && address !== null ? address.port : ctx.options.port;
  const host = ctx.options.host.includes(':') ? `[${ctx.options.host}]` : ctx.options.host;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () => app.close(),
  };
}
