import { Session } from './Session';

import type { SecureStore } from '../platform/secureStore/SecureStore';
import type { UuidSource } from '../platform/uuid';

export const SESSION_KEY = 'session';
export const DEVICE_ID_KEY = 'device_id';

/**
 * Owns the current session and the installation's device id. The session is kept in memory,
 * and in the secure store only when the user asked to stay signed in. A change of session is in
 * effect at once, in memory: whoever asks next gets the new one; the secure store follows.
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
    this.session = undefined;
    this.isRemembered = false;
    this.isEnded = true;
    await this.secure.deleteItem(SESSION_KEY);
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
