import { ApiException } from '@/core/api/ApiException';
import { TIMED_OUT, withinTime, type Timers } from '@/core/platform/timers';
import { checkGeofence } from '@/features/location/geofence';
import { LocationCapture } from '@/features/location/LocationCapture';
import type { LocationConfig } from '@/features/location/LocationConfig';
import type { LocationConfigController } from '@/features/location/LocationConfigController';
import type { LocationService } from '@/features/location/LocationService';

import { distanceFrom, NOTICE_OFFLINE, outsideQuestion, outsideRefusal } from './actionWording';
import { actionLabel, type PendingEvent } from '../PendingEvent';

import type { AskTextOptions, LocationChoice, LocationPromptOptions } from '../prompts/promptTypes';

/** How long the location rules may take to refresh before an action goes on with those in hand. */
export const CONFIG_WAIT_MS = 5000;

/** The prompts and messages the location step shows. */
export type LocationStepUi = {
  askText(options: AskTextOptions): Promise<string | undefined>;
  /** The location notice; true when accepted. */
  showNotice(text: string): Promise<boolean>;
  showRefusal(title: string, message: string): Promise<void>;
  askLocation(options: LocationPromptOptions): Promise<LocationChoice | undefined>;
  /** Shows that a fix is being taken while `work` runs. */
  withProgress<T>(work: Promise<T>): Promise<T>;
  showMessage(text: string, error?: boolean): void;
};

export type LocationStepDeps = {
  /** Read on every use: the cell is remade when the user or organisation changes. */
  locationConfig: () => Pick<LocationConfigController, 'config' | 'revalidate' | 'acceptNotice'>;
  location: Pick<LocationService, 'capture'>;
  ui: LocationStepUi;
  timers: Timers;
  /** False once the screen that owns the action has gone. */
  isActive: () => boolean;
};

/** The location rules one action goes by; `config` is none when no rules were ever had. */
export type ActionRules = { readonly config: LocationConfig | undefined };

/** Asks the outside reason; the flow passes one that offers what an unsaved try typed. */
export type AskOutsideReason = (options: AskTextOptions) => Promise<string | undefined>;

/**
 * The location rules applied to one action: the notice, a fix (or the reason there is none)
 * and the rule for actions outside every work location.
 */
export class LocationStep {
  constructor(private readonly deps: LocationStepDeps) {}

  /**
   * The rules for an action, with the location notice accepted when they need it. Run before
   * anything is asked: accepting takes the server, and an employee who cannot accept now is told
   * at once rather than after typing for nothing. None when the action must not go on.
   */
  async prepare(): Promise<ActionRules | undefined> {
    const { config, isOffline } = await this.rulesInHand();
    if (!this.deps.isActive()) return undefined;
    if (config?.enabled && config.noticeRequired && !config.noticeAccepted) {
      if (isOffline) {
        this.deps.ui.showMessage(NOTICE_OFFLINE, true);
        return undefined;
      }
      if (!(await this.acceptNotice(config))) return undefined;
    }
    return { config };
  }

  /**
   * Attaches a fix (or the reason there is none) under `rules` (from `prepare`), then applies
   * the rule for actions outside every work location. False when the action must not go on.
   * `taken` is a fix the workplace gate took for this action already.
   */
  async attach(
    event: PendingEvent,
    taken: LocationCapture | undefined,
    rules: ActionRules,
    askOutsideReason: AskOutsideReason = (options) => this.deps.ui.askText(options),
  ): Promise<boolean> {
    const { ui } = this.deps;
    const { config } = rules;
    if (!config) {
      // Without the rules the phone cannot know whether the employee agreed to share where they
      // are: a fix the workplace gate took is neither stored nor sent, only why there is none.
      if (event.location !== undefined) {
        event.location = undefined;
        event.noLocationReason = 'Unavailable';
      }
      return true;
    }
    if (!config.enabled) return true;

    const label = actionLabel(event.type);
    let reuse = taken?.hasCoordinates ? taken : undefined;
    for (;;) {
      const capture = reuse ?? (await ui.withProgress(this.deps.location.capture()));
      reuse = undefined;
      if (!this.deps.isActive()) return false;
      if (capture.hasCoordinates && (capture.accuracyMeters ?? 0) <= config.accuracyLimitMeters) {
        event.location = capture.toJson();
        break;
      }
      const choice = await ui.askLocation({
        problem: capture.hasCoordinates ? undefined : capture.problem,
        accuracyMeters: capture.hasCoordinates ? capture.accuracyMeters : undefined,
        // A weak fix still has coordinates, so it may always go on.
        compulsory: config.requireLocationForPunch && !capture.hasCoordinates,
        action: label,
      });
      if (choice === undefined) return false;
      if (choice === 'withoutLocation') {
        event.location = capture.toJson();
        event.noLocationReason = capture.noLocationReason;
        break;
      }
    }

    const geofence = checkGeofence(LocationCapture.fromJson(event.location), config);
    if (geofence.status !== 'Outside' || config.outsideGeofencePolicy === 'Allow') return true;
    // Nothing is sent for a screen that has gone: the employee saw no question.
    if (!this.deps.isActive()) return false;
    const where = distanceFrom(geofence.distanceText, geofence.fence?.name ?? '');
    if (config.outsideGeofencePolicy === 'Block') {
      const refusal = outsideRefusal(where);
      await ui.showRefusal(refusal.title, refusal.message);
      return false;
    }
    const reason = await askOutsideReason({ action: label, ...outsideQuestion(where) });
    if (reason === undefined) return false;
    event.outsideReason = reason;
    return true;
  }

  /** For a refusal that wants a notice the phone had not seen: fetches it and asks. */
  async acceptNewNotice(): Promise<boolean> {
    const { config, isOffline } = await this.deps.locationConfig().revalidate();
    if (!this.deps.isActive()) return false;
    if (isOffline) {
      this.deps.ui.showMessage(NOTICE_OFFLINE, true);
      return false;
    }
    return this.acceptNotice(config);
  }

  /**
   * The rules as they are now, or those in hand when the ERP does not answer in time (none if
   * there are none), and whether it was offline. A slow answer is not taken for offline: the
   * acceptance may still get through, and says so when it does not.
   */
  private async rulesInHand(): Promise<{
    config: LocationConfig | undefined;
    isOffline: boolean;
  }> {
    const controller = this.deps.locationConfig();
    const fallback = controller.config;
    try {
      const answer = await withinTime(controller.revalidate(), CONFIG_WAIT_MS, this.deps.timers);
      return answer === TIMED_OUT ? { config: fallback, isOffline: false } : answer;
    } catch (error) {
      return { config: fallback, isOffline: error instanceof ApiException && error.isOffline };
    }
  }

  private async acceptNotice(config: LocationConfig): Promise<boolean> {
    if (!(await this.deps.ui.showNotice(config.noticeText))) return false;
    try {
      await this.deps.locationConfig().acceptNotice();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.deps.ui.showMessage(error.isOffline ? NOTICE_OFFLINE : error.message, true);
      return false;
    }
  }
}
