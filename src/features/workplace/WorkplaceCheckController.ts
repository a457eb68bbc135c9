import { createStore, type StoreApi } from 'zustand/vanilla';

import { isJsonObject } from '@/core/json/json';

import { WorkplaceCheck } from './WorkplaceCheck';

/** Holds the workplace rules of the latest day reply; starts with no restriction. */
export class WorkplaceCheckController {
  readonly store: StoreApi<WorkplaceCheck> = createStore<WorkplaceCheck>(
    () => WorkplaceCheck.defaultCheck,
  );

  get check(): WorkplaceCheck {
    return this.store.getState();
  }

  /**
   * Takes the rules from a day reply (or the stored day); a day without them lifts them. A
   * damaged rules member keeps the rules in hand: the day itself was readable and must not
   * fail, and half-read rules could let a restricted action through.
   */
  fromToday(raw: unknown): void {
    const member = isJsonObject(raw) ? raw.workplaceCheck : undefined;
    try {
      this.store.setState(WorkplaceCheck.fromJson(member), true);
    } catch {
      // Kept as they were.
    }
  }
}
