// The simulator's control API, as the journeys use it.
export type SimControl = {
  readonly url: string;
  /** The seed again; with a timeline, the clock is set back to it too. */
  reset(): Promise<void>;
  /** The simulator's clock now. */
  clock(): Promise<Date>;
  /** Sets the simulator's clock to an instant; it runs on from there. */
  setClock(instant: Date): Promise<Date>;
  scenario(scenario: unknown): Promise<void>;
  expireTokens(kind: 'access' | 'refresh' | 'all', userId?: number): Promise<void>;
  fault(fault: Record<string, unknown>): Promise<void>;
  requests(path?: string): Promise<LoggedRequest[]>;
  /** An employee's running timers and stops, with what each stop stored. */
  timers(employeeId: number): Promise<{ running: TimerRun[]; stops: TimerRun[] }>;
  /** Moves the running timer's expected end (null: none); into the past makes it overdue. */
  setTimerExpectedEnd(employeeId: number, expectedEndUtc: string | null): Promise<void>;
  /** Every rota request of every organisation, as the rota office sees them. */
  rotaRequests(): Promise<RotaRequestRecord[]>;
  /** A manager approves or declines a request that waits for one. */
  decideRotaRequest(id: number, decision: 'approve' | 'decline', note?: string): Promise<void>;
  /** Publishes a week (again): changed shifts end the open requests on them. */
  publishRota(week: RotaPublication): Promise<{ version: number; cancelledRequests: number[] }>;
};

export type RotaRequestRecord = {
  id: number;
  organisationId: number;
  type: 'Swap' | 'GiveAway';
  status: string;
  requesterEmployeeId: number;
  colleagueEmployeeId: number | null;
  shiftId: number;
  colleagueShiftId: number | null;
};

export type RotaPublication = {
  organisationId: number;
  /** The Monday, yyyy-MM-dd. */
  weekStart: string;
  change?: ({ id: number } & Record<string, unknown>)[];
  add?: Record<string, unknown>[];
  remove?: number[];
};

/**
 * One shape serves both the running timers and the stops, so the fields about stopping can be
 * null.
 */
export type TimerRun = {
  taskId: number;
  taskCode: string;
  startedAtUtc: string;
  expectedEndUtc: string | null;
  isOverdue: boolean;
  stoppedAtUtc: string | null;
  note: string | null;
  overdueReason: string | null;
  complete: boolean;
  start: Record<string, unknown> | null;
  stop: Record<string, unknown> | null;
  images: {
    name: string;
    saved: boolean;
    error: string | null;
    file: string | null;
    path: string | null;
    bytes: number;
    sha256: string | null;
  }[];
};

type ClockReply = { nowUtc: string; offsetSeconds: number };

export type LoggedRequest = {
  method: string;
  path: string;
  query: string;
  body: unknown;
  userId: number | null;
  status: number | null;
};

/**
 * The control API at `url`. With `timeline`, a reset puts the clock at `timeline()`: a reset
 * alone returns it to the simulator's own timeline, which a pinned journey has left.
 */
export function simControl(url: string, timeline?: () => Date): SimControl {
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
  const setClock = async (instant: Date) => {
    const reply = (await call('POST', 'clock', { nowUtc: instant.toISOString() })) as ClockReply;
    return new Date(reply.nowUtc);
  };
  return {
    url,
    reset: async () => {
      await call('POST', 'reset');
      if (timeline) await setClock(timeline());
    },
    clock: async () => new Date(((await call('GET', 'clock')) as ClockReply).nowUtc),
    setClock,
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
    timers: async (employeeId) =>
      (await call('GET', `timers?employeeId=${employeeId}`)) as {
        running: TimerRun[];
        stops: TimerRun[];
      },
    setTimerExpectedEnd: async (employeeId, expectedEndUtc) =>
      void (await call('POST', 'timers/expected-end', { employeeId, expectedEndUtc })),
    rotaRequests: async () =>
      ((await call('GET', 'rota/requests')) as { requests: RotaRequestRecord[] }).requests,
    decideRotaRequest: async (id, decision, note) =>
      void (await call(
        'POST',
        `rota/requests/${id}/${decision}`,
        note === undefined ? {} : { note },
      )),
    publishRota: async (week) =>
      (await call('POST', 'rota/publish', week)) as {
        version: number;
        cancelledRequests: number[];
      },
  };
}
