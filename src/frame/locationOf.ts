/**
 * The address of the page on show, with its query: expo-router hands the path and the search
 * parameters apart, and the parameters also hold the path's own `[id]`, which the path carries.
 */
export function locationOf(
  pathname: string,
  params: Readonly<Record<string, string | string[] | undefined>>,
): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (name === 'id' || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(name, item);
  }
  const text = query.toString();
  return text === '' ? pathname : `${pathname}?${text}`;
}
