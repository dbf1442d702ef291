/*
 * Runs the pinch and pan arithmetic on plain numbers, without a DOM: first the scale and its
 * anchor, then where the edges stop or centre the box.
 */
import { describe, expect, it } from "vitest";
import { constrain, identityZoom, panZoom, pinchZoom } from "./zoom_rules";

const limits = { minScale: 0.7, maxScale: 3 };
const [w, h] = [400, 800];

describe("pinchZoom", () => {
  it.each([
    ["doubles with the fingers' distance", 100, 200, 2],
    ["stops at the largest scale", 100, 1000, 3],
    ["stops at the smallest scale", 200, 20, 0.7],
    ["keeps the scale for fingers that start together", 0, 50, 1],
  ])("%s", (_, from, to, scale) => {
    const start = { scale: 1, distance: from, anchor: { x: 200, y: 400 } };
    const zoom = pinchZoom(start, { distance: to, midpoint: { x: 200, y: 400 } }, limits, w, h);
    expect(zoom.scale).toBe(scale);
  });

  it("keeps the content point under the fingers' midpoint while it moves", () => {
    const start = { scale: 1, distance: 100, anchor: { x: 100, y: 300 } };
    const zoom = pinchZoom(start, { distance: 200, midpoint: { x: 150, y: 350 } }, limits, w, h);
    // Gives x -50 and y -250, inside the allowed -400 to 0 and -800 to 0, so `constrain` leaves
    // the anchor's position untouched.
    expect(zoom).toEqual({ scale: 2, x: 150 - 100 * 2, y: 350 - 300 * 2 });
  });
});

describe("constrain and panZoom", () => {
  it("centres a box smaller than the viewport, whatever the translation asked", () => {
    // Offsets come to about 60 and 120; they are written as the same arithmetic because `toEqual`
    // allows no rounding difference.
    expect(constrain({ scale: 0.7, x: -90, y: 500 }, w, h)).toEqual({
      scale: 0.7,
      x: (w - w * 0.7) / 2,
      y: (h - h * 0.7) / 2,
    });
  });

  it("never pans a zoomed box past its edges", () => {
    const zoomed = { scale: 2, x: -100, y: -100 };
    expect(panZoom(zoomed, 500, 500, w, h)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(panZoom(zoomed, -1000, -2000, w, h)).toEqual({ scale: 2, x: -w, y: -h });
    // At scale 1 the box just fits, so centring gives 0 and the move is dropped.
    expect(panZoom(identityZoom, 50, 50, w, h)).toEqual(identityZoom);
  });
});
