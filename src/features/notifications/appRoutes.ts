import { isLinkablePath } from '@/core/routes';

// Plain name=value pairs only, so nothing can ride along in the query.
const SAFE_QUERY = /^(?:[\w.-]+=[\w.-]*)(?:&[\w.-]+=[\w.-]*)*$/;

/** True when `location` is a path of the app's own table, with at most a plain query. */
export function isAppRoute(location: string): boolean {
  const cut = location.indexOf('?');
  const path = cut < 0 ? location : location.slice(0, cut);
  const query = cut < 0 ? undefined : location.slice(cut + 1);
  if (query !== undefined && !SAFE_QUERY.test(query)) return false;
  // Whatever a payload says, it never reaches a page outside the app's own table.
  return isLinkablePath(path);
}
