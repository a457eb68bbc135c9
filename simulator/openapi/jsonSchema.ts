// Small builders for the JSON Schemas of the API's replies. Replies are described as tightly as
// requests: every object names its members and takes no others, so a member added to a reply
// without being documented fails the reply check in the tests.

export type JsonSchema = { readonly [keyword: string]: unknown };

type Members = Readonly<Record<string, JsonSchema>>;

type ObjectOptions = {
  /** Members that may be left out; every other one is always sent. */
  optional?: readonly string[];
  description?: string;
  /** A name under which the document lists the schema once and refers to it. */
  title?: string;
};

export function object(members: Members, options: ObjectOptions = {}): JsonSchema {
  const optional = new Set(options.optional ?? []);
  for (const name of optional) {
    if (!(name in members)) throw new Error(`optional member "${name}" is not a member`);
  }
  return {
    ...(options.title === undefined ? {} : { title: options.title }),
    ...(options.description === undefined ? {} : { description: options.description }),
    type: 'object',
    additionalProperties: false,
    required: Object.keys(members).filter((name) => !optional.has(name)),
    properties: members,
  };
}

export function listOf(items: JsonSchema, description?: string): JsonSchema {
  return { ...(description === undefined ? {} : { description }), type: 'array', items };
}

export function described(schema: JsonSchema, description: string): JsonSchema {
  return { ...schema, description };
}

export function oneOfTexts(values: readonly string[], description?: string): JsonSchema {
  return { ...(description === undefined ? {} : { description }), type: 'string', enum: values };
}

/** The value or null. Titled and composite schemas keep their shape and gain a null branch. */
export function nullable(schema: JsonSchema): JsonSchema {
  const type = schema.type;
  if (schema.title === undefined && typeof type === 'string' && type !== 'object') {
    const { description, ...rest } = schema;
    return {
      ...(description === undefined ? {} : { description }),
      ...rest,
      type: [type, 'null'],
      ...(Array.isArray(schema.enum) ? { enum: [...(schema.enum as unknown[]), null] } : {}),
    };
  }
  return { anyOf: [schema, { type: 'null' }] };
}

/** A reply without a body (204, 304). */
export function noBody(description: string): JsonSchema {
  return { description, type: 'null' };
}

export const isNoBody = (schema: JsonSchema) => schema.type === 'null';

/** A schema with examples of the value, shown in the document and checked against it. */
export function withExamples(schema: JsonSchema, ...examples: readonly unknown[]): JsonSchema {
  return { ...schema, examples };
}

export const text: JsonSchema = { type: 'string' };
export const whole: JsonSchema = { type: 'integer' };
export const count: JsonSchema = { type: 'integer', minimum: 0 };
export const number: JsonSchema = { type: 'number' };
export const flag: JsonSchema = { type: 'boolean' };
/** An instant the server wrote, always in UTC with a "Z". */
export const instant: JsonSchema = { type: 'string', format: 'date-time' };
export const date: JsonSchema = { type: 'string', format: 'date' };
/** A wall-clock time of the organisation, "HH:mm" (or "HH:mm:ss"). */
export const clockTime: JsonSchema = {
  type: 'string',
  pattern: '^\\d{2}:\\d{2}(:\\d{2})?$',
  description: 'A wall-clock time, "HH:mm" (or "HH:mm:ss").',
};
