// The photo card over a 10,000-photo library: a swipe on the swipe tab from the finger lifted to
// the next card showing its photo, and a tag typed on the card overlay from Enter to the frame
// that draws the untagged grid without the photo, each with the longest main-thread task in
// between. Peers: the same store changes made directly (`setSwipeIndex`, `addTagToPic`), so the
// ratio is what the finger and the field add (a direct swipe-index change slides the pager there,
// so its time includes that slide). At full speed and with the CPU 4 × slower.
import type { CDPSession } from "@playwright/test";
import type { CardBench, TimedChange } from "../harness/card_bench";
import type { UiScenario } from "./scenarios";
import {
  measureSides,
  ms,
  percentile,
  printComparison,
  type TableRow,
  type UiContext,
  type UiSession,
} from "./ui_page";

const photos = 10_000;
const runs = 8;

type W = { cardBench: CardBench };

/** One finger across the page, right to left, through the browser's own touch input. */
async function swipeLeft(cdp: CDPSession): Promise<void> {
  const y = 400;
  const steps = 8;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === undefined ? [] : [{ x, y, id: 1 }],
    });
  await send("touchStart", 330);
  for (let i = 1; i <= steps; i++) {
    await send("touchMove", 330 - (290 * i) / steps);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await send("touchEnd");
}

async function swipes(session: UiSession, direct: boolean): Promise<TimedChange[]> {
  const { page, cdp } = session;
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  await page.evaluate(() => (window as unknown as W).cardBench.openSwipeTab(100));
  const seen: TimedChange[] = [];
  for (let i = 0; i < runs; i++) {
    const change = page.evaluate((d) => (window as unknown as W).cardBench.pageChange(d), direct);
    if (!direct) await swipeLeft(cdp);
    seen.push(await change);
  }
  return seen;
}

async function typedTags(session: UiSession, direct: boolean): Promise<TimedChange[]> {
  const { page } = session;
  const seen: TimedChange[] = [];
  for (let i = 0; i < runs; i++) {
    const id = await page.evaluate(() => (window as unknown as W).cardBench.openFirstCard());
    const name = `Tag ${i + 1}`;
    if (direct) {
      seen.push(
        await page.evaluate(([id, name]) => (window as unknown as W).cardBench.tagged(id, name), [
          id,
          name,
        ] as const),
      );
    } else {
      const field = page
        .locator(`[data-page]:not([aria-hidden="true"]) [data-photo-id="${id}"]`)
        .getByTestId("add-tag-field");
      await field.fill(name);
      const done = page.evaluate((id) => (window as unknown as W).cardBench.tagged(id), id);
      await field.press("Enter");
      seen.push(await done);
    }
    await page.evaluate(() => (window as unknown as W).cardBench.closeCard());
  }
  return seen;
}

interface Figures {
  readonly swipe: TimedChange[];
  readonly tag: TimedChange[];
}

const p = (changes: TimedChange[], key: "ms" | "afterChange", q: number) =>
  percentile(
    changes.map((c) => c[key]),
    q,
  );

const rows: readonly TableRow<Figures>[] = [
  {
    label: "swipe tab: finger lifted → next card's photo shown, p50",
    goal: "",
    value: (f) => p(f.swipe, "ms", 0.5),
    show: ms,
  },
  {
    label: "swipe tab: page settled → next card's photo shown, p95",
    goal: "≤ 100 ms at 1 ×",
    value: (f) => p(f.swipe, "afterChange", 0.95),
    show: ms,
    met: (v, slowdown) => (slowdown === 1 ? v <= 100 : undefined),
  },
  {
    label: "swipe tab: longest task of a page change",
    goal: "≤ 50 ms",
    value: (f) => Math.max(...f.swipe.map((c) => c.longestTask)),
    show: ms,
    met: (v) => v <= 50,
  },
  {
    label: "card: Enter → untagged grid without the photo, p50",
    goal: "",
    value: (f) => p(f.tag, "ms", 0.5),
    show: ms,
  },
  {
    label: "card: Enter → untagged grid without the photo, p95",
    goal: "≤ 100 ms at 1 ×",
    value: (f) => p(f.tag, "ms", 0.95),
    show: ms,
    met: (v, slowdown) => (slowdown === 1 ? v <= 100 : undefined),
  },
  {
    label: "card: longest task of adding a typed tag",
    goal: "≤ 50 ms",
    value: (f) => Math.max(...f.tag.map((c) => c.longestTask)),
    show: ms,
    met: (v) => v <= 50,
  },
];

async function run(context: UiContext): Promise<void> {
  const figures = await measureSides(async (side, slowdown) => {
    const direct = side === "peer";
    const f = await context.withPage(`photos=${photos}&view=app`, slowdown, async (s) => ({
      swipe: await swipes(s, direct),
      tag: await typedTags(s, direct),
    }));
    console.log(`  ${side} at ${slowdown} ×: done`);
    return f;
  });
  console.log(
    `\n${photos.toLocaleString("en-US")} photos, 390 × 844, ${runs} runs each; ` +
      "peer: the same store change made directly, without finger or field " +
      "(for the swipe, the pager then slides to the page as on any outside change)",
  );
  printComparison(rows, figures);
}

export const photoCardScenario: UiScenario = { name: "photo card", run };
