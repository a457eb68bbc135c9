/*
 * Turns schema validation errors into one plain sentence for whoever sent the request. The first
 * error's keyword picks the wording, its instance path becomes a readable member name, and the
 * context tells a query parameter or path part from a body member. An error on the request as a
 * whole has no member to name and gets a sentence of its own.
 */
import type { FastifyError, FastifySchemaValidationError } from 'fastify';

type SchemaErrorDataVar = NonNullable<FastifyError['validationContext']>;

const typeNames: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

/**
 * Turns a JSON pointer into a dotted name: "/items/0/note" becomes `items[0].note`. A part made
 * only of digits is shown as a list index, and the empty path gives an empty name unless a child
 * is passed.
 */
function memberName(instancePath: string, child?: string): string {
  const parts = instancePath.split('/').filter((part) => part !== '');
  if (child !== undefined) parts.push(child);
  // Unescaping comes after the split, so a "/" inside a key does not divide it. "~1" must go
  // before "~0": the escaped key "~01" then reads "~1", where the other order would give "/".
  return parts
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
      '',
    );
}

function typeText(type: unknown): string {
  // The types may come as a list or as comma-joined text: "string,null" reads "text or null".
  const types = Array.isArray(type) ? type : String(type).split(',');
  return types.map((name) => typeNames[String(name)] ?? String(name)).join(' or ');
}

// One sentence naming the member, so the person reading a 400 knows what to fix.
export function describeValidation(
  errors: readonly FastifySchemaValidationError[],
  context: SchemaErrorDataVar | undefined,
): string {
  const error = errors[0];
  if (!error) return 'The request is not valid.';
  const where =
    context === 'querystring' ? 'query parameter' : context === 'params' ? 'path part' : 'member';
  const params = error.params;
  // The path of this error stops at the parent object, so the missing member's name is added from
  // the params. It is handled before the empty-name case below, because a member missing at the
  // top level also has an empty path.
  if (error.keyword === 'required') {
    return `The ${where} "${memberName(error.instancePath, String(params.missingProperty))}" is required.`;
  }
  if (error.keyword === 'additionalProperties') {
    return `The ${where} "${memberName(error.instancePath, String(params.additionalProperty))}" is not known here.`;
  }
  const name = memberName(error.instancePath);
  if (name === '') {
    const part = context ?? 'body';
    if (error.keyword !== 'type') return `The request ${part} ${error.message ?? 'is not valid'}.`;
    const types = String(params.type).split(',');
    const expected =
      types[0] !== 'object'
        ? typeText(params.type)
        : types.includes('null')
          ? 'a JSON object, or left out'
          : 'a JSON object';
    return `The request ${part} must be ${expected}.`;
  }
  switch (error.keyword) {
    case 'text':
      return `The ${where} "${name}" ${String(params.fault)}.`;
    case 'type':
      return `The ${where} "${name}" must be ${typeText(params.type)}.`;
    case 'enum':
      // Mapping through String keeps a null choice visible; join alone would write it as nothing.
      return `The ${where} "${name}" must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}.`;
    case 'minLength':
      return Number(params.limit) === 1
        ? `The ${where} "${name}" must not be empty.`
        : `The ${where} "${name}" must have at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `The ${where} "${name}" must have at most ${String(params.limit)} characters.`;
    case 'minimum':
      return `The ${where} "${name}" must be at least ${String(params.limit)}.`;
    case 'maximum':
      return `The ${where} "${name}" must be at most ${String(params.limit)}.`;
    case 'minItems':
      return `The ${where} "${name}" must hold at least ${String(params.limit)} items.`;
    case 'maxItems':
      return `The ${where} "${name}" must hold at most ${String(params.limit)} items.`;
    case 'pattern':
      return `The ${where} "${name}" must be ${patternText(String(params.pattern))}.`;
    default:
      // The validator's own wording names its rules, not what a person should send.
      return `The ${where} "${name}" is not valid here.`;
  }
}

// What a pattern asks for, in words: the simulator's patterns are ids, dates and times of day.
function patternText(pattern: string): string {
  // `^\d{1,9}$` gives "a whole number of up to 9 digits"; with `+` there is no limit to capture,
  // so the shorter wording is used.
  const digits = /^\^(?:\\d|\[0-9\])(?:\{1,(\d+)\}|\+)\$$/.exec(pattern);
  if (digits) {
    return digits[1] ? `a whole number of up to ${digits[1]} digits` : 'a whole number';
  }
  if (/^\^[^$]*\{4\}-[^$]*\{2\}-[^$]*\{2\}\$$/.test(pattern)) return 'a date such as 2027-03-29';
  if (/:/.test(pattern) && /^\^\(?\[?[0-9\\d]/.test(pattern)) return 'a time of day such as 09:30';
  return 'in the form this request takes';
}
