import { Fmt } from '@/core/format/Fmt';
import { paths, rotaWeekPath } from '@/core/routes';

// The generic URI pattern: every text matches it, so only its parts are judged below.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const WEEK = /^\d{4}-\d{2}-\d{2}$/;

function queryParameter(query: string | undefined, name: string): string | undefined {
  if (!query) return undefined;
  for (const pair of query.split('&')) {
    const cut = pair.indexOf('=');
    const key = cut < 0 ? pair : pair.slice(0, cut);
    if (decodeURIComponent(key.replace(/\+/g, ' ')) !== name) continue;
    return cut < 0 ? '' : decodeURIComponent(pair.slice(cut + 1).replace(/\+/g, ' '));
  }
  return undefined;
}

/** Web addresses of the ERP site that have a page in the app: only the employee's rota. */
export const RotaLink = {
  /** The app's route for a link, or none when the app has no page for it. */
  location(url: string | null | undefined): string | undefined {
    const text = url?.trim() ?? '';
    if (text === '' || /\s/.test(text) || BAD_ESCAPE.test(text)) return undefined;
    const parts = URI_PARTS.exec(text);
    if (!parts) return undefined;
    const [, scheme, authority, rawPath = '', query] = parts;
    if (scheme !== undefined && !/^[A-Za-z][A-Za-z\d+.-]*$/.test(scheme)) return undefined;
    if (authority !== undefined && !/^(?:[^@]*@)?(?:\[[^\]]*\]|[^:]*)(?::\d*)?$/.test(authority)) {
      return undefined;
    }

    let path = rawPath.toLowerCase().replace(/\/+$/, '');
    if (!path.startsWith('/')) path = `/${path}`;
    if (path !== '/employee/myrota') return undefined;

    // The host and scheme are not looked at: the ERP may be served under any address.
    let week: string | undefined;
    try {
      week = queryParameter(query, 'week');
    } catch {
      // An escape that is not UTF-8: the link does not parse.
      return undefined;
    }
    const date = week !== undefined && WEEK.test(week) ? Fmt.date(week) : undefined;
    return date ? rotaWeekPath(Fmt.isoDate(date)) : paths.rota;
  },
};
