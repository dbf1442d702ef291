// The search panel's one animation value, running from 0 to 1 in 500 ms on the injected timers:
// the panel grows from 48 to 420 over the first half and its rows fade in over the second.

export interface SearchTimers {
  /** Milliseconds on the clock that `frame` stamps its calls with. */
  now(): number;
  /** Runs `callback` once after `milliseconds`; answers a function that cancels it. */
  after(milliseconds: number, callback: () => void): () => void;
  /** Runs `callback` at the next frame with the frame's time; answers a function that cancels it. */
  frame(callback: (time: number) => void): () => void;
}

/** The page's timers and animation frames. */
export function browserSearchTimers(): SearchTimers {
  return {
    now: () => performance.now(),
    after(milliseconds, callback) {
      const handle = setTimeout(callback, milliseconds);
      return () => clearTimeout(handle);
    },
    frame(callback) {
      const handle = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(handle);
    },
  };
}

export const panelDurationMs = 500;
export const closedBarHeight = 48;
export const openBarHeight = 420;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The panel's height at animation value `value`. */
export function barHeightAt(value: number): number {
  if (value >= 0.5) return openBarHeight;
  return closedBarHeight + (openBarHeight - closedBarHeight) * easeInOut(value / 0.5);
}

/** The rows' opacity at animation value `value`. */
export function listOpacityAt(value: number): number {
  if (value <= 0.5) return 0;
  return easeInOut(Math.min(1, (value - 0.5) / 0.5));
}

export class PanelAnimation {
  private _value = 0;
  private running: { cancel: () => void; finish: () => void } | undefined;

  constructor(
    private readonly timers: SearchTimers,
    private readonly changed: () => void,
  ) {}

  get value(): number {
    return this._value;
  }

  get atRestAtZero(): boolean {
    return this._value === 0 && !this.running;
  }

  /**
   * Runs the value to `target` at the full run's pace. A later run takes over from where this one
   * stands, and this one's promise resolves then, so no caller waits for ever.
   */
  animateTo(target: number): Promise<void> {
    this.stop();
    const from = this._value;
    const duration = Math.abs(target - from) * panelDurationMs;
    const start = this.timers.now();
    return new Promise<void>((resolve) => {
      if (duration === 0) return resolve();
      const run = {
        cancel: () => undefined as void,
        finish: () => {
          if (this.running === run) this.running = undefined;
          resolve();
        },
      };
      const step = (time: number) => {
        const t = Math.min(1, (time - start) / duration);
        this._value = t >= 1 ? target : from + (target - from) * t;
        this.changed();
        if (t >= 1) run.finish();
        else run.cancel = this.timers.frame(step);
      };
      this.running = run;
      run.cancel = this.timers.frame(step);
    });
  }

  /** Stops where it stands; the stopped run's promise resolves. */
  stop(): void {
    const run = this.running;
    this.running = undefined;
    run?.cancel();
    run?.finish();
  }
}
