// Where the ERP lives. The base URL is a build setting; without it the app talks to the local
// simulator.
export const SIMULATOR_BASE_URL = 'http://127.0.0.1:8787';

export type Env = {
  /** Scheme and host, possibly with a path; never ends in "/". */
  readonly baseUrl: string;
  /** Every server path is relative to this root and has no leading slash. */
  readonly apiRoot: string;
};

export function makeEnv(baseUrl: string): Env {
  const trimmed = baseUrl.trim().replace(/\/+$/, '');
  return { baseUrl: trimmed, apiRoot: `${trimmed}/api/mobile/v1/` };
}
