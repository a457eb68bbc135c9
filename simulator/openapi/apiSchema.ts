import { codesByStatus, problemSchema } from './problems';

import type { JsonSchema } from './jsonSchema';
import type { ProblemCode } from './problems';
import type { FastifySchema } from 'fastify';

// What a route of the mobile API declares about itself: the request schemas Fastify validates,
// the replies it gives, and the words the document shows. The document is made from these, and
// in the tests every reply is checked against them.

export type ReplyHeader = { description: string; schema: JsonSchema };

export type RouteDoc = {
  summary: string;
  /** The rule the endpoint applies, in a few sentences (Markdown). */
  description: string;
  body?: JsonSchema;
  querystring?: JsonSchema;
  params?: JsonSchema;
  headers?: JsonSchema;
  /** A multipart form the route reads itself; documented, not validated by Fastify. */
  form?: JsonSchema;
  /** Success replies by status. */
  replies: Readonly<Record<number, JsonSchema>>;
  /** Headers of the success replies, by status. */
  replyHeaders?: Readonly<Record<number, Readonly<Record<string, ReplyHeader>>>>;
  /** Every problem code the route answers with, beyond the request's own validation. */
  problems: readonly ProblemCode[];
};

/** The route's schema as Fastify holds it: `response` has the success replies. */
export type ApiSchema = FastifySchema & {
  response: Readonly<Record<number, JsonSchema>>;
} & RouteDoc;

export function apiSchema(doc: RouteDoc): ApiSchema {
  return { ...doc, response: doc.replies };
}

export function isApiSchema(schema: unknown): schema is ApiSchema {
  return (
    typeof schema === 'object' &&
    schema !== null &&
    typeof (schema as Partial<ApiSchema>).summary === 'string' &&
    typeof (schema as Partial<ApiSchema>).replies === 'object'
  );
}

const takesBody = (method: string) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);

const replies = new WeakMap<ApiSchema, Map<string, Readonly<Record<number, JsonSchema>>>>();

/**
 * Every reply the route gives, the problems included: a request that fails its schema answers
 * `ValidationFailed`, and a method with a body may meet one that is too large, not JSON or of
 * another media type. The same objects each time, so a validator is compiled once.
 */
export function repliesOf(method: string, schema: ApiSchema): Readonly<Record<number, JsonSchema>> {
  const verb = method.toUpperCase();
  const known = replies.get(schema) ?? new Map<string, Readonly<Record<number, JsonSchema>>>();
  replies.set(schema, known);
  const kept = known.get(verb);
  if (kept) return kept;
  // Headers are text whatever their schema says, so they fail no validation.
  const validated = [schema.body, schema.querystring, schema.params, schema.form];
  const transport: ProblemCode[] = validated.some((part) => part !== undefined)
    ? ['ValidationFailed']
    : [];
  if (takesBody(verb))
    transport.push('ValidationFailed', 'PayloadTooLarge', 'UnsupportedMediaType');
  const all: Record<number, JsonSchema> = { ...schema.replies };
  for (const [status, codes] of codesByStatus([...transport, ...schema.problems])) {
    if (all[status] !== undefined) throw new Error(`status ${status} is a success reply`);
    all[status] = problemSchema(status, codes);
  }
  known.set(verb, all);
  return all;
}
