// The app's own pages. A notification, its phone alert or a link from the ERP site may only
// open one of these: whatever a payload says, it never reaches any other place.
const APP_PATHS: readonly RegExp[] = [
  /^\/splash$/,
  /^\/login$/,
  /^\/organisation$/,
  /^\/home$/,
  /^\/tasks$/,
  /^\/attendance$/,
  /^\/alerts$/,
  /^\/profile$/,
  /^\/tasks\/-?\d+$/,
  /^\/projects$/,
  /^\/estimates$/,
  /^\/projects\/-?\d+$/,
  /^\/leave$/,
  /^\/report$/,
  /^\/rota$/,
  /^\/rota\/requests$/,
  /^\/rota\/shifts\/-?\d+$/,
];

// Plain name=value pairs only, so nothing can ride along in the query.
const SAFE_QUERY = /^(?:[\w.-]+=[\w.-]*)(?:&[\w.-]+=[\w.-]*)*$/;

/** True when `location` is a path of the app's own table, with at most a plain query. */
export function isAppRoute(location: string): boolean {
  const cut = location.indexOf('?');
  const path = cut < 0 ? location : location.slice(0, cut);
  const query = cut < 0 ? undefined : location.slice(cut + 1);
  if (query !== undefined && !SAFE_QUERY.test(query)) return false;
  return APP_PATHS.some((pattern) => pattern.test(path));
}
