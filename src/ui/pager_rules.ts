// The rules of the virtual pager, free of the DOM so that they can be checked as tables.
//
// Offsets are in pixels, positive when the finger moved right (towards the previous page);
// velocities in pixels per millisecond with the same sign.

/** Finger travel before a move is taken as a horizontal drag or left as a vertical one. */
export const dragSlop = 10;
/** A release at least this fast (px/ms, about 400 px/s) flings to the neighbour it points at. */
export const flingVelocity = 0.4;
/** How much smaller a page one whole page away from the centre is drawn when the centre is enlarged. */
export const enlargeFactor = 0.3;
/** Only the finger's last stretch of this length (ms) counts for the release velocity. */
export const velocityWindowMs = 100;

/** The page shown for a wanted `index`: within 0 .. count - 1, or -1 when there is no page. */
export function clampPage(index: number, count: number): number {
  if (!(count >= 1)) return -1;
  if (!Number.isFinite(index)) return index === Infinity ? Math.floor(count) - 1 : 0;
  return Math.min(Math.max(Math.trunc(index), 0), Math.floor(count) - 1);
}

/** Whether `index` names one of `count` pages as it stands, unclamped. */
export function isPageOf(index: number, count: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count;
}

/** The pages kept in the DOM around `current`, in order. */
export function mountedPages(current: number, count: number, neighbours: number): number[] {
  const shown = clampPage(current, count);
  if (shown < 0) return [];
  const reach = Math.max(0, Math.floor(neighbours));
  const first = Math.max(0, shown - reach);
  const last = Math.min(Math.floor(count) - 1, shown + reach);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}

/** What the finger's raw travel becomes on screen: one page at most either way, resisted past an end. */
export function dragOffset(raw: number, current: number, count: number, width: number): number {
  if (width <= 0) return 0;
  const atStart = current <= 0;
  const atEnd = current >= count - 1;
  if (raw > 0) return atStart ? rubberBand(raw, width) : Math.min(raw, width);
  if (raw < 0) return atEnd ? -rubberBand(-raw, width) : Math.max(raw, -width);
  return 0;
}

/** Overscroll resistance: follows the finger at first, then ever less, never past `width` / 2. */
export function rubberBand(distance: number, width: number): number {
  const limit = width / 2;
  return limit * (1 - 1 / ((distance * 0.55) / limit + 1));
}

export interface Release {
  /** The page the drag started on. */
  readonly current: number;
  readonly count: number;
  /** The offset on screen at the release. */
  readonly offset: number;
  /** The finger's velocity at the release. */
  readonly velocity: number;
  readonly width: number;
}

/**
 * The page a released drag settles on: the nearest page, or with a fling the neighbour the
 * fling points at unless the drag is already past half-way the other way. Never more than one
 * page from where it started, never past an end.
 */
export function settleTarget({ current, count, offset, velocity, width }: Release): number {
  if (count < 1) return -1;
  const progress = width > 0 ? -offset / width : 0;
  let position = current + progress;
  if (velocity <= -flingVelocity) position += 0.5;
  else if (velocity >= flingVelocity) position -= 0.5;
  const target = Math.min(Math.max(Math.round(position), current - 1), current + 1);
  return clampPage(target, count);
}

/** Scale of a page whose distance from the centre is `distance` pages, when the centre is enlarged. */
export function enlargeScale(distance: number): number {
  return 1 - enlargeFactor * Math.min(1, Math.abs(distance));
}

export interface MoveSample {
  readonly time: number;
  readonly x: number;
}

/** The finger's velocity over its last stretch (`velocityWindowMs`), 0 when it rested. */
export function releaseVelocity(samples: readonly MoveSample[], now: number): number {
  const recent = samples.filter((s) => now - s.time <= velocityWindowMs);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const span = last.time - first.time;
  return span > 0 ? (last.x - first.x) / span : 0;
}

/** Whether a move so far is a horizontal drag to take, a vertical one to leave, or not known yet. */
export function classifyMove(dx: number, dy: number): "horizontal" | "vertical" | "undecided" {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax <= dragSlop && ay <= dragSlop) return "undecided";
  return ax > ay ? "horizontal" : "vertical";
}

/** Duration of the slide to a page from `remaining` pixels away, shorter for a short way. */
export function settleDurationMs(remaining: number, width: number): number {
  if (width <= 0) return 0;
  return Math.round(120 + 220 * Math.min(1, Math.abs(remaining) / width));
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
