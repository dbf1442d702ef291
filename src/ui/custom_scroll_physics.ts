// The scroll behaviour of the photo grids: whatever its parent does, with a spring that brings
// content back into place without swinging to and fro (10 % over critical damping).

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

const mass = 0.5;
const stiffness = 400;
const dampingRatio = 1.1;

export class CustomScrollPhysics {
  static readonly spring: SpringDescription = Object.freeze({
    mass,
    stiffness,
    damping: dampingRatio * 2 * Math.sqrt(mass * stiffness),
  });

  constructor(readonly parent: CustomScrollPhysics | null = null) {}

  get spring(): SpringDescription {
    return CustomScrollPhysics.spring;
  }

  /** This behaviour over `ancestor` (itself first combined with any parent of its own). */
  applyTo(ancestor: CustomScrollPhysics | null): CustomScrollPhysics {
    return new CustomScrollPhysics(this.buildParent(ancestor));
  }

  private buildParent(ancestor: CustomScrollPhysics | null): CustomScrollPhysics | null {
    return this.parent ? this.parent.applyTo(ancestor) : ancestor;
  }

  /** The spring's position `t` seconds after release, from `x0` out of place towards 0. */
  displacementAt(t: number, x0: number, v0 = 0): number {
    const { damping: c } = this.spring;
    // Over-damped: two real roots of m r² + c r + k = 0.
    const disc = Math.sqrt(c * c - 4 * mass * stiffness);
    const r1 = (-c + disc) / (2 * mass);
    const r2 = (-c - disc) / (2 * mass);
    const c2 = (v0 - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
  }
}

/** The behaviour every photo grid uses. */
export const customScrollPhysics = new CustomScrollPhysics();
