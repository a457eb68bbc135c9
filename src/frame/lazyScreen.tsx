import { useEffect, useState, type ComponentType } from 'react';

import { ApiException } from '@/core/api/ApiException';
import { ErrorView, LoadingView } from '@/core/widgets';

type Loaded = { screen: ComponentType } | { error: unknown } | undefined;

/**
 * A page whose code loads when it is first opened. On the web its module is a chunk of its own,
 * so the start fetches and runs only the pages it shows; the phone has every page in its bundle
 * and waits only a moment. A chunk that could not be fetched (the browser offline) offers to try
 * again. Only for pages that need the ERP to show anything: the tabs stay in the first bundle, as
 * they work offline.
 */
export function lazyScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType {
  let loaded: ComponentType | undefined;
  function LazyScreen() {
    const [state, setState] = useState<Loaded>(loaded && { screen: loaded });
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let isShown = true;
      load().then(
        (module) => {
          loaded = module[name];
          if (isShown) setState({ screen: module[name] });
        },
        (error: unknown) =>
          isShown && setState({ error: isOffline() ? ApiException.offline() : error }),
      );
      return () => {
        isShown = false;
      };
    }, [attempt]);
    if (state && 'screen' in state) return <state.screen />;
    if (state) {
      const retry = () => {
        setState(undefined);
        setAttempt((count) => count + 1);
      };
      return <ErrorView error={state.error} onRetry={retry} />;
    }
    return <LoadingView />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** The browser knows it has no network; a phone never gets here, having every page on board. */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
