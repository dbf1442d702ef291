import { useLayoutEffect, useRef, type ReactNode } from "react";

/** How long a freshly loaded photo takes to fade in, in milliseconds. */
export const photoFadeMs = 300;
/** How long a revealed row takes to fade in and grow, and the height it grows to. */
export const rowRevealMs = 120;
export const rowRevealHeight = 76;

/** The two properties `FadeIn` animates together. */
export enum _AniProps {
  opacity = "opacity",
  translateY = "translateY",
}

/**
 * Fades its child in over 300 ms when first inserted. Re-rendering keeps the animation going, and
 * an image that was already decoded still fades in: the fade belongs to the view, not the load.
 */
export function FadeImageBuilder({ child }: { readonly child: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const animation = ref.current?.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: photoFadeMs,
      easing: "linear",
    });
    return () => animation?.cancel();
  }, []);
  return (
    <div ref={ref} data-fade="image" style={{ width: "100%", height: "100%" }}>
      {child}
    </div>
  );
}

/**
 * Fades its child in while its box grows from 0 to 76 high, in 120 ms, once, when first
 * inserted; then holds the end values.
 */
export function FadeIn({ child }: { readonly child: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const from = { [_AniProps.opacity]: 0, height: "0px" };
    const to = { [_AniProps.opacity]: 1, height: `${rowRevealHeight}px` };
    const animation = ref.current?.animate([from, to], { duration: rowRevealMs, easing: "linear" });
    return () => animation?.cancel();
  }, []);
  return (
    <div
      ref={ref}
      data-fade="row"
      style={{ height: rowRevealHeight, opacity: 1, overflow: "hidden" }}
    >
      {child}
    </div>
  );
}
