// The screen metrics that views follow as they change: the window's size and the height the
// on-screen keyboard takes.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { usePlatform } from "../root_context";

/** The window's size (the keyboard changes it). */
export function useScreenMetrics(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: innerWidth, height: innerHeight }));
  useEffect(() => {
    const changed = () => setSize({ width: innerWidth, height: innerHeight });
    addEventListener("resize", changed);
    return () => removeEventListener("resize", changed);
  }, []);
  return size;
}

/** The keyboard's height, 0 while it is down. */
export function useKeyboardHeight(): number {
  const { keyboard } = usePlatform();
  const subscribe = useCallback((changed: () => void) => keyboard.subscribe(changed), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.height);
}
