// The simulator's control API, as the journeys use it.
export type SimControl = {
  readonly url: string;
  reset(): Promise<void>;
  scenario(scenario: unknown): Promise<void>;
  expireTokens(kind: 'access' | 'refresh' | 'all', userId?: number): Promise<void>;
  fault(fault: Record<string, unknown>): Promise<void>;
  requests(path?: string): Promise<LoggedRequest[]>;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: string;
  body: unknown;
  userId: number | null;
  status: number | null;
};

export function simControl(url: string): SimControl {
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const reply = await fetch(`${url}/__sim/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  return {
    url,
    reset: async () => void (await call('POST', 'reset')),
    scenario: async (scenario) => void (await call('POST', 'scenario', scenario)),
    expireTokens: async (kind, userId) =>
      void (await call(
        'POST',
        'tokens/expire',
        userId === undefined ? { kind } : { kind, userId },
      )),
    fault: async (fault) => void (await call('POST', 'faults', fault)),
    requests: async (path) => {
      const query = path ? `?path=${encodeURIComponent(path)}` : '';
      const reply = (await call('GET', `requests${query}`)) as { requests: LoggedRequest[] };
      return reply.requests;
    },
  };
}
