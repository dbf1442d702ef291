// Keyboard use of a grid of photo cells, after the grid pattern of assistive technology: the
// grid is one stop of Tab (the cell last focused, else the first one built), and the arrow keys
// move among the cells, left and right in reading order, up and down to the nearest cell of the
// line above or below. The grid builds only the lines near its viewport; a move scrolls the
// target into view, which builds the lines beyond it.
import { useEffect, type RefObject } from "react";

/** The attribute that marks a focusable cell; its value is the photo's key. */
export const GRID_CELL = "data-grid-cell";

function cellsOf(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(`[${GRID_CELL}]`)];
}

/** The cell of the nearest line above (`direction` -1) or below (1), nearest in x. */
function verticalNeighbour(cells: HTMLElement[], from: HTMLElement, direction: 1 | -1) {
  const origin = from.getBoundingClientRect();
  const centre = origin.left + origin.width / 2;
  let best: { cell: HTMLElement; dy: number; dx: number } | null = null;
  for (const cell of cells) {
    const rect = cell.getBoundingClientRect();
    const dy = (rect.top - origin.top) * direction;
    if (dy < 1) continue;
    const dx = Math.abs(rect.left + rect.width / 2 - centre);
    if (!best || dy < best.dy - 1 || (Math.abs(dy - best.dy) <= 1 && dx < best.dx)) {
      best = { cell, dy, dx };
    }
  }
  return best?.cell;
}

export function useGridKeyboard(containerRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let remembered: string | null = null;

    /** Keeps exactly one cell in the Tab order, as cells come and go with the scroll. */
    const keepTabStop = () => {
      const cells = cellsOf(container);
      if (cells.some((cell) => cell.tabIndex === 0)) return;
      const stop =
        (remembered !== null && cells.find((c) => c.getAttribute(GRID_CELL) === remembered)) ||
        cells[0];
      if (stop) stop.tabIndex = 0;
    };
    const onFocusIn = (event: FocusEvent) => {
      const cell = (event.target as HTMLElement).closest<HTMLElement>(`[${GRID_CELL}]`);
      if (!cell) return;
      for (const other of cellsOf(container)) if (other !== cell) other.tabIndex = -1;
      cell.tabIndex = 0;
      remembered = cell.getAttribute(GRID_CELL);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const cell = (event.target as HTMLElement).closest<HTMLElement>(`[${GRID_CELL}]`);
      if (!cell || event.altKey || event.ctrlKey || event.metaKey) return;
      const cells = cellsOf(container);
      const at = cells.indexOf(cell);
      const target =
        event.key === "ArrowRight"
          ? cells[at + 1]
          : event.key === "ArrowLeft"
            ? cells[at - 1]
            : event.key === "ArrowDown"
              ? verticalNeighbour(cells, cell, 1)
              : event.key === "ArrowUp"
                ? verticalNeighbour(cells, cell, -1)
                : undefined;
      if (!event.key.startsWith("Arrow")) return;
      event.preventDefault();
      if (!target) return;
      target.focus({ preventScroll: true });
      target.scrollIntoView({ block: "nearest" });
    };
    const observer = new MutationObserver(keepTabStop);
    observer.observe(container, { childList: true, subtree: true });
    container.addEventListener("focusin", onFocusIn);
    container.addEventListener("keydown", onKeyDown);
    keepTabStop();
    return () => {
      observer.disconnect();
      container.removeEventListener("focusin", onFocusIn);
      container.removeEventListener("keydown", onKeyDown);
    };
  }, [containerRef]);
}
