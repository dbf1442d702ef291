// The motion of the secret switch's lock: a tween of x from -11 to 11 over 200 ms, whose
// direction turns at each change of the switch's value. The lock's distance from the switch's
// right edge is 25 + x, or 25 - x when the switch was created on, so that it always comes to rest
// at 14 (on) or 36 (off).
//
// Forward runs ease out (cubic), backward ease in. Turning the direction changes the curve, so
// the progress is carried over to the point of the new curve that gives the same x: the lock
// turns back from where it is, without a jump.

export const lockSlideMs = 200;
const xFrom = -11;
const xTo = 11;
const restOffset = 25;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInCubic = (t: number) => t ** 3;
const inverseEaseOutCubic = (v: number) => 1 - Math.cbrt(1 - v);
const inverseEaseInCubic = (v: number) => Math.cbrt(v);

export class LockMotion {
  /** Linear progress of the tween, 0 (x = -11) to 1 (x = 11). */
  private progress = 0;
  private forward = true;
  private lastValue: boolean;
  private readonly initialValue: boolean;

  constructor(value: boolean) {
    this.initialValue = value;
    this.lastValue = value;
  }

  get isForward(): boolean {
    return this.forward;
  }

  /** Whether the lock is still moving. */
  get running(): boolean {
    return this.forward ? this.progress < 1 : this.progress > 0;
  }

  /** The switch was drawn with `value`: a change from the last one turns the lock round. */
  show(value: boolean): void {
    if (value === this.lastValue) return;
    const x = this.curved();
    this.forward = !this.forward;
    this.lastValue = value;
    this.progress = this.forward ? inverseEaseOutCubic(x) : inverseEaseInCubic(x);
  }

  /** Moves the lock on by `elapsedMs`. */
  advance(elapsedMs: number): void {
    const step = Math.max(0, elapsedMs) / lockSlideMs;
    this.progress = this.forward
      ? Math.min(1, this.progress + step)
      : Math.max(0, this.progress - step);
  }

  /** The lock's distance from the switch's right edge. */
  get rightOffset(): number {
    const x = xFrom + (xTo - xFrom) * this.curved();
    return this.initialValue ? restOffset - x : restOffset + x;
  }

  private curved(): number {
    return this.forward ? easeOutCubic(this.progress) : easeInCubic(this.progress);
  }
}
