// Turns the runs into the printed tables: one row per figure, one column per store, the best
// peer and the engine's ratio to it (above 1.0: the engine is ahead), then the goals.

import { median } from "../support";
import type { StoreRun } from "./store";

interface Row {
  label: string;
  unit: string;
  /** The figure of each store by name, lower is better; absent where a store has none. */
  values: Map<string, number | undefined>;
  /** How a figure is shown. */
  format: (value: number) => string;
}

interface Goal {
  text: string;
  met: boolean;
  figure: string;
}

const engine = "zelk";

/**
 * What a loaded store keeps, the figure that the memory goals judge: measured after the load and
 * the gets and a full garbage collection, so that neither the garbage they left nor the heap's
 * spare room counts. The file's bytes count while the store holds them. A peer that maps its file
 * (LMDB) keeps its data in the page cache instead, which this figure does not see: its RSS rows
 * show that.
 */
const retainedHeapLabel = "loaded store: JS heap + buffers retained after GC";
const retainedPageHeapLabel = "loaded store: page JS heap retained after GC";
const mb = 1024 * 1024;

function formatMs(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export function formatMb(bytes: number): string {
  return (bytes / mb).toFixed(1);
}

/** The ratio of the best peer's figure to the engine's: above 1 means the engine is ahead. */
function ratioToBest(row: Row): { best: string; ratio: number } | undefined {
  const mine = row.values.get(engine);
  let best: [string, number] | undefined;
  for (const [name, value] of row.values) {
    if (name === engine || value === undefined) continue;
    if (best === undefined || value < best[1]) best = [name, value];
  }
  if (mine === undefined || best === undefined) return undefined;
  return { best: best[0], ratio: mine === 0 ? Infinity : best[1] / mine };
}

/** The rows of figures of one platform's runs, in the order of the table. */
export function rowsOf(runs: Map<string, StoreRun>, memoryLabel: "rss" | "jsHeap"): Row[] {
  const pick = (f: (run: StoreRun) => number | undefined) =>
    new Map([...runs].map(([name, run]) => [name, f(run)]));
  const ms = { unit: "ms", format: formatMs };
  const first = [...runs.values()][0];
  const singlePuts = (first?.each.counts.written ?? 0).toLocaleString("en");
  const size = { unit: "MB", format: formatMb };
  const rows: Row[] = [
    { label: "open + full load, cold", ...ms, values: pick((r) => r.read.times.load) },
    {
      label: `${singlePuts} single puts, unawaited`,
      ...ms,
      values: pick((r) => r.each.times.putEach),
    },
    { label: "100,000 puts in one batch", ...ms, values: pick((r) => r.batch.times.putBatch) },
    { label: "100,000 gets, present keys", ...ms, values: pick((r) => r.read.times.getPresent) },
    { label: "10,000 gets, absent keys", ...ms, values: pick((r) => r.read.times.getAbsent) },
    { label: "delete half + compact", ...ms, values: pick((r) => r.read.times.deleteCompact) },
    { label: "file size before compaction", ...size, values: pick((r) => r.read.sizes.fileBefore) },
    { label: "file size after compaction", ...size, values: pick((r) => r.read.sizes.fileAfter) },
  ];
  /** A memory figure at a point of the read phase, over the same figure before the open. */
  const over = (label: string, at: string, figure: string): Row => ({
    label,
    ...size,
    values: pick((r) => {
      const value = r.read.sizes[`${at}.${figure}`];
      const before = r.read.sizes[`before.${figure}`];
      return value === undefined || before === undefined ? undefined : value - before;
    }),
  });
  if (memoryLabel === "rss") {
    rows.push(
      over(retainedHeapLabel, "retained", "heap"),
      over("loaded store: RSS after GC over the process before open", "retained", "rss"),
      {
        label: "loaded store: peak RSS over the process before open",
        ...size,
        values: pick((r) => r.read.sizes["got.peakRss"] - r.read.sizes["before.rss"]),
      },
      { label: "peak RSS, load + gets process", ...size, values: pick((r) => peak(r.read, "got")) },
      { label: "peak RSS at end, read process", ...size, values: pick((r) => peak(r.read, "end")) },
      { label: "peak RSS at end, single puts", ...size, values: pick((r) => peak(r.each, "end")) },
      { label: "peak RSS at end, batch", ...size, values: pick((r) => peak(r.batch, "end")) },
    );
  } else {
    rows.push(
      over(retainedPageHeapLabel, "retained", "jsHeap"),
      over("loaded store: page JS heap after the gets, garbage included", "got", "jsHeap"),
    );
  }
  return rows;
}

/** The rows of several runs as one: each store's figure the median of its runs' figures. */
export function medianRows(runs: Row[][]): Row[] {
  return runs[0].map((row, i) => ({
    ...row,
    values: new Map(
      [...row.values.keys()].map((store) => {
        const figures = runs
          .map((rows) => rows[i].values.get(store))
          .filter((v): v is number => v !== undefined);
        return [store, figures.length === 0 ? undefined : median(figures)];
      }),
    ),
  }));
}

function peak(result: StoreRun["read"], at: string): number | undefined {
  return result.sizes[`${at}.peakRss`];
}

/** A Markdown table, so that it reads in a terminal and pastes into bench/README.md alike. */
export function renderTable(rows: Row[], stores: string[]): string {
  const header = ["figure", "unit", ...stores, "best peer", `${engine} ratio`];
  const lines = rows.map((row) => {
    const r = ratioToBest(row);
    return [
      row.label,
      row.unit,
      ...stores.map((s) => {
        const v = row.values.get(s);
        return v === undefined ? "–" : row.format(v);
      }),
      r === undefined ? "–" : r.best,
      r === undefined ? "–" : r.ratio.toFixed(2),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const render = (cells: string[]) =>
    "| " +
    cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(" | ") +
    " |";
  // Text columns left-aligned, figures right-aligned, as the Markdown rule says too.
  const rule = render(widths.map((w, i) => (i < 2 ? "-".repeat(w) : "-".repeat(w - 1) + ":")));
  return [render(header), rule, ...lines.map(render)].join("\n");
}

/** The settings of every store, as stated by its adapter. */
export function renderSettings(runs: Map<string, StoreRun>): string {
  const lines: string[] = [];
  for (const [name, run] of runs) {
    lines.push(`- ${name}:`);
    for (const setting of run.read.settings) lines.push(`  - ${setting}`);
    if (!run.coldCache) lines.push("  - (the page cache could not be dropped: the open was warm)");
  }
  return lines.join("\n");
}

const timeGoal = (row: Row | undefined, text: string): Goal => {
  const r = row === undefined ? undefined : ratioToBest(row);
  return {
    text,
    met: r !== undefined && r.ratio >= 1,
    figure: r === undefined ? "no figure" : `${r.ratio.toFixed(2)} against ${r.best}`,
  };
};

const memoryGoal = (
  loaded: number | undefined,
  rawSize: number,
  where: string,
  what: string,
): Goal => ({
  text: `${where}loaded store's ${what} at most 3 × the raw data`,
  met: loaded !== undefined && loaded <= 3 * rawSize,
  figure:
    loaded === undefined
      ? "no figure"
      : `${formatMb(loaded)} MB = ${(loaded / rawSize).toFixed(2)} × ${formatMb(rawSize)} MB`,
});

const find = (rows: Row[], label: string) => rows.find((r) => r.label.includes(label));

/** The goals of the Node stores, on the median rows; `runs` holds each run's rows. */
export function nodeGoals(rows: Row[], rawSize: number, runs: Row[][]): Goal[] {
  const row = (label: string) => find(rows, label);
  const loaded = find(rows, retainedHeapLabel)?.values.get(engine);
  const rss = find(rows, "RSS after GC")?.values.get(engine);
  const batchRatios = runs.map((r) => ratioToBest(find(r, "puts in one batch")!));
  return [
    timeGoal(row("open + full load, cold"), "full load at least as fast as the fastest scan"),
    timeGoal(row("single puts"), "unawaited puts at least as fast as every peer"),
    timeGoal(row("100,000 puts in one batch"), "batched puts at least as fast as every peer"),
    {
      text: "batched puts at least as fast as every peer in every run",
      met: batchRatios.every((r) => r !== undefined && r.ratio >= 1),
      figure: batchRatios.map((r) => (r === undefined ? "–" : r.ratio.toFixed(2))).join(", "),
    },
    timeGoal(row("100,000 gets, present keys"), "gets of present keys at least as fast"),
    timeGoal(row("10,000 gets, absent keys"), "gets of absent keys at least as fast"),
    timeGoal(row("delete half + compact"), "delete half and compact at least as fast"),
    memoryGoal(loaded, rawSize, "", "retained memory (JS heap and buffers after GC)"),
    memoryGoal(rss, rawSize, "", "resident memory after GC"),
  ];
}

export function browserGoals(rows: Row[], rawSize: number): Goal[] {
  const loaded = find(rows, retainedPageHeapLabel)?.values.get(engine);
  return [
    ...rows
      .filter((r) => r.unit === "ms")
      .map((r) => timeGoal(r, `on OPFS, ${r.label} faster than IndexedDB`)),
    memoryGoal(loaded, rawSize, "in Chromium, the ", "retained page heap (after GC)"),
  ];
}

export function renderGoals(goals: Goal[]): string {
  return goals.map((g) => `- [${g.met ? "met" : "not met"}] ${g.text}: ${g.figure}`).join("\n");
}
