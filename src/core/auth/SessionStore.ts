import { Session } from './Session';

import type { SecureStore } from '../platform/secureStore/SecureStore';
import type { UuidSource } from '../platform/uuid';

export const SESSION_KEY = 'session';
export const DEVICE_ID_KEY = 'device_id';

/** What became of the remembered session in the store since this instance last saw it. */
export type StoredChange = 'unchanged' | 'adopted' | 'ended';

/**
 * Owns the current session and the installation's device id. The session is kept in memory,
 * and in the secure store only when the user asked to stay signed in. A change of session is in
 * effect at once, in memory: whoever asks next gets the new one; the secure store follows.
 * Another instance of the app may share the secure store (a second browser tab): `catchUp` sees
 * what it wrote.
 */
export class SessionStore {
  private session: Session | undefined;
  private isRemembered = false;
  private isEnded = false;
  private device: Promise<string> | undefined;

  constructor(
    private readonly secure: SecureStore,
    private readonly uuid: UuidSource,
  ) {}

  /** The in-memory session, without touching the store. */
  get current(): Session | undefined {
    return this.session;
  }

  /**
   * A session ended on this phone (a sign-out, a refused renewal) and none has started since:
   * nothing may be sent in its name until the next sign-in.
   */
  get hasEnded(): boolean {
    return this.isEnded;
  }

  async load(): Promise<Session | undefined> {
    if (this.session || this.isEnded) return this.session;
    const text = await this.secure.getItem(SESSION_KEY);
    if (text === null) return this.session;
    try {
      const session = Session.fromTokens(JSON.parse(text));
      // A session saved or ended while we were reading wins over the stored one.
      if (!this.session && !this.isEnded) {
        this.session = session;
        this.isRemembered = true;
      }
      return this.session;
    } catch {
      // An older or damaged form: drop it; the user signs in again.
      await this.secure.deleteItem(SESSION_KEY);
      return undefined;
    }
  }

  async save(session: Session, remember: boolean): Promise<void> {
    this.session = session;
    this.isRemembered = remember;
    this.isEnded = false;
    if (remember) {
      await this.secure.setItem(SESSION_KEY, JSON.stringify(session.toJson()));
    } else {
      await this.secure.deleteItem(SESSION_KEY);
    }
  }

  /**
   * Puts a renewed or switched session in place of `replacing`, exactly as persistent as it.
   * Gives false, storing nothing, when `replacing` is not the session in hand (a sign-out or a
   * new sign-in came first): a late reply must not bring back a session the user has left.
   */
  async replace(session: Session, replacing: Session | undefined = this.session): Promise<boolean> {
    if (!replacing || this.session !== replacing) return false;
    await this.save(session, this.isRemembered);
    return true;
  }

  async clear(): Promise<void> {
    this.end();
    await this.secure.deleteItem(SESSION_KEY);
  }

  /**
   * Reads the remembered session again, for another instance over the same store may have
   * renewed or ended it. A renewal there rotated the refresh token, and ours would now be taken
   * for a stolen copy, so the stored session is taken over. Gone from the store, unreadable, or
   * another user's, it was ended there and ends here too, in memory only: what the store holds
   * now is not ours to delete. A session only in memory is no other instance's to change.
   */
  async catchUp(): Promise<StoredChange> {
    const held = this.session;
    if (!held || !this.isRemembered) return 'unchanged';
    const text = await this.secure.getItem(SESSION_KEY);
    // Changed here while the store was read (a sign-out, a switch): that change stands.
    if (this.session !== held) return 'unchanged';
    const stored = text === null ? undefined : readStored(text);
    if (stored?.refreshToken === held.refreshToken) return 'unchanged';
    if (!stored || stored.user.userId !== held.user.userId) {
      this.end();
      return 'ended';
    }
    this.session = stored;
    return 'adopted';
  }

  private end(): void {
    this.session = undefined;
    this.isRemembered = false;
    this.isEnded = true;
  }

  /** Made on first use and kept for the life of the installation; concurrent callers share it. */
  deviceId(): Promise<string> {
    this.device ??= this.readOrMakeDeviceId().catch((error: unknown) => {
      this.device = undefined;
      throw error;
    });
    return this.device;
  }

  private async readOrMakeDeviceId(): Promise<string> {
    const stored = await this.secure.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const made = this.uuid();
    await this.secure.setItem(DEVICE_ID_KEY, made);
    return made;
  }
}

function readStored(text: string): Session | undefined {
  try {
    return Session.fromTokens(JSON.parse(text));
  } catch {
    return undefined;
  }
}
