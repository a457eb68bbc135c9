/**
 * A whole-number path parameter such as a task id; 0 when it is not one. Ids have no sign: "-5"
 * is no record's address.
 */
export function idParam(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return 0;
  const id = parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/** A query parameter passed on unchanged, or undefined when absent. */
export function textParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
