// The untagged grid of the main screen over a 10,000-photo library: from `isLoaded` to the first
// grid with every visible thumbnail, the longest main-thread task while loading and during a
// fling of 20,000 px (mouse-wheel input that the browser scrolls smoothly, sent through the
// DevTools protocol), the frame times of that fling, and the DOM nodes and JS heap before and
// after scrolling the whole library; then the frame times of a finger's drags, past the grid's
// end (where the app's grid springs back) and back up. Each is measured at full speed and with
// the CPU 4 × slower, beside the peers a developer would pick instead: a plain
// `@tanstack/react-virtual` grid and a grid of lazy-loading `<img>` elements, over the same photos.
import type { FirstGrid, UiBench } from "../harness/ui_harness";
import type { ScrollRun, UiProbe } from "../harness/ui_probe";
import type { UiScenario } from "./scenarios";
import {
  count,
  flingByInput,
  measureSides,
  medianOf,
  ms,
  printComparison,
  scrollRows,
  slowdowns,
  type TableRow,
  type UiContext,
  type UiSession,
} from "./ui_page";

const photos = 10_000;
/** A small library, to show that the DOM does not grow with the library. */
const smallLibrary = 1_000;
const scrollDistance = 20_000;
/** A quick fling: 3,600 px a second, 60 px a frame at 60 frames a second. */
const flingSpeed = 3_600;
/** Through the whole library at a screenful a frame. */
const sweepStep = 800;

interface Figures {
  readonly first: FirstGrid;
  readonly scroll: ScrollRun;
  readonly touch: ScrollRun;
  readonly before: { heapBytes: number; domNodes: number };
  readonly after: { heapBytes: number; domNodes: number };
  readonly sweptPx: number;
}

type W = { uiBench: UiBench; uiProbe: UiProbe };

/** Drags of one finger, each [from y, to y] over 300 ms, as a person's quick swipes. */
const drags: readonly (readonly [number, number])[] = [
  // Past the end: the app's grid springs back once the finger lifts.
  [650, 350],
  [650, 350],
  // Back up the grid, with the glide after each.
  [250, 650],
  [250, 650],
  [250, 650],
];
const dragMs = 300;
const dragSteps = 18;

/** The drags, sent through the browser's touch input; the page takes the frame times. */
async function touchDrags({ page, cdp }: UiSession): Promise<ScrollRun> {
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  // The events carry the finger's own clock, so that a loaded machine does not slow a swipe.
  let clock = Date.now();
  const send = (type: "touchStart" | "touchMove" | "touchEnd", y: number | null) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === null ? [] : [{ x: 195, y, id: 1 }],
      timestamp: clock / 1000,
    });
  await page.evaluate(() => (window as unknown as W).uiProbe.startFrames());
  for (const [from, to] of drags) {
    await send("touchStart", from);
    for (let i = 1; i <= dragSteps; i++) {
      clock += dragMs / dragSteps;
      await send("touchMove", from + ((to - from) * i) / dragSteps);
      await page.waitForTimeout(dragMs / dragSteps);
    }
    await send("touchEnd", null);
    clock += 700;
    await page.waitForTimeout(700);
  }
  return page.evaluate(() => (window as unknown as W).uiProbe.stopFrames());
}

/**
 * Sets the grid's position a screenful further each frame down to its end: only to have every
 * line built once, for the DOM and heap figures after it (the fling above is the one timed).
 */
async function sweep({ page }: UiSession): Promise<number> {
  return page.evaluate(async (step) => {
    const grid = document.querySelector<HTMLElement>('[data-testid="untagged-grid"]')!;
    const from = grid.scrollTop;
    const end = () => grid.scrollHeight - grid.clientHeight;
    while (grid.scrollTop < end() - 1) {
      grid.scrollTop = Math.min(grid.scrollTop + step, end());
      await new Promise(requestAnimationFrame);
    }
    return grid.scrollTop - from;
  }, sweepStep);
}

async function measure(session: UiSession): Promise<Figures> {
  const { page } = session;
  const first = await page.evaluate(() => (window as unknown as W).uiBench.firstGrid());
  const before = await session.memory();
  const scroll = await flingByInput(session, scrollDistance, flingSpeed);
  const swept = await sweep(session);
  await page.waitForTimeout(1000);
  const after = await session.memory();
  // At the end of the library after the sweep.
  const touch = await touchDrags(session);
  return { first, scroll, touch, before, after, sweptPx: scroll.distance + swept };
}

const mb = (v: number) => `${(v / 2 ** 20).toFixed(1)} MB`;

const rows: readonly TableRow<Figures>[] = [
  {
    label: "app start → first grid with every visible thumbnail",
    goal: "≤ 1,000 ms at 4 ×",
    value: (f) => f.first.fromAppStartMs,
    show: ms,
    met: (v, slowdown) => (slowdown === 4 ? v <= 1000 : undefined),
  },
  {
    label: "navigation → first grid (page load and library set-up too)",
    goal: "",
    value: (f) => f.first.fromNavigationMs,
    show: ms,
  },
  {
    label: "isLoaded → first grid with every visible thumbnail",
    goal: "",
    value: (f) => f.first.firstGridMs,
    show: ms,
  },
  {
    label: "longest task, isLoaded → first grid",
    goal: "≤ 50 ms",
    value: (f) => f.first.longestLoading,
    show: ms,
    met: (v) => v <= 50,
  },
  {
    label: "longest task, app start and library load (before isLoaded)",
    goal: "≤ 50 ms",
    value: (f) => f.first.longestBeforeLoaded,
    show: ms,
    met: (v) => v <= 50,
  },
  ...scrollRows<Figures>(
    `a wheel fling of ${count(scrollDistance)} px`,
    "fling frame time",
    (f) => f.scroll,
  ),
  ...scrollRows<Figures>(
    "touch drags",
    "touch drags past the end and back: frame time",
    (f) => f.touch,
  ),
  {
    label: "DOM nodes before scrolling",
    goal: "independent of the library's size",
    value: (f) => f.before.domNodes,
    show: count,
  },
  {
    label: "DOM nodes after scrolling the whole library",
    goal: "independent of the library's size",
    value: (f) => f.after.domNodes,
    show: count,
  },
  { label: "JS heap before scrolling", goal: "", value: (f) => f.before.heapBytes, show: mb },
  {
    label: "JS heap after scrolling the whole library",
    goal: "",
    value: (f) => f.after.heapBytes,
    show: mb,
  },
];

async function run(context: UiContext): Promise<void> {
  const views: Record<string, string> = { app: "app", virtual: "virtual", "lazy img": "lazyimg" };
  const figures = await measureSides(
    async (side, slowdown) => {
      const view = views[side];
      const started = performance.now();
      const f = await context.withPage(`photos=${photos}&view=${view}`, slowdown, measure);
      console.log(
        `  ${view} grid at ${slowdown} ×: ${f.first.visibleCells} visible cells, ` +
          `${count(Math.round(f.sweptPx))} px scrolled, ${((performance.now() - started) / 1000).toFixed(0)} s`,
      );
      return f;
    },
    ["virtual", "lazy img"],
  );
  const small = await context.withPage(`photos=${smallLibrary}&view=app`, 1, measure);
  const shuffled = new Map<number, FirstGrid>();
  for (const slowdown of slowdowns) {
    const query = `photos=${photos}&view=app&shuffled=1`;
    shuffled.set(
      slowdown,
      await context.withPage(query, slowdown, ({ page }) =>
        page.evaluate(() => (window as unknown as W).uiBench.firstGrid()),
      ),
    );
  }

  console.log(
    `\n${count(photos)} photos, 390 × 844, untagged grid by day; peers: a plain @tanstack/react-virtual ` +
      "grid (virtual) and every line mounted with lazy-loading <img> elements (lazy img), their " +
      "thumbnails at URLs made before the start",
  );
  printComparison(rows, figures);
  console.log(
    `\nDOM nodes of the app's grid at ${count(smallLibrary)} photos: ${count(small.before.domNodes)} before, ` +
      `${count(small.after.domNodes)} after scrolling it all (${count(photos)} photos: ` +
      `${count(medianOf(figures, "app", 1, (f) => f.before.domNodes))}, ` +
      `${count(medianOf(figures, "app", 1, (f) => f.after.domNodes))})`,
  );
  console.log(
    `Photos taken in another order than modified (sorted by day after the load): longest task ` +
      slowdowns
        .map((s) => {
          const f = shuffled.get(s)!;
          return `at ${s} × ${ms(f.longestBeforeLoaded)} before isLoaded, ${ms(f.longestLoading)} to the first grid`;
        })
        .join("; "),
  );
}

export const untaggedGridScenario: UiScenario = { name: "untagged grid", run };
