// The tagged tab over a library whose every photo is tagged: the switch from the untagged tab to
// the tagged tab (until its visible thumbnails are painted) and back, and a keystroke in its tag
// search until the matching tags are painted; each with the longest main-thread task. Measured at
// full speed and with the CPU 4 × slower, beside the peer: the same tab over a screenful of
// tagged photos, so the ratio shows what 10,000 photos add to a screenful.
import type { Painted, UiBench } from "../harness/ui_harness";
import type { UiScenario } from "./scenarios";
import {
  measureSides,
  ms,
  percentile,
  printComparison,
  searchKeys,
  type TableRow,
  type UiContext,
  type UiSession,
} from "./ui_page";

const photos = 10_000;
/** About a screenful of cells. */
const screenful = 30;
const rounds = 3;
/** Letters typed one after the other: each narrows the matching tags ("t", "tr", "tra"). */
const typed = ["t", "r", "a"];

interface Figures {
  readonly toTagged: Painted[];
  readonly toUntagged: Painted[];
  readonly keys: Painted[];
}

type W = { uiBench: UiBench };

async function measure(session: UiSession): Promise<Figures> {
  const { page } = session;
  // Loaded: every photo is tagged, so the untagged tab shows its all-tagged text.
  await page.evaluate(() => (window as unknown as W).uiBench.switchTab(0));
  const toTagged: Painted[] = [];
  const toUntagged: Painted[] = [];
  for (let i = 0; i < rounds; i++) {
    toTagged.push(await page.evaluate(() => (window as unknown as W).uiBench.switchTab(2)));
    toUntagged.push(await page.evaluate(() => (window as unknown as W).uiBench.switchTab(0)));
  }
  await page.evaluate(() => (window as unknown as W).uiBench.switchTab(2));
  return { toTagged, toUntagged, keys: await searchKeys(page, typed) };
}

/** The long-task timeline reports only tasks over 50 ms: a 0 stands for none. */
const task = (v: number) => (v === 0 ? "none over 50 ms" : ms(v));
const median = (runs: Painted[], pick: (p: Painted) => number) => percentile(runs.map(pick), 0.5);
const longest = (runs: Painted[]) => Math.max(...runs.map((r) => r.longestTask));

const longestRow = (label: string, runs: (f: Figures) => Painted[]): TableRow<Figures> => ({
  label,
  goal: "≤ 50 ms",
  value: (f) => longest(runs(f)),
  show: task,
  met: (v) => v <= 50,
});

const rows: readonly TableRow<Figures>[] = [
  {
    label: "tab switch 0 → 2, until painted (median)",
    goal: "≈ a screenful",
    value: (f) => median(f.toTagged, (p) => p.ms),
    show: ms,
  },
  longestRow("longest task, switches 0 → 2", (f) => f.toTagged),
  {
    label: "tab switch 2 → 0, until painted (median)",
    goal: "≈ a screenful",
    value: (f) => median(f.toUntagged, (p) => p.ms),
    show: ms,
  },
  longestRow("longest task, switches 2 → 0", (f) => f.toUntagged),
  {
    label: "search keystroke: key event → results painted (median)",
    goal: "",
    value: (f) => median(f.keys, (p) => p.ms),
    show: ms,
  },
  longestRow("longest task, search keystrokes", (f) => f.keys),
];

async function run(context: UiContext): Promise<void> {
  const figures = await measureSides((side, slowdown) =>
    context.withPage(
      `photos=${side === "app" ? photos : screenful}&view=app&tagged=1`,
      slowdown,
      measure,
    ),
  );
  console.log(
    `\n${photos.toLocaleString("en-US")} tagged photos under five tags, 390 × 844; ` +
      `peer: the same tab over ${screenful} tagged photos`,
  );
  printComparison(rows, figures);
}

export const taggedTabScenario: UiScenario = { name: "tagged tab", run };
