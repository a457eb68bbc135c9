import { useEffect, useState, type ComponentType } from 'react';

import { ApiException } from '@/core/api/ApiException';

import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';

type Loaded<P> = { view: ComponentType<P> } | { error: unknown } | undefined;

/**
 * A view whose code loads when it is first shown. On the web its module is a chunk of its own,
 * fetched then, so the start fetches and runs only what it shows; the phone has every module in
 * its bundle and waits only a moment. Until the code is in, a spinner; a chunk that could not be
 * fetched (the browser offline) offers to try again. Only for what needs the ERP to show
 * anything: what works offline stays in the first bundle.
 */
export function lazyView<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  function LazyView(props: P) {
    const [state, setState] = useState<Loaded<P>>(loaded && { view: loaded });
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let isShown = true;
      load().then(
        (module) => {
          loaded = module[name];
          if (isShown) setState({ view: module[name] });
        },
        (error: unknown) =>
          isShown && setState({ error: isOffline() ? ApiException.offline() : error }),
      );
      return () => {
        isShown = false;
      };
    }, [attempt]);
    if (state && 'view' in state) return <state.view {...props} />;
    if (state) {
      const retry = () => {
        setState(undefined);
        setAttempt((count) => count + 1);
      };
      return <ErrorView error={state.error} onRetry={retry} />;
    }
    return <LoadingView />;
  }
  LazyView.displayName = `Lazy(${name})`;
  return LazyView;
}

/** The browser knows it has no network; a phone never gets here, having every module on board. */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
