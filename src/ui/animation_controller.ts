// A small animation controller: a value from 0 to 1 that runs forward or backward in linear
// time, from wherever it stands, once per display frame; and a curved view of it that keeps the
// curve of the run that left an end until the value comes to rest at either end again.

export type Curve = (t: number) => number;

/** A curve that overshoots the end three times, ever smaller, like a dropped ball. */
export const bounceOut: Curve = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
};

/** The cubic Bézier curve from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0 || t >= 1) return t;
    // x(m) rises monotonically for control points within [0, 1]: bisect for the m that gives t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** Starts fast and settles slowly: the usual curve of a motion that comes to rest. */
export const fastOutSlowIn: Curve = cubicCurve(0.4, 0, 0.2, 1);

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** The display's frames, as the controller asks for them (a test drives its own). */
export interface FrameSource {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

interface Run {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly duration: number;
}

export class AnimationController {
  private current = 0;
  private state: AnimationStatus = "dismissed";
  private run: Run | null = null;
  private leftRestAs: "forward" | "reverse" | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly durationMs: number,
    private readonly frames: FrameSource = browserFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  /** The direction of the run that left an end, kept while the value is between the ends. */
  get runDirection(): "forward" | "reverse" | null {
    return this.leftRestAs;
  }

  /** Runs to 1 from the current value, in the share of the duration that is left. */
  forward(): void {
    this.animateTo(1, "forward", "completed");
  }

  /** Runs to 0 from the current value, in the share of the duration that is left. */
  reverse(): void {
    this.animateTo(0, "reverse", "dismissed");
  }

  /** Called on every change of the value or the status; answers the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends a run at once at its end and asks for no more frames; the controller may run again. */
  dispose(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    const run = this.run;
    this.run = null;
    if (!run) return;
    this.current = run.to;
    this.state = run.to === 1 ? "completed" : "dismissed";
    this.leftRestAs = null;
  }

  private animateTo(to: number, running: "forward" | "reverse", rest: AnimationStatus): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    if (this.state === "dismissed" || this.state === "completed") this.leftRestAs = running;
    const duration = this.durationMs * Math.abs(to - this.current);
    if (duration <= 0) {
      this.run = null;
      this.current = to;
      this.state = rest;
      this.leftRestAs = null;
      this.notify();
      return;
    }
    this.run = { from: this.current, to, start: this.frames.now(), duration };
    this.state = running;
    this.notify();
    this.frame = this.frames.request(this.tick);
  }

  private readonly tick = () => {
    this.frame = null;
    const run = this.run;
    if (!run) return;
    const share = Math.min(1, Math.max(0, (this.frames.now() - run.start) / run.duration));
    this.current = run.from + (run.to - run.from) * share;
    if (share >= 1) {
      this.run = null;
      this.state = run.to === 1 ? "completed" : "dismissed";
      this.leftRestAs = null;
    } else {
      this.frame = this.frames.request(this.tick);
    }
    this.notify();
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The controller's value through `curve` while it runs forward and through `reverseCurve` while
 * it runs backward. The curve is the one of the run that left an end, so turning round mid-way
 * follows the same curve back, without a jump.
 */
export class CurvedAnimation {
  constructor(
    private readonly parent: AnimationController,
    private readonly curve: Curve,
    private readonly reverseCurve: Curve,
  ) {}

  get value(): number {
    const t = this.parent.value;
    if (t === 0 || t === 1) return t;
    const direction = this.parent.runDirection ?? this.parent.status;
    return direction === "reverse" ? this.reverseCurve(t) : this.curve(t);
  }
}
