// A drifting brand background for the welcome screen: the brand picture moving back and forth
// by up to `moveByX` and `moveByY`, each axis on its own 3-second swing each way, under a 20 %
// white veil. It stands in until the app's shared animated background arrives.
import { useLayoutEffect, useRef } from "react";
import { assetUrl } from "../components/assets";

export interface BrandBackgroundProps {
  readonly moveByX: number;
  readonly moveByY: number;
}

const swingMs = 3000;

export function BrandBackground({ moveByX, moveByY }: BrandBackgroundProps) {
  const horizontal = useRef<HTMLDivElement>(null);
  const vertical = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Without the animation API (a test's document) the picture stands still.
    const swing = (node: HTMLDivElement | null, to: string) =>
      typeof node?.animate !== "function"
        ? undefined
        : node.animate([{ transform: "translate(0, 0)" }, { transform: to }], {
            duration: swingMs,
            direction: "alternate",
            iterations: Infinity,
            easing: "ease-in-out",
          });
    const animations = [
      swing(horizontal.current, `translate(${moveByX}px, 0)`),
      swing(vertical.current, `translate(0, ${moveByY}px)`),
    ];
    return () => animations.forEach((animation) => animation?.cancel());
  }, [moveByX, moveByY]);
  return (
    <div
      aria-hidden="true"
      data-testid="brand-background"
      style={{ position: "absolute", inset: 0, overflow: "hidden", zIndex: 0 }}
    >
      <div ref={horizontal} style={{ position: "absolute", inset: -Math.max(moveByX, moveByY) }}>
        <div
          ref={vertical}
          style={{
            position: "absolute",
            inset: 0,
            backgroundImage: `url("${assetUrl("lib/images/background.png")}")`,
            backgroundSize: "cover",
            backgroundPosition: "center",
          }}
        />
      </div>
      <div style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.2)" }} />
    </div>
  );
}
