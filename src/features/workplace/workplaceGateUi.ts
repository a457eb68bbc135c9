import { withProgress } from '@/core/widgets/overlays';

import type { WorkplaceGateUi } from './WorkplaceGate';
import type { WorkplaceWarningRequest } from './workplaceSheets';

// The gate's sheets, a chunk of their own on the web: a start shows none of them.
const sheets = () => import('./workplaceSheets');

/** Fetches the gate's sheets ahead of the first action, so that one made offline has them. */
export function preloadWorkplaceSheets(): Promise<void> {
  return sheets().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The gate's sheets, whose code is fetched when the first one opens, and its progress dialog,
 * shown at once; each closed when `signal` aborts.
 */
export function workplaceGateUi(
  service: WorkplaceWarningRequest['service'],
  signal?: () => AbortSignal | undefined,
): WorkplaceGateUi {
  return {
    showNotice: async (text) => (await sheets()).showWorkplaceNotice(text, { signal: signal?.() }),
    showWarning: async (warning) =>
      (await sheets()).showWorkplaceWarning({ ...warning, service, signal: signal?.() }),
    withProgress: (work) =>
      withProgress(work, {
        icon: 'business',
        text: 'Checking you are at work…',
        signal: signal?.(),
        testID: 'workplace-progress',
      }),
  };
}
