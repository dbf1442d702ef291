// The arithmetic of a pinch-zoomed view: a box of the viewport's size, scaled about its top left
// corner and moved by a translation. Pure, so the limits can be tested without a browser.

export interface Zoom {
  readonly scale: number;
  /** Where the box's top left corner stands in the viewport, in pixels. */
  readonly x: number;
  readonly y: number;
}

export interface ZoomLimits {
  readonly minScale: number;
  readonly maxScale: number;
}

export const identityZoom: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function clampScale(scale: number, limits: ZoomLimits): number {
  return Math.min(limits.maxScale, Math.max(limits.minScale, scale));
}

/**
 * The translation along one axis: a box larger than the viewport never shows a gap at either
 * edge, a smaller one stays centred.
 */
function placeAxis(offset: number, size: number, scale: number): number {
  const scaled = size * scale;
  if (scaled <= size) return (size - scaled) / 2;
  return Math.min(0, Math.max(size - scaled, offset));
}

/** The zoom kept within the viewport's edges (see `placeAxis`). */
export function constrain(zoom: Zoom, width: number, height: number): Zoom {
  return {
    scale: zoom.scale,
    x: placeAxis(zoom.x, width, zoom.scale),
    y: placeAxis(zoom.y, height, zoom.scale),
  };
}

/** The point of the unscaled box under a viewport point. */
export function contentPoint(zoom: Zoom, at: Point): Point {
  return { x: (at.x - zoom.x) / zoom.scale, y: (at.y - zoom.y) / zoom.scale };
}

/**
 * One step of a pinch: the scale grows with the fingers' distance from where it began (within
 * the limits), and the content point that lay under their midpoint at the start follows the
 * midpoint now.
 */
export function pinchZoom(
  start: { readonly scale: number; readonly distance: number; readonly anchor: Point },
  now: { readonly distance: number; readonly midpoint: Point },
  limits: ZoomLimits,
  width: number,
  height: number,
): Zoom {
  const ratio = start.distance > 0 ? now.distance / start.distance : 1;
  const scale = clampScale(start.scale * ratio, limits);
  return constrain(
    {
      scale,
      x: now.midpoint.x - start.anchor.x * scale,
      y: now.midpoint.y - start.anchor.y * scale,
    },
    width,
    height,
  );
}

/** A one-finger pan of a zoomed box by the finger's move. */
export function panZoom(zoom: Zoom, dx: number, dy: number, width: number, height: number): Zoom {
  return constrain({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, width, height);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
