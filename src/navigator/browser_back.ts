// The browser's back (a phone's back gesture) is the system back action: it closes what is on
// top, in the order the in-app back buttons would. A dialog first, then a layer the top screen
// draws over itself (the tag sheet, the card overlay), then the screen pushed over the first one.
// While anything of that is open the page's history holds one entry of ours above the app's own;
// a back takes it away and closes the top layer (putting the entry back while layers are left),
// and a layer closed any other way takes the entry away itself. On the first screen with nothing
// open, back leaves the page as browsers do. A reload starts the app anew on its first screen.
import type { RouteStack } from "./route_stack";

export interface BackHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

export interface PopStateTarget {
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

/** Something a screen draws over itself that the system back closes. */
export interface BackLayer {
  isOpen(): boolean;
  close(): void;
}

/** The layers of each screen, by its route's key, lowest first. */
export class BackLayers {
  private readonly entries: { readonly routeKey: number; readonly layer: BackLayer }[] = [];
  private readonly listeners = new Set<() => void>();

  /** Adds a layer over the route's earlier ones; answers the removal. */
  add(routeKey: number, layer: BackLayer): () => void {
    const entry = { routeKey, layer };
    this.entries.push(entry);
    this.changed();
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
      this.changed();
    };
  }

  /** A layer opened or closed. */
  changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** The route's topmost open layer. */
  topOpen(routeKey: number): BackLayer | undefined {
    return this.entries.findLast((e) => e.routeKey === routeKey && e.layer.isOpen())?.layer;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const OUR_ENTRY = "lumoraBack";
const isOurEntry = (state: unknown) =>
  typeof state === "object" && state !== null && OUR_ENTRY in state;

/** Connects the stack and the screens' layers to the page's history; answers the undo. */
export function connectBrowserBack(
  stack: RouteStack,
  history: BackHistory,
  target: PopStateTarget,
  layers: BackLayers = new BackLayers(),
): () => void {
  /** Our entry is in the history, above the app's own. */
  let guarded = false;
  /** Backs of our own still to come back as "popstate", which close nothing. */
  let ownBacks = 0;
  const topLayer = () => (stack.current.isPage ? layers.topOpen(stack.current.key) : undefined);
  const somethingOpen = () => stack.canPop() || topLayer() !== undefined;

  const sync = () => {
    if (ownBacks > 0 || somethingOpen() === guarded) return;
    guarded = !guarded;
    if (guarded) {
      history.pushState({ [OUR_ENTRY]: true }, "");
    } else {
      ownBacks++;
      history.back();
    }
  };

  const closeTop = () => {
    if (!stack.current.isPage) return stack.pop();
    const layer = topLayer();
    if (layer) return layer.close();
    stack.pop();
  };

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      // Our entry went away, but a layer opened since wants one again.
      sync();
      return;
    }
    if (!guarded) return;
    guarded = false;
    closeTop();
    sync();
  };

  const unsubscribeStack = stack.subscribe(sync);
  const unsubscribeLayers = layers.subscribe(sync);
  target.addEventListener("popstate", onPopState);
  // A reload over our entry starts the app on its first screen: the entry is the app's own now.
  // (Going back from it instead would load the page a second time at once.)
  if (isOurEntry(history.state)) history.replaceState(null, "");
  sync();
  return () => {
    unsubscribeStack();
    unsubscribeLayers();
    target.removeEventListener("popstate", onPopState);
  };
}
