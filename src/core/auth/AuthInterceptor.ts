import { SESSION_ENDED_MESSAGE } from './AuthController';
import { Session } from './Session';
import { ApiException } from '../api/ApiException';
import { SerialQueue } from '../api/SerialQueue';

import type { SessionStore } from './SessionStore';
import type { ApiClient, AuthHooks } from '../api/ApiClient';
import type { Clock } from '../platform/clock';
import type { Lock } from '../platform/lock/Lock';

export type AuthInterceptorOptions = {
  sessions: SessionStore;
  clock: Clock;
  /** Shared with every instance of the app over the same secure store. */
  lock: Lock;
  /** Run when the server refuses a renewal, or another instance ended the session: it is over. */
  sessionEnded: () => void;
  /** Run after every renewal that was kept, with the new session. */
  sessionRefreshed: (session: Session) => void;
};

/** Held while a renewal is decided and made, by every instance of the app over one store. */
export const RENEWAL_LOCK = 'session-renewal';

/**
 * The API client's auth hooks: the bearer token of every request, renewed shortly before it
 * runs out or after a 401. Each of the two steps takes its requests one at a time, so a burst
 * behind an expiring token causes a single renewal; the lock does the same for other instances
 * of the app (browser tabs) over the same stored session.
 */
export class AuthInterceptor implements AuthHooks {
  private readonly requests = new SerialQueue();
  private readonly refusals = new SerialQueue();
  private renewing: Promise<Session | undefined> | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly options: AuthInterceptorOptions,
  ) {}

  token(): Promise<string | undefined> {
    const { sessions, clock } = this.options;
    return this.requests.run(async () => {
      let session = sessions.current ?? (await sessions.load());
      // Signed out: work left over from the session (a screen going away, a timer) sends
      // nothing until the next sign-in, rather than a request the server can only refuse.
      if (!session && sessions.hasEnded) throw signedOutFailure();
      if (session?.accessExpiring(clock.now())) {
        // Offline renewal fails this request; a refused one leaves no session.
        session = await this.renew();
      }
      return session?.accessToken;
    });
  }

  tokenAfterRefusal(refused: string | undefined): Promise<string | undefined> {
    return this.refusals.run(async () => {
      // Sent before a renewal that has since landed: retried with the renewed token, as a burst
      // of refusals behind one expired token needs one renewal, not one each.
      const current = this.options.sessions.current;
      if (current && refused !== undefined && current.accessToken !== refused) {
        return current.accessToken;
      }
      return (await this.renew())?.accessToken;
    });
  }

  /**
   * Renews the session. A renewal already on its way is shared: the server rotates the refresh
   * token, so a second renewal with the same token would be refused and end the session.
   */
  private renew(): Promise<Session | undefined> {
    this.renewing ??= this.options.lock
      .withLock(RENEWAL_LOCK, () => this.sendRenewal())
      .finally(() => {
        this.renewing = undefined;
      });
    return this.renewing;
  }

  private async sendRenewal(): Promise<Session | undefined> {
    const { sessions } = this.options;
    // Another instance may have renewed or ended the session while this one held it.
    const change = await sessions.catchUp();
    if (change === 'ended') {
      this.options.sessionEnded();
      return undefined;
    }
    const session = sessions.current ?? (await sessions.load());
    if (!session) return undefined;
    // Taken as it is, however near its end this phone's clock puts it: a clock running ahead
    // would otherwise renew it again at once. If the server refuses it, the 401 renews.
    if (change === 'adopted') {
      this.options.sessionRefreshed(session);
      return session;
    }
    let reply: unknown;
    try {
      reply = await this.api.renewSession(session.refreshToken);
    } catch (failure) {
      // Only the server's refusal ends the session: offline, or a reply that cannot be read,
      // fails the request and keeps it.
      if (!isRefusal(failure)) throw failure;
      await sessions.clear();
      this.options.sessionEnded();
      return undefined;
    }
    const renewed = Session.fromReply(reply);
    // Signed out (or in again) while the renewal was on its way: the renewed tokens are dropped.
    if (!(await sessions.replace(renewed, session))) return undefined;
    this.options.sessionRefreshed(renewed);
    return renewed;
  }
}

function signedOutFailure(): ApiException {
  return new ApiException({ code: 'SignedOut', message: SESSION_ENDED_MESSAGE });
}

function isRefusal(failure: unknown): boolean {
  if (!(failure instanceof ApiException) || failure.isOffline) return false;
  const status = failure.status ?? 0;
  return status < 200 || status >= 300;
}
