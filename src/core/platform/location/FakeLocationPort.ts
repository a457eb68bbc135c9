import {
  PositionFailure,
  type CurrentPositionRequest,
  type LastKnownRequest,
  type LocationPermission,
  type LocationPort,
  type PositionFailureKind,
  type PositionFix,
} from './LocationPort';

/** What one current-position request answers. */
export type ScriptedPosition = PositionFix | { fails: PositionFailureKind } | { throws: unknown };

export function positionAt(
  latitude: number,
  longitude: number,
  timestamp: Date,
  extra: Partial<Pick<PositionFix, 'accuracyMeters' | 'isMocked'>> = {},
): PositionFix {
  return { latitude, longitude, accuracyMeters: 5, isMocked: false, timestamp, ...extra };
}

/**
 * A location service that answers as a test scripts it. Current-position requests take the
 * scripted answers in turn; with none left they time out, as a phone without a fix would.
 */
export class FakeLocationPort implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** Makes the permission check fail, as when the platform cannot tell. */
  permissionUnknown = false;
  /** What the user answers when asked; the answer then stands. */
  answer: LocationPermission = 'granted';
  lastKnown: PositionFix | undefined;

  readonly permissionRequests: LocationPermission[] = [];
  readonly positionRequests: CurrentPositionRequest[] = [];
  readonly lastKnownRequests: LastKnownRequest[] = [];
  readonly opened: ('appSettings' | 'locationSettings')[] = [];

  private readonly script: ScriptedPosition[] = [];

  /** Queues the answers of the next current-position requests. */
  willAnswer(...answers: ScriptedPosition[]): this {
    this.script.push(...answers);
    return this;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.permissionUnknown) throw new Error('permission state unknown');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permissionUnknown) throw new Error('permission state unknown');
    // A refusal for good is not asked again: the platform answers at once.
    if (this.permission !== 'deniedForever') this.permission = this.answer;
    this.permissionRequests.push(this.permission);
    return this.permission;
  }

  async currentPosition(request: CurrentPositionRequest): Promise<PositionFix> {
    this.positionRequests.push(request);
    const next = this.script.shift() ?? { fails: 'timeout' };
    if ('fails' in next) throw new PositionFailure(next.fails);
    if ('throws' in next) throw next.throws;
    return next;
  }

  async lastKnownPosition(request: LastKnownRequest): Promise<PositionFix | undefined> {
    this.lastKnownRequests.push(request);
    return this.lastKnown;
  }

  async openAppSettings(): Promise<void> {
    this.opened.push('appSettings');
  }

  async openLocationSettings(): Promise<void> {
    this.opened.push('locationSettings');
  }
}
