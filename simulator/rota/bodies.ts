import type { FastifyRequest } from 'fastify';

// Schema pieces the rota's endpoints and its control endpoints share.

export const idPattern = '^[0-9]{1,15}$';

export const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', pattern: idPattern } },
} as const;

/** An answer or a decision may come without a body at all; that means no members. */
export async function emptyBodyAsObject(request: FastifyRequest): Promise<void> {
  if (request.body === undefined) request.body = {};
}
