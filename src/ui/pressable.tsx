import { useState, type CSSProperties, type ReactNode } from "react";

export interface PressableProps {
  readonly onPress?: () => void;
  readonly children?: ReactNode;
  /** Smallest width and height of the touch area (default 44). */
  readonly minSize?: number;
  /** Opacity while a finger or the mouse is down on it (default 0.4). */
  readonly pressedOpacity?: number;
  readonly style?: CSSProperties;
  readonly label?: string;
  readonly testId?: string;
}

/** Whether a finger or the mouse is down on a control, with the handlers that follow it. */
export function usePressed() {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerDown: () => setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
  };
  return [pressed, handlers] as const;
}

/** A plain button that dims while pressed and has a touch area of at least `minSize`. */
export function Pressable({
  onPress,
  children,
  minSize = 44,
  pressedOpacity = 0.4,
  style,
  label,
  testId,
}: PressableProps) {
  const [pressed, pressHandlers] = usePressed();
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      {...pressHandlers}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: minSize,
        minHeight: minSize,
        margin: 0,
        padding: 0,
        border: "none",
        background: "none",
        font: "inherit",
        color: "inherit",
        cursor: "pointer",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
        opacity: pressed ? pressedOpacity : 1,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
