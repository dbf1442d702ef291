/*
 * Checks the spring's constants, the curve they produce over time, and how a behaviour chains its
 * parents when applied to an ancestor.
 */
import { describe, expect, it } from "vitest";
import { CustomScrollPhysics, customScrollPhysics } from "./custom_scroll_physics";

describe("CustomScrollPhysics", () => {
  it("springs back 10 % over critical damping, without swinging past its place", () => {
    const { mass, stiffness, damping } = customScrollPhysics.spring;
    expect([mass, stiffness]).toEqual([0.5, 400]);
    expect(damping).toBeCloseTo(31.112698372208094, 12);
    // Sixty frames at 60 per second, the last at 59/60 s, starting 100 out of place.
    const path = Array.from({ length: 60 }, (_, i) =>
      customScrollPhysics.displacementAt(i / 60, 100),
    );
    expect(path[0]).toBeCloseTo(100, 9);
    expect(path.every((x, i) => x > 0 && (i === 0 || x < path[i - 1]))).toBe(true);
    expect(path.at(-1)!).toBeLessThan(1);
  });

  it("keeps the ancestors it is applied to, in order", () => {
    const a = new CustomScrollPhysics();
    const b = new CustomScrollPhysics();
    // A behaviour with a parent of its own applies that parent to the new ancestor first.
    const chained = new CustomScrollPhysics(a).applyTo(b);
    // The direct parent is a new object made by `a.applyTo(b)`, not `a` itself, so `b` is found
    // two steps up.
    expect(chained.parent?.parent).toBe(b);
    expect(customScrollPhysics.parent).toBeNull();
    expect(customScrollPhysics.applyTo(a).parent).toBe(a);
  });
});
