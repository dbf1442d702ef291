// The spring at the two ends of a photo grid. A finger that pulls the content past its top or
// its bottom moves it less and less the further it pulls; let go, the content comes back into
// place along the spring of the grids' scroll physics. Only the content's offset changes (a
// transform the compositor draws), and only while the content stands past an end: scrolling
// between the ends costs nothing more.
import { customScrollPhysics, type CustomScrollPhysics } from "./custom_scroll_physics";

/** How hard the content resists a pull past an end: lower is stiffer. */
const resistance = 0.55;
/** Closer than this to its place, the springing content is put in place. */
const restPx = 0.5;

/**
 * How far the content stands out for a pull of `pulled` px past an end of a viewport `extent`
 * high: about half the pull at first, never the whole viewport. Signed like `pulled`.
 */
export function rubberBand(pulled: number, extent: number): number {
  if (extent <= 0) return 0;
  const d = Math.abs(pulled);
  return Math.sign(pulled) * (1 - 1 / ((d * resistance) / extent + 1)) * extent;
}

/** The pull that makes the content stand out by `shown` (the inverse of `rubberBand`). */
export function pullFor(shown: number, extent: number): number {
  if (extent <= 0) return 0;
  const d = Math.min(Math.abs(shown), extent * 0.999);
  return (Math.sign(shown) * (extent / resistance) * d) / (extent - d);
}

/** The scrolled box, as the spring reads it. */
export interface OverscrollBox {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export interface FrameClock {
  /** Calls back at the next frame with its time in ms; answers the cancel. */
  frame(callback: (now: number) => void): () => void;
  now(): number;
}

export const browserFrameClock: FrameClock = {
  frame(callback) {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  },
  now: () => performance.now(),
};

export class OverscrollSpring {
  /** Where the content stands out of place: positive past the top, negative past the bottom. */
  private shown = 0;
  private pulled = 0;
  private lastY: number | null = null;
  private maxScroll = 0;
  private extent = 0;
  private cancelFrame: (() => void) | null = null;

  constructor(
    private readonly box: OverscrollBox,
    /** Moves the content `offset` px down from its place (0: in place). */
    private readonly place: (offset: number) => void,
    private readonly clock: FrameClock = browserFrameClock,
    private readonly physics: CustomScrollPhysics = customScrollPhysics,
  ) {}

  get offset(): number {
    return this.shown;
  }

  /** A finger comes down at `y`: it catches content that is springing back. */
  down(y: number): void {
    this.stop();
    this.lastY = y;
    // Read once per touch: reading them at every move could lay the page out.
    this.maxScroll = Math.max(0, this.box.scrollHeight - this.box.clientHeight);
    this.extent = this.box.clientHeight;
    this.pulled = pullFor(this.shown, this.extent);
  }

  move(y: number): void {
    if (this.lastY === null) return;
    const dy = y - this.lastY;
    this.lastY = y;
    if (this.pulled === 0) {
      // A pull starts only at an end, outwards.
      const top = this.box.scrollTop;
      const outwards = (dy > 0 && top <= 0) || (dy < 0 && top >= this.maxScroll - 0.5);
      if (!outwards) return;
      this.pulled = dy;
    } else {
      const next = this.pulled + dy;
      // Pushed back past its place, the content is in place and the box scrolls on.
      this.pulled = Math.sign(next) === Math.sign(this.pulled) ? next : 0;
    }
    this.show(rubberBand(this.pulled, this.extent));
  }

  /** The finger lifts (or the touch is taken away): the content springs back. */
  up(): void {
    this.lastY = null;
    this.pulled = 0;
    if (this.shown === 0) return;
    const from = this.shown;
    const start = this.clock.now();
    const step = (now: number) => {
      const x = this.physics.displacementAt(Math.max(0, now - start) / 1000, from);
      if (Math.abs(x) < restPx) {
        this.cancelFrame = null;
        this.show(0);
        return;
      }
      this.show(x);
      this.cancelFrame = this.clock.frame(step);
    };
    this.cancelFrame = this.clock.frame(step);
  }

  /** Stops a spring under way, leaving the content where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private show(offset: number): void {
    if (offset === this.shown) return;
    this.shown = offset;
    this.place(offset);
  }
}
