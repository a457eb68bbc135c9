import {
  boolOr,
  intOr,
  listOr,
  objectOf,
  optionalObject,
  optionalText,
  realOr,
  textListOr,
} from '@/core/json/json';
import { WorkLocationPin } from '@/features/location/WorkLocationPin';

/** The actions an employer can restrict to the workplace. */
export type WorkplaceAction = 'PunchIn' | 'PunchOut' | 'TaskStart' | 'TaskStop';

/** The ways an employee can show they are at the workplace. */
export type WorkplaceMethod = 'OfficeRange' | 'OfficeNetwork';

export type WorkplaceCheckFields = {
  readonly enabled: boolean;
  /** This employee is exempt from the check. */
  readonly exempt: boolean;
  /** Any of "OfficeRange", "OfficeNetwork", as the server sends them. */
  readonly methods: readonly string[];
  /** The restricted actions, as the server sends them. */
  readonly actions: readonly string[];
  /** The server saw this phone's request come from an office network. */
  readonly onOfficeNetwork: boolean;
  readonly fences: readonly WorkLocationPin[];
  /** Kept, not shown. */
  readonly message: string | undefined;
  readonly accuracyLimitMeters: number;
  /** The oldest fix still accepted, in seconds. */
  readonly freshForSeconds: number;
  readonly noticeText: string | undefined;
  readonly noticeVersion: number;
  readonly noticeAccepted: boolean;
};

/** The employer's rules for actions that may only be taken at the workplace. */
export class WorkplaceCheck implements WorkplaceCheckFields {
  readonly enabled: boolean;
  readonly exempt: boolean;
  readonly methods: readonly string[];
  readonly actions: readonly string[];
  readonly onOfficeNetwork: boolean;
  readonly fences: readonly WorkLocationPin[];
  readonly message: string | undefined;
  readonly accuracyLimitMeters: number;
  readonly freshForSeconds: number;
  readonly noticeText: string | undefined;
  readonly noticeVersion: number;
  readonly noticeAccepted: boolean;

  constructor(fields: WorkplaceCheckFields) {
    this.enabled = fields.enabled;
    this.exempt = fields.exempt;
    this.methods = fields.methods;
    this.actions = fields.actions;
    this.onOfficeNetwork = fields.onOfficeNetwork;
    this.fences = fields.fences;
    this.message = fields.message;
    this.accuracyLimitMeters = fields.accuracyLimitMeters;
    this.freshForSeconds = fields.freshForSeconds;
    this.noticeText = fields.noticeText;
    this.noticeVersion = fields.noticeVersion;
    this.noticeAccepted = fields.noticeAccepted;
  }

  /** No restriction: what a day without workplace rules means. */
  static readonly defaultCheck = new WorkplaceCheck({
    enabled: false,
    exempt: false,
    methods: [],
    actions: [],
    onOfficeNetwork: false,
    fences: [],
    message: undefined,
    accuracyLimitMeters: 100,
    freshForSeconds: 120,
    noticeText: undefined,
    noticeVersion: 0,
    noticeAccepted: true,
  });

  /** Reads a day's "workplaceCheck" member; none gives the default. Throws when unreadable. */
  static fromJson(value: unknown): WorkplaceCheck {
    if (value === null || value === undefined) return WorkplaceCheck.defaultCheck;
    const json = objectOf(value, 'workplaceCheck');
    const notice = optionalObject(json.notice, 'workplaceCheck.notice') ?? {};
    return new WorkplaceCheck({
      enabled: boolOr(json.enabled, false, 'workplaceCheck.enabled'),
      exempt: boolOr(json.exempt, false, 'workplaceCheck.exempt'),
      methods: textListOr(json.methods, 'workplaceCheck.methods'),
      actions: textListOr(json.actions, 'workplaceCheck.actions'),
      onOfficeNetwork: boolOr(json.onOfficeNetwork, false, 'workplaceCheck.onOfficeNetwork'),
      fences: listOr(json.fences, 'workplaceCheck.fences').map((item, index) =>
        WorkLocationPin.fromFence(item, `workplaceCheck.fences[${index}]`),
      ),
      message: optionalText(json.message, 'workplaceCheck.message'),
      accuracyLimitMeters: realOr(
        json.accuracyLimitMeters,
        100,
        'workplaceCheck.accuracyLimitMeters',
      ),
      freshForSeconds: intOr(json.freshForSeconds, 120, 'workplaceCheck.freshForSeconds'),
      noticeText: optionalText(notice.text, 'workplaceCheck.notice.text'),
      noticeVersion: intOr(notice.version, 0, 'workplaceCheck.notice.version'),
      noticeAccepted: boolOr(notice.accepted, true, 'workplaceCheck.notice.accepted'),
    });
  }

  /** The action is restricted for this employee. */
  covers(action: string): boolean {
    return this.enabled && !this.exempt && this.actions.includes(action);
  }

  /** The employee must accept the workplace notice before a restricted action. */
  get needsNotice(): boolean {
    return (
      this.enabled &&
      !this.exempt &&
      this.noticeText !== undefined &&
      this.noticeText !== '' &&
      !this.noticeAccepted
    );
  }

  get usesNetwork(): boolean {
    return this.methods.includes('OfficeNetwork');
  }

  get usesRange(): boolean {
    return this.methods.includes('OfficeRange');
  }
}
