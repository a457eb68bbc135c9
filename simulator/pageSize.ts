import { fail } from './problem';

// The lists answer their first page only: "pageSize" says how long it is.
export const defaultPageSize = 20;
export const maxPageSize = 100;

/** The query schema of such a list. */
export const pageSizeQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    pageSize: {
      type: 'string',
      pattern: '^\\d{1,6}$',
      description: `1 to ${maxPageSize}, default ${defaultPageSize}.`,
    },
  },
} as const;

/** The page size asked for; a problem when it is out of bounds. */
export function pageSizeOf(query: { pageSize?: string }): number {
  const asked = query.pageSize === undefined ? defaultPageSize : Number(query.pageSize);
  if (asked < 1 || asked > maxPageSize) {
    fail(400, 'ValidationFailed', `The query parameter "pageSize" must be 1 to ${maxPageSize}.`);
  }
  return asked;
}
