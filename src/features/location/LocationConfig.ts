import { boolOr, intOr, listOr, objectOf, optionalObject, realOr, textOr } from '@/core/json/json';

import { WorkLocationPin } from './WorkLocationPin';

/** What happens to an action taken outside every work location. */
export type OutsideGeofencePolicy = 'Allow' | 'AskReason' | 'Block';

const POLICIES: readonly OutsideGeofencePolicy[] = ['Allow', 'AskReason', 'Block'];

export type LocationConfigFields = {
  /** Attendance actions record the location. */
  readonly enabled: boolean;
  /** Location is used during working time, not only at attendance actions; only shown. */
  readonly continuous: boolean;
  readonly trackingIntervalMinutes: number;
  readonly minDistanceMeters: number;
  readonly pauseDuringBreak: boolean;
  /** An action may not go without a fix. */
  readonly requireLocationForPunch: boolean;
  readonly outsideGeofencePolicy: OutsideGeofencePolicy;
  /** A fix whose accuracy radius is larger than this is a weak fix. */
  readonly accuracyLimitMeters: number;
  readonly noticeText: string;
  readonly noticeVersion: number;
  /** The employee must accept the notice before location is recorded. */
  readonly noticeRequired: boolean;
  /** This employee has accepted this version of the notice. */
  readonly noticeAccepted: boolean;
  readonly workLocations: readonly WorkLocationPin[];
  readonly eTag: string;
};

/** The employer's location rules as the app sees them. */
export class LocationConfig implements LocationConfigFields {
  readonly enabled: boolean;
  readonly continuous: boolean;
  readonly trackingIntervalMinutes: number;
  readonly minDistanceMeters: number;
  readonly pauseDuringBreak: boolean;
  readonly requireLocationForPunch: boolean;
  readonly outsideGeofencePolicy: OutsideGeofencePolicy;
  readonly accuracyLimitMeters: number;
  readonly noticeText: string;
  readonly noticeVersion: number;
  readonly noticeRequired: boolean;
  readonly noticeAccepted: boolean;
  readonly workLocations: readonly WorkLocationPin[];
  readonly eTag: string;

  constructor(fields: LocationConfigFields) {
    this.enabled = fields.enabled;
    this.continuous = fields.continuous;
    this.trackingIntervalMinutes = fields.trackingIntervalMinutes;
    this.minDistanceMeters = fields.minDistanceMeters;
    this.pauseDuringBreak = fields.pauseDuringBreak;
    this.requireLocationForPunch = fields.requireLocationForPunch;
    this.outsideGeofencePolicy = fields.outsideGeofencePolicy;
    this.accuracyLimitMeters = fields.accuracyLimitMeters;
    this.noticeText = fields.noticeText;
    this.noticeVersion = fields.noticeVersion;
    this.noticeRequired = fields.noticeRequired;
    this.noticeAccepted = fields.noticeAccepted;
    this.workLocations = fields.workLocations;
    this.eTag = fields.eTag;
  }

  /**
   * Used whenever no rules can be had: location is not used. The notice counts as accepted
   * here, so that nothing asks for a notice nobody has sent.
   */
  static readonly defaultConfig = new LocationConfig({
    enabled: false,
    continuous: false,
    trackingIntervalMinutes: 15,
    minDistanceMeters: 100,
    pauseDuringBreak: true,
    requireLocationForPunch: false,
    outsideGeofencePolicy: 'Allow',
    accuracyLimitMeters: 100,
    noticeText: '',
    noticeVersion: 0,
    noticeRequired: false,
    noticeAccepted: true,
    workLocations: [],
    eTag: '',
  });

  /** Reads the reply of "config" (and its stored copy); throws InvalidReplyError when unreadable. */
  static fromJson(value: unknown): LocationConfig {
    const json = objectOf(value, 'config');
    const notice = optionalObject(json.notice, 'notice') ?? {};
    return new LocationConfig({
      enabled: boolOr(json.enabled, false, 'enabled'),
      continuous: textOr(json.mode, '', 'mode') === 'Continuous',
      trackingIntervalMinutes: intOr(json.trackingIntervalMinutes, 15, 'trackingIntervalMinutes'),
      minDistanceMeters: intOr(json.minDistanceMeters, 100, 'minDistanceMeters'),
      pauseDuringBreak: boolOr(json.pauseDuringBreak, true, 'pauseDuringBreak'),
      requireLocationForPunch: boolOr(
        json.requireLocationForPunch,
        false,
        'requireLocationForPunch',
      ),
      outsideGeofencePolicy: policyOf(
        textOr(json.outsideGeofencePolicy, 'Allow', 'outsideGeofencePolicy'),
      ),
      accuracyLimitMeters: realOr(json.accuracyLimitMeters, 100, 'accuracyLimitMeters'),
      noticeText: textOr(notice.text, '', 'notice.text'),
      noticeVersion: intOr(notice.version, 0, 'notice.version'),
      noticeRequired: boolOr(notice.required, false, 'notice.required'),
      noticeAccepted: boolOr(notice.accepted, false, 'notice.accepted'),
      workLocations: listOr(json.workLocations, 'workLocations').map((item, index) =>
        WorkLocationPin.fromJson(item, `workLocations[${index}]`),
      ),
      eTag: textOr(json.eTag, '', 'eTag'),
    });
  }

  /** The notice counts as accepted from the moment the server took the acceptance. */
  withNoticeAccepted(): LocationConfig {
    return new LocationConfig({ ...this, noticeAccepted: true });
  }
}

// A policy this app does not know asks nothing of it; the server still applies its own rule.
function policyOf(text: string): OutsideGeofencePolicy {
  return POLICIES.find((policy) => policy === text) ?? 'Allow';
}
