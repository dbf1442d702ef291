// A view whose code is fetched the first time it is shown (or asked for ahead), so the page starts
// with the code of its first screen only. Until the code is there, the view shows nothing; once
// it is, the view is shown at once.
import { createElement, lazy, Suspense, useState, type ComponentType } from "react";

export interface LazyView<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts fetching the view's code without showing it. */
  preload(): void;
}

export function lazyView<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchView = () =>
    (loading ??= load().then(
      (module) => ({ default: (loaded = pick(module)) }),
      (error: unknown) => {
        // A failed fetch (the network was away) is tried again at the next showing.
        loading = undefined;
        throw error;
      },
    ));
  const Waiting = lazy(fetchView);
  function Shown(props: P) {
    // Chosen once per mount, so that the code arriving later never remounts a shown view.
    const [View] = useState(() => loaded);
    if (View) return createElement(View, props);
    return <Suspense fallback={null}>{createElement(Waiting as ComponentType<P>, props)}</Suspense>;
  }
  return Object.assign(Shown, {
    preload: () => {
      fetchView().catch(() => undefined);
    },
  });
}

/** Runs `work` when the page is next idle (or soon, where the browser cannot tell); answers its cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 1);
  return () => clearTimeout(handle);
}

/**
 * Fetches the code of the views one at a time, each when the page is idle, so that their fetching
 * and evaluation never lengthen the work of the screen being drawn; answers the cancel of those
 * not begun yet. A view shown before its turn is fetched at once, as always.
 */
export function preloadWhenIdle(views: readonly { preload(): void }[]): () => void {
  let cancel = () => undefined as void;
  const next = (index: number) => {
    if (index >= views.length) return;
    cancel = whenIdle(() => {
      views[index].preload();
      next(index + 1);
    });
  };
  next(0);
  return () => cancel();
}
