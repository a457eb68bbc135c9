export type LoggedRequest = {
  method: string;
  /** Relative to /api/mobile/v1/, without the query: "auth/refresh". */
  path: string;
  query: string;
  body: unknown;
  userId: number | null;
  status: number | null;
  fault: string | null;
  atUtc: string;
};

export type RequestLog = {
  start(entry: LoggedRequest): LoggedRequest;
  list(pathPrefix?: string): LoggedRequest[];
  clear(): void;
};

const capacity = 500;
const secretMembers = new Set(['password', 'newPassword', 'refreshToken', 'resetToken']);

// No body the app sends nests this deep; a deeper one is cut rather than walked to the end.
const maxDepth = 32;

// Tests read this log ("exactly one auth/refresh"); secrets never go into it.
export function redact(body: unknown, depth = 0): unknown {
  if (body === null || typeof body !== 'object') return body;
  if (depth >= maxDepth) return '[too deep]';
  if (Array.isArray(body)) return body.map((item) => redact(item, depth + 1));
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      secretMembers.has(key) ? '[redacted]' : redact(value, depth + 1),
    ]),
  );
}

export function createRequestLog(): RequestLog {
  let entries: LoggedRequest[] = [];
  return {
    start(entry) {
      entries.push(entry);
      if (entries.length > capacity) entries = entries.slice(-capacity);
      return entry;
    },
    list(pathPrefix) {
      return pathPrefix === undefined
        ? [...entries]
        : entries.filter((entry) => entry.path.startsWith(pathPrefix));
    },
    clear() {
      entries = [];
    },
  };
}
