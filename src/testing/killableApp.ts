// An app instance that a test can kill as the phone kills an app: from the kill on, nothing it
// sends reaches the server, no reply or connectivity change reaches it, its timers never fire,
// its writes to the secure store never land and its controllers are disposed. What it left
// unfinished settles as a dropped connection inside the dead instance, so a lock it held is let
// go, but nothing of that reaches the phone or the server. The preferences are the caller's:
// a store that drops writes still on their way models the phone's storage.
import type { ApiTimeouts } from '@/core/api/ApiClient';
import type { Connectivity } from '@/core/platform/connectivity/Connectivity';
import type { SecureStore } from '@/core/platform/secureStore/SecureStore';
import type { Timers } from '@/core/platform/timers';

import { startApp, type Phone } from './simulatorHarness';

export type KillableApp = {
  app: ReturnType<typeof startApp>;
  /** Ends the instance at once; later calls do nothing. */
  kill(): void;
};

/** Replies that carry no body, which a `Response` refuses to be made with. */
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

export function startKillableApp(
  sim: { url: string },
  phone: Phone,
  timeouts?: Partial<ApiTimeouts>,
): KillableApp {
  let isKilled = false;
  const exchanges = new AbortController();
  const subscriptions = new Set<() => void>();
  const waits = new Set<() => void>();
  const killed = () => new TypeError('The app was killed.');

  // The whole reply is read before it is handed on, so it reached the app before the kill or
  // not at all: a request still on its way is cut off, as the phone's network stack is.
  const fetchUntilKilled: typeof fetch = async (input, init) => {
    if (isKilled) throw killed();
    const signal = init?.signal
      ? AbortSignal.any([init.signal, exchanges.signal])
      : exchanges.signal;
    const response = await fetch(input, { ...init, signal });
    const body = await response.arrayBuffer();
    if (isKilled) throw killed();
    return new Response(NULL_BODY_STATUSES.has(response.status) ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };

  const connectivity: Connectivity = {
    subscribe(listener) {
      if (isKilled) return () => undefined;
      const unsubscribe = phone.connectivity.subscribe((connected) => {
        if (!isKilled) listener(connected);
      });
      subscriptions.add(unsubscribe);
      return () => {
        subscriptions.delete(unsubscribe);
        unsubscribe();
      };
    },
  };

  const timers: Timers = {
    after(ms, run) {
      if (isKilled) return () => undefined;
      const cancel = phone.timers.after(ms, () => {
        waits.delete(cancel);
        if (!isKilled) run();
      });
      waits.add(cancel);
      return () => {
        waits.delete(cancel);
        cancel();
      };
    },
  };

  const store = phone.secureStore;
  const secureStore: SecureStore = {
    getItem: (key) => store.getItem(key),
    setItem: async (key, value) => {
      if (!isKilled) await store.setItem(key, value);
    },
    deleteItem: async (key) => {
      if (!isKilled) await store.deleteItem(key);
    },
  };

  const app = startApp(sim, phone, timeouts, {
    fetch: fetchUntilKilled,
    connectivity,
    timers,
    secureStore,
  });

  return {
    app,
    kill() {
      if (isKilled) return;
      isKilled = true;
      exchanges.abort(killed());
      for (const unsubscribe of [...subscriptions]) unsubscribe();
      subscriptions.clear();
      for (const cancel of [...waits]) cancel();
      waits.clear();
      app.cells.disposeAll();
      app.queryClient.clear();
    },
  };
}
