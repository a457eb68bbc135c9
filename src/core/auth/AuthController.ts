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

/**
 * Whether anyone is signed in, who, and in which organisation. Screens never navigate after a
 * sign-in or sign-out: the router follows this state. Sign-in, the organisation switch and
 * sign-out store the session here; only the renewal writes it elsewhere.
 */
export class AuthController {
  readonly store: StoreApi<AuthState> = createStore<AuthState>(() => authLoading);

  constructor(
    private readonly api: ApiClient,
    private readonly sessions: SessionStore,
    private readonly preferences: Preferences,
  ) {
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
    let session = this.sessions.current;
    if (organisation.id !== state.organisation?.id) {
      session = await this.switchTo(organisation.id);
      if (!session) return;
    }
    await this.remember(state.user.userId, organisation.id);
    this.set(session ? this.signedIn(session, false) : { ...state, organisation, choosing: false });
  }

  /** Tells the server when it can, within a few seconds; forgets the session in every case. */
  async signOut(): Promise<void> {
    if (this.sessions.current) await this.api.signOut();
    await this.sessions.clear();
    this.set(signedOut());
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
  private async enter(signedInSession: Session, remember: boolean): Promise<void> {
    let session = signedInSession;
    await this.sessions.save(session, remember);
    const userId = session.user.userId;
    const chosen = session.organisations.length > 1 ? this.chosenOrganisation(userId) : undefined;
    if (chosen !== undefined && chosen !== session.organisation?.id) {
      const target = session.organisations.find((organisation) => organisation.id === chosen);
      if (!target) {
        await this.forget(userId);
      } else {
        try {
          const switched = await this.switchTo(target.id);
          if (!switched) return;
          session = switched;
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          // Offline: stay where the server put us and try the choice again next time.
          if (!error.isOffline) await this.forget(userId);
        }
      }
    }
    this.set(this.signedIn(session));
  }

  /**
   * Moves the session to another organisation, as persistent as before. Gives none when the
   * user signed out, or someone else signed in, while the switch was on its way: its reply must
   * not bring that session back. A renewal meanwhile is fine; the switched tokens win.
   */
  private async switchTo(organisationId: number): Promise<Session | undefined> {
    const switched = Session.fromReply(await this.api.switchOrganisation(organisationId));
    const current = this.sessions.current;
    if (current?.user.userId !== switched.user.userId) return undefined;
    return (await this.sessions.replace(switched, current)) ? switched : undefined;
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
