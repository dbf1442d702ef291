// The key pad of the PIN screen and the row of dots over it. Neither keeps state: the pad reports
// each key to its caller, the dots show how much of an entry is typed, never what.
import { useEffect, useRef } from "react";
import { AssetImage } from "../../ui/asset_image";
import { Pressable } from "../../ui/pressable";
import { fonts } from "../../ui/theme";
import { backspaceKey } from "./pin_controller";

const light = "#F5FAFA";
const keySize = 44;
const rows: readonly (readonly (string | null)[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  [backspaceKey, "0", null],
];

export interface NumberPadProps {
  /** Called once per key press with "0" to "9" or the backspace text "\b". */
  readonly onTap: (key: string) => void;
}

export function NumberPad({ onTap }: NumberPadProps) {
  return (
    <div
      data-testid="number-pad"
      style={{
        height: 304,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-around",
      }}
    >
      {rows.map((row, r) => (
        <div key={r} style={{ display: "flex", justifyContent: "space-around" }}>
          {row.map((key, k) =>
            key === null ? (
              <div key={k} aria-hidden="true" style={{ width: keySize, height: keySize }} />
            ) : (
              <Pressable
                key={k}
                onPress={() => onTap(key)}
                label={key === backspaceKey ? "Delete" : key}
                testId={key === backspaceKey ? "key-backspace" : `key-${key}`}
                style={{ width: keySize, height: keySize }}
              >
                {key === backspaceKey ? (
                  <AssetImage
                    name="lib/images/backspacewhite.png"
                    width={keySize}
                    height={keySize}
                  />
                ) : (
                  <span
                    style={{
                      fontFamily: fonts.lato,
                      fontSize: 24,
                      fontWeight: 400,
                      color: light,
                      letterSpacing: -0.41,
                    }}
                  >
                    {key}
                  </span>
                )}
              </Pressable>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Sends the keyboard's digits and backspace to `onTap` while `active`: the pad's keys typed on a
 * hardware keyboard. Other keys, and keys with a modifier, are left to the page.
 */
export function usePadKeyboard(onTap: (key: string) => void, active: boolean): void {
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest("input, textarea, [contenteditable]")) return;
      if (/^[0-9]$/.test(event.key)) tap.current(event.key);
      else if (event.key === "Backspace") tap.current(backspaceKey);
      else return;
      event.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [active]);
}

export interface PinPlaceholderProps {
  readonly dotCount: number;
  /** Dots drawn filled; above `dotCount`, every dot is. */
  readonly filledCount: number;
}

export function PinPlaceholder({ dotCount, filledCount }: PinPlaceholderProps) {
  return (
    <div
      data-testid="pin-dots"
      data-filled={Math.min(filledCount, dotCount)}
      style={{ display: "flex", justifyContent: "center" }}
    >
      {Array.from({ length: dotCount }, (_, i) => (
        <span
          key={i}
          data-dot={i < filledCount ? "filled" : "empty"}
          style={{
            boxSizing: "border-box",
            width: 16,
            height: 16,
            margin: "0 12px",
            borderRadius: 8,
            border: `2px solid ${light}`,
            background: i < filledCount ? light : "transparent",
          }}
        />
      ))}
    </div>
  );
}
