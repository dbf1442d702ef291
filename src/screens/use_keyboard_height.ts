// The height the on-screen keyboard takes, which the screens follow as it changes.
import { useCallback, useSyncExternalStore } from "react";
import { usePlatform } from "../root_context";

/** The keyboard's height, 0 while it is down. */
export function useKeyboardHeight(): number {
  const { keyboard } = usePlatform();
  const subscribe = useCallback((changed: () => void) => keyboard.subscribe(changed), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.height);
}
