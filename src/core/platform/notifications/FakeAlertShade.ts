import type { AlertShade, ShadeAlert } from './AlertShade';

/**
 * A notification shade in memory, for tests. It keeps what is on the shade, every post and
 * removal in order, and lets a test tap a notification or make a step fail.
 */
export class FakeAlertShade implements AlertShade {
  /** What the shade shows now, by id. */
  readonly shown = new Map<number, ShadeAlert>();
  /** Every post, in order. */
  readonly posted: ShadeAlert[] = [];
  /** Every removal asked for, in order. */
  readonly removed: number[] = [];
  permissionRequests = 0;
  channelsCreated = 0;

  /** The payload of the notification whose tap started the app. */
  launch: string | undefined;
  /** What the user answers when asked for the permission. */
  permissionAnswer = true;
  /** Make one step fail with this error. */
  failing: Partial<Record<'start' | 'channel' | 'permission' | 'post' | 'remove', unknown>> = {};

  private onTap: ((payload: string | undefined) => void) | undefined;

  async start(onTap: (payload: string | undefined) => void): Promise<void> {
    this.fail('start');
    this.onTap = onTap;
  }

  async createChannel(): Promise<void> {
    this.fail('channel');
    this.channelsCreated += 1;
  }

  async launchPayload(): Promise<string | undefined> {
    return this.launch;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.fail('permission');
    return this.permissionAnswer;
  }

  async post(alert: ShadeAlert): Promise<void> {
    this.fail('post');
    this.posted.push(alert);
    this.shown.set(alert.id, alert);
  }

  async remove(id: number): Promise<void> {
    this.removed.push(id);
    this.fail('remove');
    this.shown.delete(id);
  }

  /** The user taps the notification with this id: it leaves the shade and its payload comes back. */
  tap(id: number): void {
    const alert = this.shown.get(id);
    if (!alert) throw new Error(`no notification ${id} on the shade`);
    this.shown.delete(id);
    this.onTap?.(alert.payload);
  }

  /** A tap with any payload, as a notification the test did not post would give. */
  tapPayload(payload: string | undefined): void {
    this.onTap?.(payload);
  }

  private fail(step: keyof FakeAlertShade['failing']): void {
    if (step in this.failing) throw this.failing[step];
  }
}
