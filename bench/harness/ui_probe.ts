// What the UI benchmark reads inside a page, on the harness page and on the built app alike: the
// main thread's long tasks, the time between frames, the grid's visible cells and whether their
// thumbnails are decoded, and the time from a key's input event to the frame that paints what it
// changed. On the built app it is injected before the page's own scripts (`installUiProbe`
// runs first), and the runner reads it through `window.uiProbe`.

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

export interface ScrollRun {
  /** Time between consecutive frames while scrolling. */
  readonly frames: number[];
  readonly longestTask: number;
  readonly distance: number;
}

/** A change of the page and what it cost until it was painted. */
export interface Painted {
  readonly ms: number;
  readonly longestTask: number;
}

export interface FirstPaintedGrid {
  /** From the navigation to the frame that shows every visible cell's decoded thumbnail. */
  readonly fromNavigationMs: number;
  readonly visibleCells: number;
  /** The longest main-thread task until then. */
  readonly longestTask: number;
}

/** What a keystroke's painted result looks like: elements named by their `data-testid`. */
export interface KeyResult {
  readonly field: string;
  readonly value: string;
  readonly panel: string;
  readonly text: string;
}

export interface UiProbe {
  /** The longest task begun from `from` until `to` (see `longestIn`). */
  readonly longestIn: (
    from: number,
    to: number,
    which?: "begun" | "ended" | "overlapping",
  ) => number;
  /** The next frame's time. */
  readonly nextFrame: () => Promise<number>;
  /** Waits until the long tasks that ended by now have been reported. */
  readonly settle: () => Promise<void>;
  readonly visibleCells: (gridTestId?: string) => { total: number; shown: number };
  /**
   * Waits for the first frame in which every visible cell of the untagged grid is shown, once
   * `also()` holds too: when that frame was painted, and the cells counted.
   */
  readonly gridPainted: (also?: () => boolean) => Promise<{ at: number; visibleCells: number }>;
  /** `gridPainted` from the navigation, with the longest task until then. */
  firstPaintedGrid(): Promise<FirstPaintedGrid>;
  /** Starts taking the time between frames, for a scroll driven from outside the page. */
  startFrames(): void;
  /** Stops it: the frames since `startFrames`, the longest task and how far the grid moved. */
  stopFrames(gridTestId?: string): Promise<ScrollRun>;
  /** Forgets the last key seen, before the runner presses the next one. */
  armKey(): void;
  /**
   * From the input event of the key pressed since `armKey` (its time as the browser took it
   * from the keyboard) to the frame after the one in which the field holds what was typed and
   * the panel shows its text.
   */
  keyPainted(expected: KeyResult): Promise<Painted>;
}

/** Long tasks are reported after they end: wait a little before reading them. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 200));
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const gridSelector = (testId: string) => `[data-testid="${testId}"]`;

function visibleCells(gridTestId = "untagged-grid"): { total: number; shown: number } {
  const grid = document.querySelector(gridSelector(gridTestId));
  if (!grid) return { total: 0, shown: 0 };
  const view = grid.getBoundingClientRect();
  let total = 0;
  let shown = 0;
  for (const cell of grid.querySelectorAll('[data-testid="photo-cell"]')) {
    const r = cell.getBoundingClientRect();
    if (r.bottom <= view.top || r.top >= view.bottom) continue;
    total++;
    const img = cell.querySelector("img");
    if (img?.complete && img.naturalWidth > 0) shown++;
  }
  return { total, shown };
}

/** Starts watching the long tasks and the keys; the probe of this page. */
export function installUiProbe(): UiProbe {
  const longTasks: LongTask[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });

  const longestIn: UiProbe["longestIn"] = (from, to, which = "begun") =>
    Math.max(
      0,
      ...longTasks
        .filter((t) =>
          which === "overlapping"
            ? t.start < to && t.start + t.duration > from
            : t.start >= from && t.start < to && (which === "begun" || t.start + t.duration <= to),
        )
        .map((t) => t.duration),
    );

  // The first key event of a press carries the time the browser took it from the keyboard.
  let keyAt: number | null = null;
  addEventListener("keydown", (event) => (keyAt ??= event.timeStamp), { capture: true });

  const gridPainted: UiProbe["gridPainted"] = async (also = () => true) => {
    for (;;) {
      const frame = await nextFrame();
      if (!also()) continue;
      const cells = visibleCells();
      if (cells.total === 0 || cells.shown < cells.total) continue;
      // The frame after the one that found them all is the one that shows them.
      await nextFrame();
      const at = Math.max(frame, performance.now());
      await settle();
      return { at, visibleCells: cells.total };
    }
  };

  let recording: { frames: number[]; begin: number; from: number } | null = null;
  const grid = (testId: string) => document.querySelector<HTMLElement>(gridSelector(testId));

  return {
    longestIn,
    nextFrame,
    settle,
    visibleCells,
    gridPainted,
    async firstPaintedGrid() {
      const { at, visibleCells } = await gridPainted();
      return {
        fromNavigationMs: at,
        visibleCells,
        longestTask: longestIn(0, at, "overlapping"),
      };
    },
    startFrames() {
      const run = { frames: [] as number[], begin: performance.now(), from: 0 };
      run.from = grid("untagged-grid")?.scrollTop ?? 0;
      let last = run.begin;
      const tick = (now: number) => {
        if (recording !== run) return;
        run.frames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      recording = run;
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(tick);
      });
    },
    async stopFrames(gridTestId = "untagged-grid") {
      const run = recording!;
      recording = null;
      const end = performance.now();
      await settle();
      const distance = Math.abs((grid(gridTestId)?.scrollTop ?? 0) - run.from);
      return { frames: run.frames, longestTask: longestIn(run.begin, end), distance };
    },
    armKey() {
      keyAt = null;
    },
    async keyPainted(expected) {
      const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      const shown = () =>
        (byId(expected.field) as HTMLInputElement | null)?.value === expected.value &&
        byId(expected.panel)?.textContent?.includes(expected.text) === true;
      for (;;) {
        const frame = await nextFrame();
        if (keyAt === null || !shown()) continue;
        await nextFrame();
        const ready = Math.max(frame, performance.now());
        await settle();
        return { ms: ready - keyAt, longestTask: longestIn(keyAt, ready) };
      }
    },
  };
}
