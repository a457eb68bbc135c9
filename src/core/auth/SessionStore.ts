import { Session } from './Session';

import type { SecureStore } from '../platform/secureStore/SecureStore';
import type { UuidSource } from '../platform/uuid';

export const SESSION_KEY = 'session';
export const DEVICE_ID_KEY = 'device_id';

/**
 * Owns the current session and the installation's device id. The session is kept in memory,
 * and in the secure store only when the user asked to stay signed in.
 */
export class SessionStore {
  private session: Session | undefined;
  private device: Promise<string> | undefined;

  constructor(
    private readonly secure: SecureStore,
    private readonly uuid: UuidSource,
  ) {}

  /** The in-memory session, without touching the store. */
  get current(): Session | undefined {
    return this.session;
  }

  async load(): Promise<Session | undefined> {
    if (this.session) return this.session;
    const text = await this.secure.getItem(SESSION_KEY);
    if (text === null) return undefined;
    try {
      const session = Session.fromTokens(JSON.parse(text));
      // A session saved while we were reading wins over the stored one.
      this.session ??= session;
      return this.session;
    } catch {
      // An older or damaged form: drop it; the user signs in again.
      await this.secure.deleteItem(SESSION_KEY);
      return undefined;
    }
  }

  async save(session: Session, remember: boolean): Promise<void> {
    this.session = session;
    if (remember) {
      await this.secure.setItem(SESSION_KEY, JSON.stringify(session.toJson()));
    } else {
      await this.secure.deleteItem(SESSION_KEY);
    }
  }

  /**
   * Keeps a renewed or switched session exactly as persistent as the one it replaces. Gives
   * false, storing nothing, when the session changed meanwhile (a sign-out or a new sign-in):
   * a late reply must not bring back a session the user has left.
   */
  async replace(session: Session, replacing: Session | undefined = this.session): Promise<boolean> {
    const remembered = (await this.secure.getItem(SESSION_KEY)) !== null;
    if (this.session !== replacing) return false;
    await this.save(session, remembered);
    return true;
  }

  async clear(): Promise<void> {
    this.session = undefined;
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
