import { createStore, type StoreApi } from 'zustand/vanilla';

import { authLoading, signedOut, type AuthState, type SignedIn } from './AuthState';
import { sameOrganisation, sameOrganisationList, type Organisation } from './Organisation';
import { Session } from './Session';
import { ApiException } from '../api/ApiException';

import type { MobileUser } from './MobileUser';
import type { SessionStore } from './SessionStore';
import type { ApiClient } from '../api/ApiClient';
import type { Preferences } from '../platform/preferences/Preferences';

export const SESSION_ENDED_MESSAGE = 'Your sign-in has ended. Sign in again.';

/** The preference holding the organisation a user last chose on this phone. */
export function choiceKey(userId: number): string {
  return `organisation_choice:${userId}`;
}

export type AuthControllerOptions = {
  api: ApiClient;
  sessions: SessionStore;
  preferences: Preferences;
  /**
   * Runs at the moment another session, or none, takes the current one's place: the work done
   * in the old one's name (an organisation's queue and its retry) must stop before it could go
   * out with the new one's token.
   */
  beforeSessionChange: () => void;
  /** Tells the server to forget tokens this phone will never use; never fails. */
  signOutTokens: (session: Session) => Promise<void>;
  /**
   * Removes from the phone what the employee signing out kept there (their attendance queue
   * and day, their location rules): the user was told it would be lost.
   */
  forgetSignedOut: (user: MobileUser) => Promise<void>;
};

/**
 * Whether anyone is signed in, who, and in which organisation. Screens never navigate after a
 * sign-in or sign-out: the router follows this state. Sign-in, the organisation switch and
 * sign-out store the session here; only the renewal writes it elsewhere.
 */
export class AuthController {
  readonly store: StoreApi<AuthState> = createStore<AuthState>(() => authLoading);
  private readonly api: ApiClient;
  private readonly sessions: SessionStore;
  private readonly preferences: Preferences;
  /**
   * Counts sign-ins and sign-outs, not renewals: a switch answered in another generation than
   * the one it was asked in belongs to a session the user has left.
   */
  private generation = 0;

  constructor(private readonly options: AuthControllerOptions) {
    this.api = options.api;
    this.sessions = options.sessions;
    this.preferences = options.preferences;
    void this.restore();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  get user(): MobileUser | undefined {
    const state = this.state;
    return state.type === 'SignedIn' ? state.user : undefined;
  }

  /** With `remember`, the session is also kept in the secure store for the next start. */
  async signIn(identifier: string, password: string, remember: boolean): Promise<void> {
    await this.enter(Session.fromReply(await this.api.signIn(identifier, password)), remember);
  }

  async signInWithCode(phone: string, code: string, country: string, remember: boolean) {
    const reply = await this.api.signInWithCode(phone, code, country);
    await this.enter(Session.fromReply(reply), remember);
  }

  async chooseOrganisation(organisation: Organisation): Promise<void> {
    const state = this.state;
    if (state.type !== 'SignedIn') return;
    if (organisation.id !== state.organisation?.id) {
      if (await this.switchTo(organisation.id, false)) {
        await this.remember(state.user.userId, organisation.id);
      }
      return;
    }
    const generation = this.generation;
    await this.remember(state.user.userId, organisation.id);
    const now = this.state;
    // Signed out, or in again, meanwhile: the choice no longer applies to what is shown.
    if (generation !== this.generation || now.type !== 'SignedIn') return;
    this.set({ ...now, choosing: false });
  }

  /**
   * Tells the server when it can, within a few seconds; forgets the session in every case. With
   * `forgetOnPhone`, which only a sign-out the user was warned about asks for, what the employee
   * kept on the phone goes too; otherwise it waits there for their next sign-in.
   */
  async signOut({ forgetOnPhone = false }: { forgetOnPhone?: boolean } = {}): Promise<void> {
    // A switch still on its way belongs to the session being left.
    this.generation += 1;
    const user = this.user;
    if (this.sessions.current) await this.api.signOut();
    // Gone before anyone can sign in again, so the next session finds nothing of theirs. A
    // store that refuses leaves it behind; the sign-out still happens.
    if (user && forgetOnPhone) await this.options.forgetSignedOut(user).catch(() => undefined);
    this.options.beforeSessionChange();
    // As in a switch: the session is gone at once, and the state goes with it.
    const cleared = this.sessions.clear();
    this.set(signedOut());
    await cleared;
  }

  /** Takes over a renewed session, redrawing only when the organisation data changed. */
  sessionRefreshed(session: Session): void {
    const state = this.state;
    if (state.type !== 'SignedIn' || session.user.userId !== state.user.userId) return;
    if (
      sameOrganisation(session.organisation, state.organisation) &&
      sameOrganisationList(session.organisations, state.organisations)
    ) {
      return;
    }
    this.set(this.signedIn(session, state.choosing));
  }

  sessionEnded(): void {
    this.generation += 1;
    if (this.state.type === 'SignedIn') this.set(signedOut(SESSION_ENDED_MESSAGE));
  }

  private async restore(): Promise<void> {
    let session: Session | undefined;
    try {
      session = await this.sessions.load();
    } catch {
      // A secure store that cannot be read leaves nobody signed in.
      session = undefined;
    }
    this.set(session ? this.signedIn(session) : signedOut());
  }

  /** After a sign-in: go back to the organisation this user chose last time, when offered. */
  private async enter(session: Session, remember: boolean): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.options.beforeSessionChange();
    await this.sessions.save(session, remember);
    const userId = session.user.userId;
    const chosen = session.organisations.length > 1 ? this.chosenOrganisation(userId) : undefined;
    if (chosen !== undefined && chosen !== session.organisation?.id) {
      const target = session.organisations.find((organisation) => organisation.id === chosen);
      if (!target) {
        await this.forget(userId);
      } else {
        try {
          if (await this.switchTo(target.id)) return;
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          // Offline: stay where the server put us and try the choice again next time.
          if (!error.isOffline) await this.forget(userId);
        }
      }
    }
    if (generation === this.generation) this.set(this.signedIn(session));
  }

  /**
   * Moves the session to another organisation, as persistent as before, and the state with it,
   * with no wait between: nothing can run in between that would see the new organisation's
   * token beside the old organisation's state. Gives none, and changes nothing, when the user
   * signed out or someone signed in while the switch was on its way; its tokens are then
   * signed out, so the server is not left holding a session nobody has. A renewal meanwhile is
   * fine: the switched tokens win.
   */
  private async switchTo(organisationId: number, choosing?: boolean): Promise<Session | undefined> {
    const generation = this.generation;
    const switched = Session.fromReply(await this.api.switchOrganisation(organisationId));
    const replacing = this.sessions.current;
    if (generation !== this.generation || replacing?.user.userId !== switched.user.userId) {
      await this.options.signOutTokens(switched);
      return undefined;
    }
    this.options.beforeSessionChange();
    // The store takes the session at once; only writing it down waits.
    const stored = this.sessions.replace(switched, replacing);
    this.set(this.signedIn(switched, choosing));
    await stored;
    return switched;
  }

  private signedIn(session: Session, choosing?: boolean): SignedIn {
    return {
      type: 'SignedIn',
      user: session.user,
      organisation: session.organisation,
      organisations: session.organisations,
      choosing:
        choosing ??
        (session.organisations.length > 1 &&
          this.chosenOrganisation(session.user.userId) === undefined),
    };
  }

  private chosenOrganisation(userId: number): number | undefined {
    try {
      return this.preferences.getNumber(choiceKey(userId));
    } catch {
      return undefined;
    }
  }

  private async remember(userId: number, organisationId: number): Promise<void> {
    try {
      await this.preferences.setNumber(choiceKey(userId), organisationId);
    } catch {
      // Unwritable preferences: the choice holds for this session only.
    }
  }

  private async forget(userId: number): Promise<void> {
    try {
      await this.preferences.remove(choiceKey(userId));
    } catch {
      // As above: nothing to keep.
    }
  }

  private set(state: AuthState): void {
    this.store.setState(state, true);
  }
}
