// What a screen does with the navigator.
import type { RouteName } from "../navigator/route_names";

/** What a screen does with the navigator. */
export interface ScreenNavigation {
  pushNamed(name: RouteName): unknown;
  pushReplacementNamed(name: RouteName): unknown;
  pop(): boolean;
}
