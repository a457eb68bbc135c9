import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AlertShade } from '@/core/platform/notifications/AlertShade';

import { alertPayload, AlertTap, SUMMARY_PAYLOAD } from './AlertTap';

import type { AlertItem } from './AlertItem';

/** The title of the summary alert. */
export const SUMMARY_TITLE = 'Tallisk ERP';
/** The summary alert always has this id, so a newer summary replaces the older one. */
export const SUMMARY_ID = 0;

export type TappedState = { readonly tap: AlertTap | undefined };

/** The last phone alert the user tapped, until the shell has opened it. */
export class TappedAlert {
  readonly store: StoreApi<TappedState> = createStore<TappedState>(() => ({ tap: undefined }));

  get value(): AlertTap | undefined {
    return this.store.getState().tap;
  }

  /** A newer tap replaces one not acted on yet. */
  set(tap: AlertTap): void {
    this.store.setState({ tap }, true);
  }

  clear(): void {
    if (this.value !== undefined) this.store.setState({ tap: undefined }, true);
  }

  subscribe(listener: (tap: AlertTap | undefined) => void): () => void {
    return this.store.subscribe((state) => listener(state.tap));
  }
}

export type DebugLog = (line: string) => void;

/** Where the notification code's diagnostics go unless a test listens. */
export const debugLog: DebugLog = (line) => console.debug(line);

/**
 * The phone's notifications of ERP alerts. Until `init` has worked every operation does
 * nothing, so a phone without a notification service runs the app without alerts.
 */
export class PhoneAlerts {
  readonly tapped = new TappedAlert();
  private ready = false;
  private starting: Promise<void> | undefined;

  constructor(
    private readonly shade: AlertShade,
    private readonly log: DebugLog = debugLog,
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Starts the service once; a failure leaves the app without alerts until the next start. */
  init(): Promise<void> {
    if (this.ready) return Promise.resolve();
    this.starting ??= this.start();
    return this.starting;
  }

  /** Asks to post notifications; false when not ready or on any failure. */
  async requestPermission(): Promise<boolean> {
    if (!this.ready) return false;
    try {
      return (await this.shade.requestPermission()) === true;
    } catch {
      return false;
    }
  }

  /** Posts the alert of one notification under its id. A failure reaches the caller. */
  async show(item: AlertItem): Promise<void> {
    if (!this.ready) return;
    const text = item.body === '' ? undefined : item.body;
    await this.shade.post({
      id: item.id,
      title: item.title,
      text,
      payload: alertPayload(item),
    });
  }

  /** One alert standing for `count` further new notifications. */
  async showSummary(count: number): Promise<void> {
    if (!this.ready) return;
    await this.shade.post({
      id: SUMMARY_ID,
      title: SUMMARY_TITLE,
      text: `${count} more new notifications`,
      payload: SUMMARY_PAYLOAD,
    });
  }

  /** Takes a notification's alert off the shade; a failure is only logged. */
  async cancel(id: number): Promise<void> {
    if (!this.ready) return;
    try {
      await this.shade.remove(id);
    } catch (error) {
      this.log(`Phone notification ${id} could not be taken off: ${String(error)}`);
    }
  }

  private async start(): Promise<void> {
    try {
      await this.shade.start((payload) => this.take(payload));
      await this.shade.createChannel();
      this.take(await this.shade.launchPayload());
      this.ready = true;
    } catch (error) {
      this.log(`Phone notifications unavailable: ${String(error)}`);
    }
  }

  // A tap without a payload opens nothing, so it leaves a pending tap in place.
  private take(payload: string | undefined): void {
    const tap = AlertTap.fromPayload(payload);
    if (tap) this.tapped.set(tap);
  }
}
