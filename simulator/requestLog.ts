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
  /** Keeps what `body` may show of a started entry: secrets redacted, the whole bounded. */
  setBody(entry: LoggedRequest, body: unknown): void;
  list(pathPrefix?: string): LoggedRequest[];
  /** How many bytes the kept entries take, as the log counts them against its bound. */
  bytes(): number;
  clear(): void;
};

// Bounds on what the log keeps, oldest dropped first: a client sending large bodies in a loop
// must not grow the simulator without end.
export const requestLogCapacity = 500;
export const requestLogMaxBytes = 2 * 1024 * 1024;
/** A body longer than this (as JSON) is logged as its size only. */
export const maxLoggedBodyBytes = 16 * 1024;
/** Paths and queries are cut to this many characters. */
const maxLoggedText = 2048;

// Compared with case and separators dropped, so "Password", "new_password" and "NEWPASSWORD"
// are caught alike.
const secretNames = new Set([
  'password',
  'newpassword',
  'currentpassword',
  'oldpassword',
  'code',
  'otp',
  'pin',
  'refreshtoken',
  'accesstoken',
  'resettoken',
  'token',
  'idtoken',
  'secret',
  'authorization',
  'apikey',
]);
const secretParts = ['password', 'token', 'secret'];

export function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  return secretNames.has(plain) || secretParts.some((part) => plain.includes(part));
}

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
      isSecretName(key) ? '[redacted]' : redact(value, depth + 1),
    ]),
  );
}

/**
 * A body as the log shows it. Only a parsed JSON object or array is shown, redacted; anything
 * else (plain text, a bare JSON string) could be a secret under no name, so only its size is.
 */
export function loggedBody(body: unknown): unknown {
  if (body === null || body === undefined) return null;
  if (typeof body !== 'object' || Buffer.isBuffer(body)) {
    return `[${byteLength(body)} bytes not shown]`;
  }
  const shown = redact(body);
  const size = Buffer.byteLength(JSON.stringify(shown) ?? '');
  return size > maxLoggedBodyBytes ? `[${size} bytes not shown]` : shown;
}

function byteLength(body: unknown): number {
  if (Buffer.isBuffer(body)) return body.length;
  return Buffer.byteLength(typeof body === 'string' ? body : String(body));
}

/** A query with the values of secret names redacted. */
export function redactQuery(query: string): string {
  if (query === '') return query;
  return cut(
    query
      .split('&')
      .map((pair) => {
        const [name = '', ...rest] = pair.split('=');
        let decoded = name;
        try {
          decoded = decodeURIComponent(name.replace(/\+/g, ' '));
        } catch {
          // a broken escape: judged as written
        }
        return rest.length > 0 && isSecretName(decoded) ? `${name}=[redacted]` : pair;
      })
      .join('&'),
  );
}

export function cut(text: string): string {
  return text.length > maxLoggedText ? `${text.slice(0, maxLoggedText)}…` : text;
}

function sizeOf(entry: LoggedRequest): number {
  return Buffer.byteLength(JSON.stringify(entry));
}

export function createRequestLog(): RequestLog {
  let entries: LoggedRequest[] = [];
  const sizes = new Map<LoggedRequest, number>();
  let total = 0;
  const measure = (entry: LoggedRequest) => {
    const size = sizeOf(entry);
    total += size - (sizes.get(entry) ?? 0);
    sizes.set(entry, size);
  };
  const trim = () => {
    let drop = 0;
    while (
      drop < entries.length &&
      (entries.length - drop > requestLogCapacity || total > requestLogMaxBytes)
    ) {
      const oldest = entries[drop]!;
      total -= sizes.get(oldest) ?? 0;
      sizes.delete(oldest);
      drop++;
    }
    if (drop > 0) entries = entries.slice(drop);
  };
  return {
    start(entry) {
      entries.push(entry);
      measure(entry);
      trim();
      return entry;
    },
    setBody(entry, body) {
      entry.body = loggedBody(body);
      if (!sizes.has(entry)) return;
      measure(entry);
      trim();
    },
    list(pathPrefix) {
      return pathPrefix === undefined
        ? [...entries]
        : entries.filter((entry) => entry.path.startsWith(pathPrefix));
    },
    bytes: () => total,
    clear() {
      entries = [];
      sizes.clear();
      total = 0;
    },
  };
}
