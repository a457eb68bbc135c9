import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import type { AuthState } from '@/core/auth/AuthState';
import type { Container } from '@/core/container/Container';
import { unreadCountProvider } from '@/features/notifications/queries';

import type { StoreApi } from 'zustand/vanilla';

/**
 * Reads the stored session into the session store while the app starts, so the sign-in state
 * settles as soon as the root view makes it rather than after a read of the secure store. A
 * store that cannot be read is the sign-in state's to handle when it reads again.
 */
export async function readStoredSession(container: Container): Promise<void> {
  await container.sessionStore.load().catch(() => undefined);
}

/**
 * Once the sign-in state has settled on a signed-in user, asks at once for what the first page
 * shows, today's attendance and the unread count, rather than when that page is drawn. Returns
 * the unsubscribe.
 */
export function prefetchFirstPage(container: Container): () => void {
  const auth = container.authController().store;
  const settled = (state: AuthState) => {
    if (state.type === 'AuthLoading') return;
    stop();
    if (state.type !== 'SignedIn' || state.choosing) return;
    // After the other listeners: the change from loading drops the organisation data first.
    queueMicrotask(() => {
      if (auth.getState() !== state) return;
      // The controller asks for today's day as it is made.
      container.cells.read('attendanceProvider');
      holdUntilObserved(container.queryClient, auth, unreadCountProvider(container.apiClient));
    });
  };
  const stop = auth.subscribe(settled);
  settled(auth.getState());
  return stop;
}

/**
 * Starts a query and keeps its reply until a page observes it: a cell keeps nothing while no
 * one observes it, so a reply that came before the page would be dropped and asked for again.
 * Any change of the sign-in lets go too, so the query is never reloaded for someone else.
 */
function holdUntilObserved(
  queryClient: QueryClient,
  auth: StoreApi<AuthState>,
  options: ReturnType<typeof unreadCountProvider>,
): void {
  const holder = new QueryObserver(queryClient, options);
  const stopHolding = holder.subscribe(() => undefined);
  const query = holder.getCurrentQuery();
  let isHeld = true;
  const release = () => {
    if (!isHeld) return;
    isHeld = false;
    stopCache();
    stopAuth();
    stopHolding();
  };
  const stopCache = queryClient.getQueryCache().subscribe((event) => {
    // Let go once the page's own observer is in, outside the cache's notice of it.
    if (event.type === 'observerAdded' && event.query === query && event.observer !== holder) {
      queueMicrotask(release);
    }
  });
  const stopAuth = auth.subscribe(release);
}
