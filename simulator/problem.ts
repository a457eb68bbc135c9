import { STATUS_CODES } from 'node:http';

import type { FastifyReply } from 'fastify';

// Error replies are problem-details objects carrying a machine "code" the app maps to its texts.
export type Problem = {
  status: number;
  code: string;
  detail: string;
  title?: string;
  extra?: Record<string, unknown>;
};

export class ProblemError extends Error {
  readonly problem: Problem;

  constructor(problem: Problem) {
    super(`${problem.code}: ${problem.detail}`);
    this.problem = problem;
  }
}

export function fail(
  status: number,
  code: string,
  detail: string,
  extra?: Record<string, unknown>,
): never {
  throw new ProblemError({ status, code, detail, extra });
}

export function problemBody(problem: Problem): Record<string, unknown> {
  return {
    type: 'about:blank',
    title: problem.title ?? STATUS_CODES[problem.status] ?? 'Error',
    status: problem.status,
    detail: problem.detail,
    code: problem.code,
    ...problem.extra,
  };
}

/**
 * The whole HTTP reply for a request Node could not even read (a broken request line, headers
 * too large), written straight to the socket.
 */
export function rawProblemReply(problem: Problem): string {
  const body = JSON.stringify(problemBody(problem));
  return [
    `HTTP/1.1 ${problem.status} ${STATUS_CODES[problem.status] ?? 'Error'}`,
    'Content-Type: application/problem+json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

export function sendProblem(reply: FastifyReply, problem: Problem): FastifyReply {
  const retryAfter = problem.extra?.retryAfter;
  if (typeof retryAfter === 'number') reply.header('Retry-After', String(retryAfter));
  return reply
    .code(problem.status)
    .type('application/problem+json; charset=utf-8')
    .send(JSON.stringify(problemBody(problem)));
}
