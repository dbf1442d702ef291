// What a screen does with the navigator.
import type { RouteName } from "../routes";

/** What a screen does with the navigator. */
export interface ScreenNavigation {
  pushNamed(name: RouteName): unknown;
  pushReplacementNamed(name: RouteName): unknown;
  pop(): boolean;
}
