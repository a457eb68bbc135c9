import { createStore, type StoreApi } from 'zustand/vanilla';

/** When the last workplace check ran and whether it passed. */
export type WorkplacePrecheckMark = { readonly at: Date; readonly ok: boolean };

/** A check older than this no longer says where the employee is. */
export const PRECHECK_COUNTS_FOR_MS = 300_000;

/** The outcome of the gate's last pass; none before the first. Never cleared while it lives. */
export class LastWorkplacePrecheck {
  readonly store: StoreApi<WorkplacePrecheckMark | undefined> = createStore<
    WorkplacePrecheckMark | undefined
  >(() => undefined);

  get mark(): WorkplacePrecheckMark | undefined {
    return this.store.getState();
  }

  record(at: Date, ok: boolean): void {
    this.store.setState({ at, ok }, true);
  }

  /** The last mark while it still counts, else none. */
  recent(now: Date): WorkplacePrecheckMark | undefined {
    return recentPrecheck(this.mark, now);
  }
}

/** The mark while it still counts (less than five minutes old), else none. */
export function recentPrecheck(
  mark: WorkplacePrecheckMark | undefined,
  now: Date,
): WorkplacePrecheckMark | undefined {
  return mark && now.getTime() - mark.at.getTime() < PRECHECK_COUNTS_FOR_MS ? mark : undefined;
}
