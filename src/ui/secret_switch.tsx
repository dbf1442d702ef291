// The switch of the private-photo mode: an iOS-style on/off switch with a small lock over it that
// slides across whenever the value changes. It is controlled: it shows the value its parent
// gives and reports flips through `onChanged`, never changing by itself.
import { useLayoutEffect, useRef, useState } from "react";
import { AssetImage } from "./asset_image";
import { LockMotion } from "./secret_switch_motion";
import { colors } from "./theme";

export interface SecretSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** The accessible name of the switch. */
  readonly label?: string;
}

export const secretSwitchSize = { width: 51, height: 31 } as const;
const thumb = 27;

export function SecretSwitch({ value, onChanged, label }: SecretSwitchProps) {
  const [motion] = useState(() => new LockMotion(value));
  const lock = useRef<HTMLDivElement>(null);
  // The direction turns in the very render that shows a new value.
  motion.show(value);

  useLayoutEffect(() => {
    const place = () => {
      if (lock.current) lock.current.style.right = `${motion.rightOffset}px`;
    };
    place();
    let frame = 0;
    let last: number | null = null;
    const step = (now: number) => {
      motion.advance(last === null ? 0 : now - last);
      last = now;
      place();
      if (motion.running) frame = requestAnimationFrame(step);
    };
    if (motion.running) frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [motion, value]);

  return (
    <div
      style={{ position: "relative", flex: "none", ...secretSwitchSize }}
      data-testid="secret-switch"
    >
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        onClick={() => onChanged(!value)}
        style={{
          position: "relative",
          display: "block",
          ...secretSwitchSize,
          margin: 0,
          padding: 0,
          border: "none",
          borderRadius: secretSwitchSize.height / 2,
          background: value ? colors.starYellow : "#E9E9EA",
          transition: "background-color 200ms",
          cursor: "pointer",
          touchAction: "manipulation",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 2,
            left: value ? secretSwitchSize.width - thumb - 2 : 2,
            width: thumb,
            height: thumb,
            borderRadius: "50%",
            background: "#FFFFFF",
            boxShadow: "0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)",
            transition: "left 200ms ease",
          }}
        />
      </button>
      <div
        ref={lock}
        data-testid="secret-switch-lock"
        style={{ position: "absolute", top: 12, pointerEvents: "none" }}
      >
        <AssetImage name="lib/images/lockcupertinogray.png" width={8} />
      </div>
    </div>
  );
}
