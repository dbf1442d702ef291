// A layer shown over its screen as a dialog (the card overlay, the viewer): it takes the focus
// when it opens, holds it while it is shown (focus that wanders to the rest of its screen comes
// back), closes on Escape through the same close the layer's own back or dismissal uses, and
// hands the focus back to the element that had it when it opened.
import { useEffect, useRef, type RefObject } from "react";

const focusable =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

// The element focused last, kept for a layer whose code loads after its opener's screen was made
// inert (which drops the focus to the body).
let lastFocused: Element | null = null;
if (typeof document !== "undefined") {
  document.addEventListener("focusin", (event) => {
    lastFocused = event.target instanceof Element ? event.target : null;
  });
}

export function useModalFocus(layer: RefObject<HTMLElement | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  // Read while the layer first renders: by its effects, the screen it opened from may be inert
  // and have dropped the focus.
  const openedFrom = useRef<Element | null>(null);
  openedFrom.current ??=
    document.activeElement === document.body ? lastFocused : document.activeElement;

  // Taken at open, given back at close.
  useEffect(() => {
    const node = layer.current;
    if (!node) return;
    const opener = openedFrom.current;
    if (!node.contains(opener)) node.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || !now.isConnected;
      if ((lost || node.contains(now)) && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [layer]);

  useEffect(() => {
    const node = layer.current;
    if (!node) return;
    // Only the layer's own screen is held: a dialog opened over it lies elsewhere and keeps
    // the focus it takes.
    const screen = node.closest(".route") ?? document.body;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Node;
      if (node.contains(target) || !screen.contains(target)) return;
      const first = node.querySelector<HTMLElement>(focusable);
      (first ?? node).focus({ preventScroll: true });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // A layer under another screen (made inert) leaves Escape to the one on top.
      if (event.key !== "Escape" || event.defaultPrevented || node.closest("[inert]")) return;
      if (!screen.contains(document.activeElement) && document.activeElement !== document.body)
        return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [layer]);
}
