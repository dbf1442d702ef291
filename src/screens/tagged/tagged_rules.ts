// The scroll-driven rules of the tagged tab, apart from its views.

/** Room of the floating title above the first row of the grid. */
export const taggedTopRoom = 86;
/** The scroll position from which the title hides. */
export const titleHideOffset = 40;

/**
 * Whether the title is hidden at the grid's scroll position `offset`, given whether it is now:
 * hidden from 40 on, shown at or above the top, unchanged in between.
 */
export function titleHiddenForScroll(offset: number, hidden: boolean): boolean {
  if (offset >= titleHideOffset) return true;
  if (offset <= 0) return false;
  return hidden;
}

/**
 * The room above the first row: the title's while no search is open; during a search, where
 * the title is hidden, the kept offset clamped to it, so no empty band stands above the rows.
 */
export function gridTopRoom(isSearching: boolean, offsetThirdTab: number): number {
  if (!isSearching) return taggedTopRoom;
  return taggedTopRoom - Math.min(Math.max(taggedTopRoom - offsetThirdTab, 0), taggedTopRoom);
}
