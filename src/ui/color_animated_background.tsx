// The drifting brand background behind the welcome, e-mail and PIN screens: the brand shapes
// moved back and forth by up to `maxOffsetX` and `maxOffsetY` (3 seconds each way, both axes in
// step, from (0, 0) at every opening) under a light veil, frosted on request. Each animation frame
// writes the shapes into the SVG directly, without rendering React again. It fills its parent and
// lies behind the parent's content, so the parent must be a stacking context (`isolation: isolate`).
// It does no work while the page is hidden (the drift goes on from where it stopped when the page
// is shown again), and under the reduced-motion preference it draws one still frame, the drift's
// start.
import { useId, useLayoutEffect, useRef } from "react";
import {
  backgroundColors,
  ColorfulBackground,
  driftAt,
  type BackgroundCanvas,
} from "./colorful_background";

export interface ColorAnimatedBackgroundProps {
  readonly maxOffsetX: number;
  readonly maxOffsetY: number;
  readonly blur: boolean;
}

const shapes = ["pink", "secondary", "yellow"] as const;

export function ColorAnimatedBackground({
  maxOffsetX,
  maxOffsetY,
  blur,
}: ColorAnimatedBackgroundProps) {
  const svg = useRef<SVGSVGElement>(null);
  // Several screens with a background stay mounted at once: each its own gradients.
  const id = useId().replace(/[^\w-]/g, "");

  useLayoutEffect(() => {
    const node = svg.current;
    if (!node) return;
    const path = (shape: string) => node.querySelector<SVGPathElement>(`[data-shape="${shape}"]`)!;
    const gradients = [...node.querySelectorAll("linearGradient")];
    // Only what changed is written: every write makes the browser restyle the drawing.
    let gradientWidth: number | undefined;
    let viewBox = "";
    const canvas: BackgroundCanvas = {
      setPath: (shape, d) => path(shape).setAttribute("d", d),
      setGradientWidth: (width) => {
        if (width === gradientWidth) return;
        gradientWidth = width;
        for (const gradient of gradients) gradient.setAttribute("x2", String(width));
      },
    };
    const painter = new ColorfulBackground();
    let size = { width: node.clientWidth, height: node.clientHeight };
    /** Drift time shown so far, and the frame time it was reached at while running. */
    let elapsed = 0;
    let resumedAt: number | undefined;
    let frame = 0;
    const paintAt = (at: number) => {
      painter.offset = { x: driftAt(at, maxOffsetX), y: driftAt(at, maxOffsetY) };
      const box = `0 0 ${size.width} ${size.height}`;
      if (box !== viewBox) node.setAttribute("viewBox", (viewBox = box));
      painter.paint(canvas, size);
      node.dataset.offset = `${painter.offset.x.toFixed(1)},${painter.offset.y.toFixed(1)}`;
    };
    const tick = (now: number) => {
      const shown = resumedAt === undefined ? elapsed : elapsed + now - resumedAt;
      if (resumedAt === undefined) resumedAt = now;
      else {
        elapsed = shown;
        resumedAt = now;
      }
      paintAt(shown);
      frame = requestAnimationFrame(tick);
    };
    const stop = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      resumedAt = undefined;
    };
    const reducedMotion =
      typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
    const page = node.ownerDocument;
    const update = () => {
      const still = reducedMotion?.matches === true;
      node.dataset.motion = still ? "still" : page.hidden ? "paused" : "running";
      if (still) {
        stop();
        elapsed = 0;
        paintAt(0);
      } else if (page.hidden) stop();
      else if (frame === 0) frame = requestAnimationFrame(tick);
    };
    // Without the observer (a test's document) the first size stays.
    const resized =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(([entry]) => {
            size = { width: entry.contentRect.width, height: entry.contentRect.height };
            // A still frame is drawn again at the new size; a running drift does so itself.
            if (frame === 0) paintAt(elapsed);
          });
    resized?.observe(node);
    paintAt(0);
    update();
    page.addEventListener("visibilitychange", update);
    reducedMotion?.addEventListener("change", update);
    return () => {
      stop();
      resized?.disconnect();
      page.removeEventListener("visibilitychange", update);
      reducedMotion?.removeEventListener("change", update);
    };
  }, [maxOffsetX, maxOffsetY]);

  const gradient = (name: string, [from, to]: readonly [string, string]) => (
    <linearGradient id={`${id}${name}`} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stopColor={from} />
      <stop offset="1" stopColor={to} />
    </linearGradient>
  );
  return (
    <div
      aria-hidden="true"
      data-testid="color-animated-background"
      data-blur={blur}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: -1,
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      <svg
        ref={svg}
        width="100%"
        height="100%"
        preserveAspectRatio="none"
        style={{ position: "absolute", inset: 0, display: "block" }}
      >
        <defs>
          {gradient("colorful-brand", backgroundColors.brand)}
          {gradient("colorful-pink", backgroundColors.pink)}
          {gradient("colorful-secondary", backgroundColors.secondary)}
        </defs>
        <rect width="100%" height="100%" fill={`url(#${id}colorful-brand)`} />
        {shapes.map((shape) => (
          <path
            key={shape}
            data-shape={shape}
            fill={shape === "yellow" ? backgroundColors.yellow : `url(#${id}colorful-${shape})`}
          />
        ))}
      </svg>
      <div
        data-testid="background-veil"
        style={
          blur
            ? {
                position: "absolute",
                inset: 0,
                backdropFilter: "blur(18px)",
                WebkitBackdropFilter: "blur(18px)",
                background:
                  "linear-gradient(to bottom, rgba(255, 255, 255, 0.4), rgba(255, 255, 255, 0.2))",
              }
            : { position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.2)" }
        }
      />
    </div>
  );
}
