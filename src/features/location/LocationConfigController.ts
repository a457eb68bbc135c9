import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import type { SessionStore } from '@/core/auth/SessionStore';
import type { Preferences } from '@/core/platform/preferences/Preferences';
import { failed, loaded, loading, valueOf, type Loadable } from '@/core/state/Loadable';

import { LocationConfig } from './LocationConfig';

/** Where the last full reply of "config" is kept, per employee (0 when nobody is signed in). */
export function locationConfigKey(employeeId: number): string {
  return `location_config:${employeeId}`;
}

/**
 * Signing out: the employee's stored rules go. Their running controller stops first, so it
 * stores no later answer; a copy already on its way lands before the removal.
 */
export async function forgetLocationConfig(
  preferences: Preferences,
  employeeId: number,
  running?: LocationConfigController,
): Promise<void> {
  running?.dispose();
  await preferences.remove(locationConfigKey(employeeId));
}

export type RevalidatedConfig = {
  config: LocationConfig;
  /** No reply from the server: `config` is the copy in hand (or the default one). */
  isOffline: boolean;
};

export type LocationConfigDeps = {
  api: ApiClient;
  sessions: SessionStore;
  preferences: Preferences;
  /** The signed-in employee; the cell is remade when the user changes. */
  employeeId: number;
};

/**
 * The employer's location rules, with a copy on the phone so that they apply without a
 * connection from the second start on. The copy is revalidated with its entity tag, so an
 * unchanged set costs a 304 and nothing else.
 */
export class LocationConfigController {
  readonly store: StoreApi<Loadable<LocationConfig>> = createStore<Loadable<LocationConfig>>(() =>
    loading(),
  );
  /** The first load; fails when there is neither a stored copy nor an answer. */
  readonly ready: Promise<LocationConfig>;

  private disposed = false;

  constructor(private readonly deps: LocationConfigDeps) {
    this.ready = this.build();
    // The failure is in the cell's state; nobody need wait for it.
    this.ready.catch(() => undefined);
  }

  get state(): Loadable<LocationConfig> {
    return this.store.getState();
  }

  /** The rules in hand, or none before the first answer. */
  get config(): LocationConfig | undefined {
    return valueOf(this.state);
  }

  /** The stored copy at once when there is one (then revalidated), else the server's answer. */
  async build(): Promise<LocationConfig> {
    const cached = this.storedConfig();
    if (cached) {
      this.set(loaded(cached));
      void this.refresh().catch(() => undefined);
      return cached;
    }
    try {
      const config = (await this.fetchConfig()) ?? LocationConfig.defaultConfig;
      this.set(loaded(config));
      return config;
    } catch (error) {
      // A refresh that answered meanwhile keeps its value.
      if (this.config === undefined) this.set(failed(error));
      throw error;
    }
  }

  /**
   * Revalidates with the server and gives the rules now held, or the default ones. Offline, or
   * on a server error once there is a value, the rules in hand stay; an unreadable reply leaves
   * them too but ends the refresh with its error.
   */
  async refresh(): Promise<LocationConfig> {
    return (await this.revalidate()).config;
  }

  /**
   * `refresh`, saying also whether the server went unanswered: then nothing that needs it, such
   * as accepting the notice, can be done now.
   */
  async revalidate(): Promise<RevalidatedConfig> {
    let isOffline = false;
    try {
      const config = await this.fetchConfig();
      if (config) this.set(loaded(config));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      isOffline = error.isOffline;
      if (!error.isOffline && this.config === undefined) this.set(failed(error));
    }
    return { config: this.config ?? LocationConfig.defaultConfig, isOffline };
  }

  /**
   * Tells the server the employee accepted the current notice; it counts as accepted at once.
   * Errors of the acceptance reach the caller as ApiException and change nothing.
   */
  async acceptNotice(): Promise<void> {
    const config = this.config;
    if (!config) return;
    await this.deps.api.post('location-notice/accept', {
      version: config.noticeVersion,
      deviceId: await this.deps.sessions.deviceId(),
    });
    this.set(loaded((this.config ?? config).withNoticeAccepted()));
    await this.refresh();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The stored copy; none when it is missing or cannot be read in any way. */
  storedConfig(): LocationConfig | undefined {
    try {
      const text = this.deps.preferences.getString(this.key);
      return text === undefined ? undefined : LocationConfig.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Asks the server; none when it says nothing changed and there was nothing in hand. */
  async fetchConfig(): Promise<LocationConfig | undefined> {
    const inHand = this.config ?? this.storedConfig();
    const eTag = inHand?.eTag ?? '';
    const reply = await this.deps.api.getRaw(
      eTag === '' ? undefined : { 'If-None-Match': `"${eTag}"` },
    );
    if (reply.status === 304) return inHand;
    // Unreadable rules are neither kept nor stored: the error ends the fetch.
    const config = LocationConfig.fromJson(reply.body);
    if (!this.disposed) await this.keepCopy(JSON.stringify(reply.body));
    return config;
  }

  private get key(): string {
    return locationConfigKey(this.deps.employeeId);
  }

  private async keepCopy(text: string): Promise<void> {
    try {
      await this.deps.preferences.setString(this.key, text);
    } catch {
      // Unwritable preferences: the rules hold until the app closes.
    }
  }

  private set(state: Loadable<LocationConfig>): void {
    // A cell that was dropped (another user or organisation) takes no late answers.
    if (!this.disposed) this.store.setState(state, true);
  }
}
