// The scroll-driven rules of the photo grids' floating pieces, kept apart from the views so that
// they can be checked on their own.

/** Where the untagged tab's title rests while its grid is at the top. */
export const titleTopOffset = 64;
/** Where it rests once the grid has scrolled far enough. */
export const titleScrolledOffset = 10;
/** Scroll positions from which the title follows the content, up to where it stops. */
export const titleFollowStart = 32;
export const titleFollowEnd = 86;

/**
 * The title's distance from the top for the grid's scroll position `p`, given where it is now.
 * At or above the top it rests at 64; from 32 to 86 it follows the content one to one; past 86 it
 * rests at 10. Strictly between 0 and 32 it stays where it is, so a jump from far down straight
 * into that band leaves it up.
 */
export function titleOffsetForScroll(p: number, current: number): number {
  if (p >= titleFollowEnd) return titleScrolledOffset;
  if (p >= titleFollowStart) return titleTopOffset - (p - titleFollowStart);
  if (p <= 0) return titleTopOffset;
  return current;
}

/**
 * The opacity the toggle bar fades to: out while a grid scrolls or while its tab hides it
 * (`hidden`), in otherwise.
 */
export function toggleBarOpacity(isScrolling: boolean, hidden = false): number {
  return isScrolling || hidden ? 0 : 1;
}

/**
 * Whether the toggle bar is drawn and takes taps: always while no grid scrolls; while one
 * scrolls, only until its fade-out has ended (`isToggleBarVisible` then turns false). A bar its
 * tab hides is never present: an invisible bar must not take taps meant for what lies below.
 */
export function toggleBarPresent(
  isScrolling: boolean,
  isToggleBarVisible: boolean,
  hidden = false,
): boolean {
  return !hidden && (!isScrolling || isToggleBarVisible);
}

/** What `isToggleBarVisible` becomes when a fade of the bar ends. */
export function toggleBarVisibleAfterFade(isScrolling: boolean): boolean {
  return !isScrolling;
}
