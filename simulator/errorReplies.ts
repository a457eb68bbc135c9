/*
 * Turns failures into problem replies at three levels: requests Node cannot parse, errors Fastify
 * meets before routing, and errors raised once a route is being handled. The first has just a
 * socket to write to, so it sends a raw reply; the others go through sendProblem. Unexpected
 * errors are logged in full and answered with a fixed text.
 */
import { ProblemError, rawProblemReply, sendProblem } from './problem';
import { describeValidation } from './validation';

import type { SimContext } from './context';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Duplex } from 'node:stream';

// Framework errors a client can cause, as the problem the client should see.
const clientErrors: Record<string, { status: number; code: string; detail: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    code: 'ValidationFailed',
    detail: 'The request body is not valid JSON.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    code: 'ValidationFailed',
    detail: 'The request body is empty.',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    code: 'PayloadTooLarge',
    detail: 'The request is too large.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: 'UnsupportedMediaType',
    detail: 'Send the request body as JSON.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: 'ValidationFailed',
    detail: 'The request body does not match its stated length.',
  },
};

/** Errors Fastify meets before routing, such as an address with a broken escape. */
export function frameworkErrorReply(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  sendProblem(reply, {
    status: 400,
    code: 'ValidationFailed',
    detail: 'The request address is not valid.',
  });
}

/** Requests Node cannot read at all get a problem reply too, then the connection closes. */
export function clientErrorReply(error: Error & { code?: string }, socket: Duplex): void {
  // After a reset or on a closed socket nobody can receive a reply, so the socket is just
  // released.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  // This is the code Node's HTTP parser gives when the headers pass its size limit.
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  socket.end(
    rawProblemReply(
      tooLarge
        ? { status: 431, code: 'HeadersTooLarge', detail: 'The request headers are too large.' }
        : { status: 400, code: 'BadRequest', detail: 'The request could not be read.' },
    ),
  );
}

export function registerErrorReplies(app: FastifyInstance, ctx: SimContext): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The order of these checks matters, from the most specific to the most general. A
    // ProblemError already carries its reply.
    if (error instanceof ProblemError) return sendProblem(reply, error.problem);
    // Fastify gives validation errors a 400 status as well, so the general 4xx branch further down
    // would swallow the detail that names the member.
    if (error.validation) {
      return sendProblem(reply, {
        status: 400,
        code: 'ValidationFailed',
        detail: describeValidation(error.validation, error.validationContext),
      });
    }
    const known = clientErrors[error.code];
    if (known) return sendProblem(reply, known);
    // Other client errors keep their own status, 400 to 499, but not their message; 500 and above
    // fall through to the log.
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return sendProblem(reply, {
        status: error.statusCode,
        code: 'BadRequest',
        detail: 'The request could not be read.',
      });
    }
    ctx.logError(error);
    return sendProblem(reply, {
      status: 500,
      code: 'ServerError',
      detail: 'Something went wrong on the server. Try again.',
    });
  });

  app.setNotFoundHandler((request, reply) =>
    sendProblem(reply, {
      status: 404,
      code: 'NotFound',
      detail: 'There is nothing at this address.',
    }),
  );
}
