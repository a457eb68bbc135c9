import { useEffect, useState, type ComponentType } from 'react';

import { ApiException } from '@/core/api/ApiException';

import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';

type Loaded<P> = { view: ComponentType<P> } | { error: unknown } | undefined;

/** A lazy view, and a way to fetch its code before it is first shown. */
export type LazyView<P> = ComponentType<P> & {
  /** Fetches the code now; a failure is left for the view to meet, and offer to retry. */
  preload(): Promise<void>;
};

/**
 * A view whose code loads when it is first shown. On the web its module is a chunk of its own,
 * fetched then, so the start fetches and runs only what it shows; the phone has every module in
 * its bundle and waits only a moment. Until the code is in, a spinner; a chunk that could not be
 * fetched (the browser offline) offers to try again. Only for what needs the ERP to show
 * anything, or for what `preload` fetches soon after the start, so that it works offline too.
 */
/** The props of the module member `C`, a component. */
type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : never) : never;

export function lazyView<M, K extends keyof M & string, P extends object = PropsOf<M[K]>>(
  load: () => Promise<M>,
  name: K,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  const viewOf = (module: M) => module[name] as unknown as ComponentType<P>;
  function LazyView(props: P) {
    const [state, setState] = useState<Loaded<P>>(loaded && { view: loaded });
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let isShown = true;
      load().then(
        (module) => {
          loaded = viewOf(module);
          if (isShown) setState({ view: loaded });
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
  LazyView.preload = () =>
    load().then(
      (module) => {
        loaded ??= viewOf(module);
      },
      () => undefined,
    );
  return LazyView;
}

/** The browser knows it has no network; a phone never gets here, having every module on board. */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
