import type { ApiClient } from '@/core/api/ApiClient';
import type { AuthState } from '@/core/auth/AuthState';
import type { Clock } from '@/core/platform/clock';
import type { Preferences } from '@/core/platform/preferences/Preferences';

import { AlertSelection } from './AlertSelection';
import { debugLog, type DebugLog, type PhoneAlerts } from './PhoneAlerts';
import {
  fetchNotificationsPage,
  knownUnreadCount,
  reloadNotifications,
  reloadUnreadCount,
} from './queries';

import type { QueryClient } from '@tanstack/react-query';

/** How many of the newest notifications a check looks at. */
export const CHECK_PAGE_SIZE = 20;
/** At most this many alerts pop up per check; the rest are told in one summary. */
export const ALERTS_PER_CHECK = 4;

/**
 * The preference holding the highest notification id already considered. A user of several
 * organisations gets one per organisation, since each organisation has its own feed.
 */
export function seenKey(
  userId: number,
  organisationId: number | undefined,
  organisationCount: number,
): string {
  return organisationCount > 1 && organisationId !== undefined
    ? `alerts_seen_${userId}_${organisationId}`
    : `alerts_seen_${userId}`;
}

export type AlertCheckOptions = {
  api: Pick<ApiClient, 'get'>;
  preferences: Preferences;
  phoneAlerts: PhoneAlerts;
  clock: Clock;
  queryClient: QueryClient;
  /** The auth state now. */
  auth: () => AuthState;
  log?: DebugLog;
};

/**
 * One look at the feed that turns new notifications into phone alerts. The shell runs it on
 * its timer, on start and when the app comes back; a check that finds one running returns.
 */
export class AlertCheck {
  private checking = false;
  private readonly log: DebugLog;

  constructor(private readonly options: AlertCheckOptions) {
    this.log = options.log ?? debugLog;
  }

  get isChecking(): boolean {
    return this.checking;
  }

  /** Never fails: a failed check is logged and the next one tries again. */
  async run(): Promise<void> {
    const state = this.options.auth();
    if (state.type !== 'SignedIn' || this.checking) return;
    this.checking = true;
    try {
      await this.check(
        seenKey(state.user.userId, state.organisation?.id, state.organisations.length),
      );
    } catch (error) {
      this.log(`Alerts check failed: ${String(error)}`);
    } finally {
      this.checking = false;
    }
  }

  private async check(key: string): Promise<void> {
    const { api, preferences, phoneAlerts, clock, queryClient } = this.options;
    const page = await fetchNotificationsPage(api, CHECK_PAGE_SIZE);

    if (page.unreadCount !== undefined && page.unreadCount !== knownUnreadCount(queryClient)) {
      reloadUnreadCount(queryClient);
    }

    // Read elsewhere (another phone, the ERP site): off this phone's shade too.
    for (const item of page.items) {
      if (item.isRead) await phoneAlerts.cancel(item.id);
    }

    const seen = preferences.getNumber(key);
    const newest = AlertSelection.newest(page.items, seen ?? 0);
    if (seen === undefined) {
      // The first check on this phone: what is there already never pops up.
      await preferences.setNumber(key, newest);
      return;
    }
    if (newest === seen) return;

    const fresh = AlertSelection.fresh(page.items, seen, clock.now());
    await preferences.setNumber(key, newest);
    for (const item of fresh.slice(0, ALERTS_PER_CHECK)) await phoneAlerts.show(item);
    if (fresh.length > ALERTS_PER_CHECK) {
      await phoneAlerts.showSummary(fresh.length - ALERTS_PER_CHECK);
    }
    reloadNotifications(queryClient);
  }
}
