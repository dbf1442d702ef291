import { useRef, type ReactNode, type Ref } from "react";

export interface DialogBarrierProps {
  /** A tap outside the dialog. */
  readonly onDismiss: () => void;
  /** Where the dialog sits: centred (default) or along the bottom edge, full width (a sheet). */
  readonly align?: "center" | "bottom";
  readonly label?: string;
  readonly panelRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/**
 * The dimmed layer that holds a dialog over the screen. A tap outside the dialog calls
 * `onDismiss`; the dialog itself decides nothing.
 */
export function DialogBarrier({
  onDismiss,
  align = "center",
  label,
  panelRef,
  children,
}: DialogBarrierProps) {
  const sheet = align === "bottom";
  // A tap outside is a press that began outside too: the finger of the long press that opened
  // the dialog lifts over the barrier, and that release dismisses nothing.
  const pressedOutside = useRef(false);
  return (
    <div
      data-testid="dialog-barrier"
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const outside = pressedOutside.current && event.target === event.currentTarget;
        pressedOutside.current = false;
        if (outside) onDismiss();
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 100,
        display: "flex",
        flexDirection: "column",
        alignItems: sheet ? "stretch" : "center",
        justifyContent: sheet ? "flex-end" : "center",
        background: "rgba(0, 0, 0, 0.54)",
      }}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ outline: "none" }}
      >
        {children}
      </div>
    </div>
  );
}
