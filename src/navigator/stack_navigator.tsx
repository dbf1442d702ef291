// The view of the route stack: every route of the stack stays mounted, the top one shown and the
// ones below kept as they were (scroll positions and state included) but hidden and inert, as a
// phone's screens lie under the one on top. A screen under dialogs stays in sight, inert.
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from "react";
import { BackLayers, connectBrowserBack, type BackLayer } from "./browser_back";
import { DialogLayer } from "./dialog_route";
import type { RouteStack } from "./route_stack";

const NavigatorContext = createContext<RouteStack | null>(null);
const BackLayersContext = createContext<BackLayers | null>(null);
/** The key of the route whose page is drawn inside. */
const RouteKeyContext = createContext<number | null>(null);

/** The navigator of the view tree: push, pop, replace and pop-until by route name. */
export function useNavigator(): RouteStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error("useNavigator was called outside the app's navigator.");
  return stack;
}

/**
 * Lets the system back close a layer the screen draws over itself while `isOpen` answers true,
 * as `close` does; `isOpen` is re-read whenever `subscribe` calls back (a reaction on the state
 * it reads). Layers added later lie over the screen's earlier ones.
 */
export function useBackLayer(
  layer: BackLayer,
  subscribe: (changed: () => void) => () => void,
): void {
  const layers = useContext(BackLayersContext);
  const routeKey = useContext(RouteKeyContext);
  const [held] = useState(() => ({ layer, subscribe }));
  held.layer = layer;
  useEffect(() => {
    if (!layers || routeKey === null) return undefined;
    const remove = layers.add(routeKey, {
      isOpen: () => held.layer.isOpen(),
      close: () => held.layer.close(),
    });
    // Taken once, as the state that the layer reads is.
    const unsubscribe = held.subscribe(() => layers.changed());
    return () => {
      unsubscribe();
      remove();
    };
  }, [layers, routeKey, held]);
}

export interface StackNavigatorProps<Name extends string> {
  readonly stack: RouteStack<Name>;
  /** The page of each route name, made without arguments. */
  readonly routes: Readonly<Record<Name, ComponentType>>;
}

export function StackNavigator<Name extends string>({ stack, routes }: StackNavigatorProps<Name>) {
  const entries = useSyncExternalStore(stack.subscribe, () => stack.routes);
  const [layers] = useState(() => new BackLayers());
  useEffect(() => connectBrowserBack(stack, window.history, window, layers), [stack, layers]);
  const lastPage = entries.findLastIndex((route) => route.isPage);
  return (
    <NavigatorContext.Provider value={stack}>
      <BackLayersContext.Provider value={layers}>
        <div className="route-stack">
          {entries.map((route, index) => {
            const top = index === entries.length - 1;
            if (!route.isPage) {
              return (
                <DialogLayer
                  key={route.key}
                  stack={stack as RouteStack}
                  route={route}
                  top={top}
                  covered={index < lastPage}
                />
              );
            }
            const Page: ComponentType = routes[route.name as Name];
            return (
              <div
                key={route.key}
                className="route"
                data-route={route.name}
                aria-hidden={top ? undefined : true}
                inert={!top}
                style={{ visibility: index === lastPage ? "visible" : "hidden" }}
              >
                <RouteKeyContext.Provider value={route.key}>
                  <Page />
                </RouteKeyContext.Provider>
              </div>
            );
          })}
        </div>
      </BackLayersContext.Provider>
    </NavigatorContext.Provider>
  );
}
