// Dialogs as routes of the navigator: `showDialog` lays one over the current route and completes
// with the value it was closed with, or without one when it was dismissed (a tap outside, the
// browser's back, a pop from elsewhere). The focus moves into the dialog when it opens and goes
// back to the element that had it when it closes. Escape dismisses it.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { DialogBarrier } from "./dialog_barrier";
import type { RouteStack, StackRoute } from "./route_stack";

/** Closes the dialog with the value (none: as dismissed); a dialog no longer on top stays. */
export type CloseDialog<T> = (result?: T) => void;

export interface DialogOptions<T> {
  /** Names the dialog's route ("edit_tag_dialog"). */
  readonly name: string;
  /** Centred (default) or a sheet along the bottom edge. */
  readonly align?: "center" | "bottom";
  /** The accessible name of the dialog, when its content gives none. */
  readonly label?: string;
  /** The dialog's view; its callbacks close it with `close`. */
  readonly build: (close: CloseDialog<T>) => ReactNode;
}

/** What a dialog route carries for its view. */
interface DialogContent {
  readonly options: DialogOptions<unknown>;
  /** The element focused when the dialog opened; it gets the focus back. */
  readonly opener: Element | null;
}

export function showDialog<T>(
  stack: RouteStack,
  options: DialogOptions<T>,
): Promise<T | undefined> {
  const content: DialogContent = {
    options: options,
    opener: typeof document === "undefined" ? null : document.activeElement,
  };
  return stack.pushDialog<T>({ name: options.name, content });
}

export interface DialogLayerProps {
  readonly stack: RouteStack;
  readonly route: StackRoute;
  /** It is the top route (takes input). */
  readonly top: boolean;
  /** A page lies over it. */
  readonly covered: boolean;
}

/** The view of a dialog route. */
export function DialogLayer({ stack, route, top, covered }: DialogLayerProps) {
  const { options, opener } = route.dialog!.content as DialogContent;
  const panel = useRef<HTMLDivElement>(null);
  const close: CloseDialog<unknown> = (result) => void stack.popRoute(route.key, result);

  // A field that takes the focus itself (autofocus) keeps it; otherwise the dialog takes it.
  // A dialog given no name is named by its first heading or paragraph, also when that comes
  // after the dialog opened (content whose code was still being fetched).
  useLayoutEffect(() => {
    const node = panel.current;
    if (!node) return;
    const named = () => {
      const title = node.querySelector("h1, h2, h3, p");
      if (!title) return false;
      title.id ||= `dialog-title-${route.key}`;
      node.setAttribute("aria-labelledby", title.id);
      return true;
    };
    const unnamed = !node.hasAttribute("aria-label") && !named();
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    if (!unnamed || typeof MutationObserver === "undefined") return;
    const observer = new MutationObserver(() => {
      if (named()) observer.disconnect();
    });
    observer.observe(node, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [route.key]);
  // After the commit that removed the dialog, once the page beneath is no longer inert; unless
  // something else (another dialog) has taken the focus meanwhile.
  useEffect(
    () => () => {
      const active = document.activeElement;
      const free = active === null || active === document.body;
      if (free && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    },
    [opener],
  );

  return (
    <div
      data-dialog={route.name}
      aria-hidden={top ? undefined : true}
      inert={!top}
      // Escape dismisses, as a tap outside does.
      onKeyDown={(event) => {
        if (event.key !== "Escape" || !top) return;
        event.preventDefault();
        event.stopPropagation();
        close();
      }}
      style={{ visibility: covered ? "hidden" : "visible" }}
    >
      <DialogBarrier
        onDismiss={() => close()}
        align={options.align}
        label={options.label}
        panelRef={panel}
      >
        {options.build(close)}
      </DialogBarrier>
    </div>
  );
}
