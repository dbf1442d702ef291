// The browser's back button closes the dialog on top, as a phone's back does. While dialogs are
// open the page's history holds one entry of ours above the app's own; a back takes it away and
// closes the top dialog (putting the entry back while dialogs are left), and a dialog closed any
// other way takes it away itself. Pages do not follow the browser's history.
import type { RouteStack } from "./route_stack";

export interface BackHistory {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface PopStateTarget {
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

/** Connects the stack to the page's history; answers the undo. */
export function connectBrowserBack(
  stack: RouteStack,
  history: BackHistory,
  target: PopStateTarget,
): () => void {
  /** Our entry is in the history, above the app's own. */
  let guarded = false;
  /** Backs of our own still to come back as "popstate", which close nothing. */
  let ownBacks = 0;
  const dialogOpen = () => stack.routes.some((route) => !route.isPage);

  const sync = () => {
    if (dialogOpen() === guarded) return;
    guarded = !guarded;
    if (guarded) {
      history.pushState({ lumoraDialog: true }, "");
    } else {
      ownBacks++;
      history.back();
    }
  };

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      // Our entry went away, but a dialog opened since wants one again.
      sync();
      return;
    }
    if (!guarded) return;
    guarded = false;
    const top = stack.current;
    if (!top.isPage) stack.pop();
    sync();
  };

  const unsubscribe = stack.subscribe(sync);
  target.addEventListener("popstate", onPopState);
  sync();
  return () => {
    unsubscribe();
    target.removeEventListener("popstate", onPopState);
  };
}
