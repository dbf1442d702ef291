// The geometry and the toggle rule of the circular menu, apart from the view.
import type { AnimationController } from "./animation_controller";

export interface ItemPlacement {
  /** Distance from the toggle's corner to the left (negative) and up (negative). */
  readonly dx: number;
  readonly dy: number;
  /** Scale about the item's own centre. */
  readonly scale: number;
}

/**
 * Where item `index` (0 nearest the toggle) stands at openness `v`: `radius` × (v + index) from
 * the corner, straight up, or straight left when the menu is used horizontally, scaled by v.
 */
export function itemPlacement(
  index: number,
  v: number,
  radius: number,
  horizontal: boolean,
): ItemPlacement {
  const d = radius * v + radius * index;
  return horizontal ? { dx: -d, dy: 0, scale: v } : { dx: 0, dy: -d, scale: v };
}

/**
 * The openness the menu shows for a curved controller value `t`: a menu created open runs from
 * 1 to 0, one created closed from 0 to 1, so at rest at the start it shows what it was made with.
 */
export function openness(t: number, createdExpanded: boolean): number {
  return createdExpanded ? 1 - t : t;
}

/** A press of the toggle: forward from rest at the start, backward in every other state. */
export function pressToggle(
  controller: Pick<AnimationController, "status" | "forward" | "reverse">,
) {
  if (controller.status === "dismissed") controller.forward();
  else controller.reverse();
}
