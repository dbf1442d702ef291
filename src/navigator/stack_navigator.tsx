// The view of the route stack: every route of the stack stays mounted, the top one shown and the
// ones below kept as they were (scroll positions and state included) but hidden and inert, as a
// phone's screens lie under the one on top. A screen under dialogs stays in sight, inert.
import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
} from "react";
import { connectBrowserBack } from "./browser_back";
import { DialogLayer } from "./dialog_route";
import type { RouteStack } from "./route_stack";

const NavigatorContext = createContext<RouteStack | null>(null);

/** The navigator of the view tree: push, pop, replace and pop-until by route name. */
export function useNavigator(): RouteStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error("useNavigator was called outside the app's navigator.");
  return stack;
}

export interface StackNavigatorProps<Name extends string> {
  readonly stack: RouteStack<Name>;
  /** The page of each route name, made without arguments. */
  readonly routes: Readonly<Record<Name, ComponentType>>;
}

export function StackNavigator<Name extends string>({ stack, routes }: StackNavigatorProps<Name>) {
  const entries = useSyncExternalStore(stack.subscribe, () => stack.routes);
  useEffect(() => connectBrowserBack(stack, window.history, window), [stack]);
  const lastPage = entries.findLastIndex((route) => route.isPage);
  return (
    <NavigatorContext.Provider value={stack}>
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
              <Page />
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
