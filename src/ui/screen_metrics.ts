// The window's size, which views follow as it changes (the keyboard's height, which the screens
// follow too, is in screens/use_keyboard_height.ts).
import { useEffect, useState } from "react";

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
