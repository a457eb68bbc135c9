import type {
  LocationCapture,
  LocationCaptureJson,
  NoLocationReason,
} from '@/features/location/LocationCapture';

/**
 * What the workplace gate hands an action that may go ahead: the fix it took, or none when it
 * took none (the range method was not used, or the action is not restricted).
 */
export class WorkplaceGateResult {
  constructor(readonly location: LocationCapture | undefined) {}

  static readonly withoutLocation = new WorkplaceGateResult(undefined);

  /** The location to send; none without a fix. */
  get locationJson(): LocationCaptureJson | undefined {
    return this.location?.toJson();
  }

  /** The reason to send when the gate's capture has no coordinates. */
  get noLocationReason(): NoLocationReason | undefined {
    return this.location?.noLocationReason;
  }
}
