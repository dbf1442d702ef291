// The view of the route stack: every route of the stack stays mounted, the top one shown and the
// ones below kept as they were (scroll positions and state included) but hidden and inert, as a
// phone's screens lie under the one on top.
import { createContext, useContext, useSyncExternalStore, type ComponentType } from "react";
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
  return (
    <NavigatorContext.Provider value={stack}>
      <div className="route-stack">
        {entries.map((route, index) => {
          const Page: ComponentType = routes[route.name as Name];
          const top = index === entries.length - 1;
          return (
            <div
              key={route.key}
              className="route"
              data-route={route.name}
              aria-hidden={top ? undefined : true}
              inert={!top}
              style={{ visibility: top ? "visible" : "hidden" }}
            >
              <Page />
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
