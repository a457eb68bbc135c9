/*
 * Keeps a queue of simulated failures and plays them on requests. The control endpoints add
 * faults; take hands out one use of a matching fault, and playFault carries it out and tells its
 * caller whether the request still needs an answer.
 */
import { problemBody } from './problem';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Fault = {
  /** Matches requests whose path under /api/mobile/v1/ starts with this ("me", "auth/"). */
  path: string;
  /**
   * Uses left; take counts it down and removes the fault at 0.
   */
  count: number;
  /**
   * Waited out before the other effects, or the whole effect when no other is set.
   */
  delayMs?: number;
  status?: number;
  /**
   * Has an effect only together with status.
   */
  body?: unknown;
  drop?: boolean;
  invalidJson?: boolean;
};

export type FaultQueue = {
  add(fault: Fault): void;
  /** Takes one use of the first fault matching the path, if any. */
  take(path: string): Fault | null;
  list(): Fault[];
  clear(): void;
};

export function createFaultQueue(): FaultQueue {
  let faults: Fault[] = [];
  return {
    add(fault) {
      // Copied because take lowers the count, which must not change the caller's object.
      faults.push({ ...fault });
    },
    take(path) {
      // The earliest added match wins, and an empty path matches everything. With a count of 2,
      // the first take leaves 1 and the second removes the fault.
      const fault = faults.find((f) => f.count > 0 && path.startsWith(f.path));
      if (!fault) return null;
      fault.count -= 1;
      faults = faults.filter((f) => f.count > 0);
      return fault;
    },
    list: () => faults.map((f) => ({ ...f })),
    clear() {
      faults = [];
    },
  };
}

/**
 * Tests the effects in the same order as playFault, so the text names the one that is played.
 */
export function describeFault(fault: Fault): string {
  if (fault.drop) return 'drop';
  if (fault.invalidJson) return 'invalidJson';
  if (fault.status !== undefined) return `status ${fault.status}`;
  return `delay ${fault.delayMs ?? 0} ms`;
}

// Unref: a delayed reply must not keep a finished test process alive.
const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    // Node's timers have unref; the DOM typings in scope say number.
    const timer = setTimeout(resolve, ms) as unknown as { unref?: () => void };
    timer.unref?.();
  });

// Plays a fault on a request; returns true when the reply is taken care of.
export async function playFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    // Hijacking keeps Fastify from sending its own reply on the socket destroyed next.
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.invalidJson) {
    reply.hijack();
    // A hijacked reply skips Fastify's header writing, so headers set earlier, such as those for
    // CORS, are carried over by hand.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined)
        reply.raw.setHeader(name, typeof value === 'number' ? String(value) : value);
    }
    reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    reply.raw.end('{"broken": tru');
    return true;
  }
  if (fault.status !== undefined) {
    // A null body counts as given and is sent as JSON null.
    const body =
      fault.body !== undefined
        ? fault.body
        : problemBody({
            status: fault.status,
            code: 'SimulatedFault',
            detail: 'The simulator was told to fail this request.',
          });
    if (typeof body === 'string') reply.code(fault.status).type('text/plain').send(body);
    else
      reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
    return true;
  }
  // Nothing but a delay, so the request goes on as usual.
  return false;
}

const faultSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['path'],
  properties: {
    path: { type: 'string' },
    count: { type: 'integer', minimum: 1 },
    delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    drop: { type: 'boolean' },
    invalidJson: { type: 'boolean' },
  },
} as const;

export function registerFaultControl(sim: FastifyInstance, faults: FaultQueue): void {
  sim.post<{ Body: Omit<Fault, 'count'> & { count?: number } }>(
    '/faults',
    { schema: { body: faultSchema } },
    async (request) => {
      // Matching uses paths without a leading slash: "/me" becomes "me".
      const path = request.body.path.replace(/^\/+/, '');
      faults.add({ ...request.body, path, count: request.body.count ?? 1 });
      return { faults: faults.list() };
    },
  );
  sim.get('/faults', async () => ({ faults: faults.list() }));
  sim.delete('/faults', async (request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
}
