// What a screen reaches besides the stores: the platform services that it hands work to (the URL
// opener, the share sheet, the rating prompt, the crash reporter of the work it starts without
// waiting), which are the app store's, and the navigator.
import type { Platform } from "../platform";
import { useAppStore } from "../root_context";
import type { RouteName } from "../routes";

export function useScreenPlatform(): Platform {
  return useAppStore().platform;
}

/** What a screen does with the navigator. */
export interface ScreenNavigation {
  pushNamed(name: RouteName): unknown;
  pushReplacementNamed(name: RouteName): unknown;
  pop(): boolean;
}
