import { createStore, type StoreApi } from 'zustand/vanilla';

import { isJsonObject } from '@/core/api/json';

import { WorkplaceCheck } from './WorkplaceCheck';

/** Holds the workplace rules of the latest day reply; starts with no restriction. */
export class WorkplaceCheckController {
  readonly store: StoreApi<WorkplaceCheck> = createStore<WorkplaceCheck>(
    () => WorkplaceCheck.defaultCheck,
  );

  get check(): WorkplaceCheck {
    return this.store.getState();
  }

  /** Takes the rules from a day reply (or the stored day); a day without them lifts them. */
  fromToday(raw: unknown): void {
    const member = isJsonObject(raw) ? raw.workplaceCheck : undefined;
    let check: WorkplaceCheck;
    try {
      check = WorkplaceCheck.fromJson(member);
    } catch {
      // The day itself was readable; a damaged rules member must not take attendance down with
      // it, so it counts as no rules, as a day without the member does.
      check = WorkplaceCheck.defaultCheck;
    }
    this.store.setState(check, true);
  }
}
