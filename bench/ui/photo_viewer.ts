// The full-screen viewer opened on a strip of 10,000 photos: from the push to the frame that
// shows the full-size photo, and from the tap to the frame that shows the strip's visible
// thumbnails, with the longest main-thread task of each (0: none of 50 ms or more) and the DOM
// elements then. At full speed
// and with the CPU 4 × slower, beside the peer: the same photo, and a strip that mounts every cell.
import type { UiBench, ViewerStep } from "../harness/ui_harness";
import type { UiScenario } from "./scenarios";
import { count, measureSides, ms, printComparison, type TableRow, type UiContext } from "./ui_page";

const photos = 10_000;

interface Figures {
  readonly open: ViewerStep;
  readonly strip: ViewerStep;
}

type W = { uiBench: UiBench };

const rows: readonly TableRow<Figures>[] = [
  { label: "push → full-size photo shown", goal: "", value: (f) => f.open.ms, show: ms },
  {
    label: "longest task, push → photo",
    goal: "≤ 50 ms",
    value: (f) => f.open.longestTask,
    show: ms,
    met: (v) => v <= 50,
  },
  { label: "tap → strip with its thumbnails", goal: "", value: (f) => f.strip.ms, show: ms },
  {
    label: "longest task, tap → strip",
    goal: "≤ 50 ms",
    value: (f) => f.strip.longestTask,
    show: ms,
    met: (v) => v <= 50,
  },
  {
    label: "DOM elements with the strip shown",
    goal: "a screenful",
    value: (f) => f.strip.domNodes,
    show: count,
  },
];

async function run(context: UiContext): Promise<void> {
  const figures = await measureSides((side, slowdown) =>
    context.withPage(
      `photos=${photos}&view=app&viewer=${side === "app" ? "app" : "plain"}`,
      slowdown,
      async ({ page }) => {
        await page.evaluate(() => (window as unknown as W).uiBench.firstGrid());
        const open = await page.evaluate(() => (window as unknown as W).uiBench.openViewer());
        const strip = await page.evaluate(() => (window as unknown as W).uiBench.showStrip());
        return { open, strip };
      },
    ),
  );
  console.log(
    `\nviewer on a strip of ${count(photos)} photos, 390 × 844; peer: the same photo, every strip cell mounted`,
  );
  printComparison(rows, figures);
}

export const photoViewerScenario: UiScenario = { name: "photo viewer", run };
