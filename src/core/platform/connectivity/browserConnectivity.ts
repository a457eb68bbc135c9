import type { Connectivity } from './Connectivity';

/** The part of the browser's window this reads: its online flag and the events that change it. */
export type OnlineSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: { readonly onLine: boolean };
};

/**
 * The browser's own online state. It sends nothing itself: NetInfo on the web would also ask the
 * page's server every minute whether the internet can be reached, which the app never reads.
 * Like NetInfo, it tells a new listener the state as it stands, just after subscribing.
 */
export function browserConnectivity(source: OnlineSource): Connectivity {
  return {
    subscribe(listener) {
      let isListening = true;
      const report = () => {
        if (isListening) listener(source.navigator.onLine);
      };
      void Promise.resolve().then(report);
      source.addEventListener('online', report);
      source.addEventListener('offline', report);
      return () => {
        isListening = false;
        source.removeEventListener('online', report);
        source.removeEventListener('offline', report);
      };
    },
  };
}
