// A view whose code is fetched the first time it is shown (or asked for ahead), so the page starts
// with the code of its first screen only. Until the code is there, the view shows nothing.
import { createElement, lazy, Suspense, type ComponentType } from "react";

export interface LazyView<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts fetching the view's code without showing it. */
  preload(): void;
}

export function lazyView<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchView = () =>
    (loading ??= load().then(
      (module) => ({ default: pick(module) }),
      (error: unknown) => {
        // A failed fetch (the network was away) is tried again at the next showing.
        loading = undefined;
        throw error;
      },
    ));
  const View = lazy(fetchView);
  const shown = (props: P) => (
    <Suspense fallback={null}>{createElement(View as ComponentType<P>, props)}</Suspense>
  );
  return Object.assign(shown, {
    preload: () => {
      fetchView().catch(() => undefined);
    },
  });
}
