/*
 * Runs the pager scene of a harness page and checks it from two sides: the data attributes and
 * transforms of the pages in the DOM, and the log of events the scene's owner was told. A test
 * opens the scene with a query for its count or start index, makes a gesture, and waits until the
 * expected page is shown at offset 0 before it looks at the log. The log grows throughout a test,
 * so an expected list names earlier moves too. After a test the scene's crash reports must be
 * empty.
 */
import { expect, harnessUrl, shot, test } from "./fixtures";
import type { Page } from "@playwright/test";
import { finger, touchDrag } from "./touch";

// The virtual pager at a phone's size, driven by a finger through the browser's touch input:
// what page shows, what the owner is told, and how many pages the DOM holds.
test.use({ hasTouch: true, isMobile: true });

/**
 * The object the harness page puts on its window. Entries of events are plain strings in the order
 * they happened, such as "page 1" or "pill up 80".
 */
type Hooks = { lumoraScreens: { events(): string[]; crashReports(): string[] } };

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).lumoraScreens.events());

/**
 * The query is appended directly after "scene=pager", so it has to begin with "&": "&index=7"
 * gives "?scene=pager&index=7".
 */
async function open(page: Page, query = "") {
  await page.goto(harnessUrl(`e2e/harness/screens.html?scene=pager${query}`));
  // The hooks appear once the page's own script has run; reading the events earlier would throw.
  await page.waitForFunction(() => "lumoraScreens" in window);
  await expect(page.getByTestId("pager")).toBeVisible();
}

/** The pages in the DOM, by index, and the one the pager shows. */
const pages = (page: Page) =>
  page.getByTestId("pager").evaluate((el) => ({
    shown: Number((el as HTMLElement).dataset.shown),
    mounted: [...el.children].map((c) => Number((c as HTMLElement).dataset.page)),
  }));

/** Where the shown page stands off its rest place, in pixels (0 at rest). */
const shownOffset = (page: Page) =>
  page.getByTestId("pager").evaluate((el) => {
    const shown = (el as HTMLElement).dataset.shown;
    const child = [...el.children].find((c) => (c as HTMLElement).dataset.page === shown)!;
    // m41 is the matrix's horizontal shift in CSS pixels, negative when the page stands to the
    // left. A transform of "none" parses as the identity matrix and so gives 0.
    return new DOMMatrix(getComputedStyle(child).transform).m41;
  });

async function settled(page: Page, shown: number) {
  // The index alone does not tell that the slide has ended, so the offset is waited for as well.
  // Both are polled because they change over several frames.
  await expect.poll(() => pages(page).then((p) => p.shown)).toBe(shown);
  await expect.poll(() => shownOffset(page)).toBe(0);
}

const mid = { x: 195, y: 300 };
/**
 * A point dx pixels to the left of mid at the same height: left(70) is x 125, y 300.
 */
const left = (dx: number) => ({ x: mid.x - dx, y: mid.y });

test.afterEach(async ({ page }) => {
  // A page that failed before its script ran has no hooks. The optional call then yields an empty
  // list, and the test's own error remains the one reported.
  const reports = await page.evaluate(
    () => (window as unknown as Partial<Hooks>).lumoraScreens?.crashReports() ?? [],
  );
  expect(reports, "crash reports").toEqual([]);
});

test("a swipe moves one page and tells the owner once; the neighbours slide in enlarged", async ({
  page,
}) => {
  await open(page);
  // Page 0 has no left neighbour, so two pages are mounted here; on page 1 there are three.
  await expect.poll(() => pages(page)).toEqual({ shown: 0, mounted: [0, 1] });
  const f = await finger(page);
  await f.down({ x: 330, y: 300 });
  // The finger has gone 180 of the page's 390 pixels and stays down, so that the state between two
  // pages can be measured.
  await f.move({ x: 150, y: 300 }, 200);
  // Half-way: the shown page shrinks as it leaves, the next one grows as it comes in.
  const scales = () =>
    page
      .getByTestId("pager")
      .evaluate((el) =>
        [...el.children].map((c) =>
          Math.round(new DOMMatrix(getComputedStyle(c).transform).a * 100),
        ),
      );
  // The matrix's a is the horizontal scale, here as a whole percentage with 100 for full size.
  // Entry 0 is the leaving page and entry 1 the arriving one, in DOM order.
  await expect.poll(async () => (await scales())[0]).toBeLessThan(100);
  expect((await scales())[1]).toBeGreaterThan(70);
  await shot(page, "mid_swipe");
  await f.move({ x: 60, y: 300 }, 50);
  await f.up();
  await f.close();
  await settled(page, 1);
  await expect(page.getByTestId("scene-index")).toHaveText("index 1");
  await expect.poll(() => events(page)).toEqual(["page 1"]);
  await expect.poll(async () => (await pages(page)).mounted).toEqual([0, 1, 2]);
  await shot(page, "page_1");

  // And back again, with the mouse: the drag is no tap on what lies around the pager.
  await page.mouse.move(60, 300);
  await page.mouse.down();
  // The 270 pixels are split into 12 moves, so that the pager receives a drag and not one jump.
  await page.mouse.move(330, 300, { steps: 12 });
  await page.mouse.up();
  await settled(page, 0);
  await expect.poll(() => events(page)).toEqual(["page 1", "page 0"]);
});

test("a short slow drag snaps back; a short fling moves", async ({ page }) => {
  await open(page, "&index=7");
  // 70 pixels in 500 ms is 0.14 pixels per ms. The fling below covers just 45 pixels, but in 40
  // ms, about eight times as fast, and it turns the page: speed counts, not distance alone.
  await touchDrag(page, mid, left(70), { ms: 500, restMs: 200 });
  await settled(page, 7);
  // The start index taken from the query is not reported either, so the log is still empty.
  expect(await events(page)).toEqual([]);

  await touchDrag(page, mid, left(45), { ms: 40, steps: 4 });
  await settled(page, 8);
  await touchDrag(page, left(45), mid, { ms: 40, steps: 4 });
  await settled(page, 7);
  await expect.poll(() => events(page)).toEqual(["page 8", "page 7"]);
});

test("ten thousand pages keep at most three in the DOM; outside jumps move there", async ({
  page,
}) => {
  await open(page);
  await page.getByTestId("jump 5000").tap();
  await settled(page, 5000);
  await expect.poll(() => pages(page)).toEqual({ shown: 5000, mounted: [4999, 5000, 5001] });
  await expect(page.locator('[data-page="5000"] [data-testid="page-label"]')).toHaveText("5000");
  // A neighbour slides in from the outside.
  await page.getByTestId("next").tap();
  await settled(page, 5001);
  await expect.poll(() => events(page)).toEqual(["page 5000", "page 5001"]);
  expect(await page.locator("[data-testid=pager] > [data-page]").count()).toBe(3);

  // The count falling under the shown page brings it to the last one, and says so.
  await page.getByTestId("count 3").tap();
  // Shown page 5001 no longer exists when the count is 3, so the index is clamped to 2. It has no
  // right neighbour, which leaves pages 1 and 2 mounted.
  await settled(page, 2);
  await expect.poll(() => pages(page)).toEqual({ shown: 2, mounted: [1, 2] });
  await expect.poll(async () => (await events(page)).slice(2)).toEqual(["page 2"]);

  // No pages: nothing shown and nothing said.
  await page.getByTestId("count 0").tap();
  await expect(page.getByTestId("pager")).toHaveCount(0);
  // The three entries are the two jumps and the clamp; emptying the pager adds none.
  expect(await events(page)).toHaveLength(3);
});

test("a single page follows the finger, resisting, and stays", async ({ page }) => {
  await open(page, "&count=1");
  await touchDrag(page, mid, left(150), {
    ms: 150,
    before: async () => {
      // Measured with the finger still down: the page has moved, but by less than the finger's 150
      // pixels.
      await expect.poll(() => shownOffset(page)).toBeLessThan(-10);
      expect(await shownOffset(page)).toBeGreaterThan(-150);
    },
  });
  await settled(page, 0);
  // The other way and faster, 150 pixels in 60 ms, which is 2.5 pixels per ms: even a fling finds
  // no page to go to.
  await touchDrag(page, mid, { x: mid.x + 150, y: mid.y }, { ms: 60, steps: 4 });
  await settled(page, 0);
  expect(await events(page)).toEqual([]);
});

test("a vertical swipe inside a page is the page's, not the pager's", async ({ page }) => {
  await open(page, "&index=3");
  const pill = (await page.locator('[data-page="3"] [data-testid=up-pill]').boundingBox())!;
  const start = { x: pill.x + pill.width / 2, y: pill.y + pill.height / 2 };
  // The finger drifts 12 pixels sideways while it goes up 80. The pill reports the vertical
  // distance, and the log holds no "page" entry.
  await touchDrag(page, start, { x: start.x + 12, y: start.y - 80 }, { ms: 150 });
  await settled(page, 3);
  await expect.poll(() => events(page)).toEqual(["pill up 80"]);
});

test("with swipes off (a zoomed-in photo) a drag leaves the pager where it is", async ({
  page,
}) => {
  await open(page, "&index=3");
  await page.getByTestId("swipe off").tap();
  await touchDrag(page, mid, left(200), {
    ms: 400,
    restMs: 300,
    before: async () => expect(await shownOffset(page)).toBe(0),
  });
  await settled(page, 3);
  await page.getByTestId("swipe on").tap();
  // The button is named after what it would do next, so "swipe off" being back means swipes are on
  // again before the drag starts.
  await expect(page.getByTestId("swipe off")).toBeVisible();
  await touchDrag(page, mid, left(200), { ms: 150 });
  await settled(page, 4);
  await expect.poll(() => events(page)).toEqual(["page 4"]);
});

test("a second finger (a pinch) hands the gesture to the page: the pager settles back", async ({
  page,
}) => {
  await open(page, "&index=3");
  const cdp = await page.context().newCDPSession(page);
  // A point's place in the list is its touch id, so the first finger has to stay first in each
  // call. An empty list lifts all fingers.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  await touch("touchStart", [[250, 300]]);
  for (const x of [235, 220, 205, 190]) await touch("touchMove", [[x, 300]]);
  await expect.poll(() => shownOffset(page)).toBeLessThan(-30);
  await touch("touchStart", [
    [190, 300],
    [150, 420],
  ]);
  // The first finger goes on to the left while the second moves down by the same amount: at x 100
  // the second is at y 510.
  for (const x of [170, 150, 130, 100]) {
    await touch("touchMove", [
      [x, 300],
      [150, 420 + (190 - x)],
    ]);
  }
  await touch("touchEnd", []);
  await cdp.detach();
  await settled(page, 3);
  expect(await events(page)).toEqual([]);
});

test("a page keeps its state while it is in the DOM; the arrow keys page when focused and swipeable", async ({
  page,
}) => {
  await open(page, "&count=3");
  // With three pages, page 1 is shown or a neighbour at each step of this test, so it stays
  // mounted and its tap count must survive.
  const taps = page.locator('[data-page="1"] [data-testid=page-taps]');
  await touchDrag(page, mid, left(200), { ms: 150 });
  await settled(page, 1);
  await taps.tap();
  await taps.tap();
  await expect(taps).toHaveText("taps 2");

  await page.getByTestId("pager").focus();
  await page.keyboard.press("ArrowRight");
  await settled(page, 2);
  await expect(taps).toHaveText("taps 2");
  // Page 2 is the last, so this key does nothing and adds no event; the next one leads back to
  // page 1.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowLeft");
  await settled(page, 1);
  await page.keyboard.press("ArrowLeft");
  await settled(page, 0);
  await expect(taps).toHaveText("taps 2");
  // With the swipe off (a zoomed page), the keys leave the page where it is.
  await page.getByTestId("swipe off").tap();
  // The tap on the button can take the focus away. Without it the key would not reach the pager,
  // and an unmoved page would prove nothing.
  await page.getByTestId("pager").focus();
  await page.keyboard.press("ArrowRight");
  await settled(page, 0);
  expect((await events(page)).filter((e) => e.startsWith("page"))).toEqual([
    "page 1",
    "page 2",
    "page 1",
    "page 0",
  ]);
});

test("removing the shown page brings the next in its place, the same view, and clamps at the end", async ({
  page,
}) => {
  await open(page, "&count=3&index=1");
  const label = (index: number) => page.locator(`[data-page="${index}"] [data-testid=page-label]`);
  // The mark is set from outside on the element itself. A newly made element would lack it, so
  // finding it later proves that the view was reused.
  await label(2).evaluate((el) => el.setAttribute("data-mark", "kept"));
  await page.getByTestId("remove shown").tap();
  await expect(label(1)).toHaveText("2");
  await expect(label(1)).toHaveAttribute("data-mark", "kept");
  const places = () =>
    page
      .getByTestId("pager")
      .evaluate((el) =>
        [...el.children].map((c) => new DOMMatrix(getComputedStyle(c).transform).m41),
      );
  // Two pages are left: page 0 one width to the left, page 1 at rest. The shown index is still 1,
  // which is why nothing is reported.
  await expect.poll(places).toEqual([-390, 0]);
  expect(await events(page)).toEqual([]);

  // Now the last page goes, so index 1 falls to 0, and this change is reported.
  await page.getByTestId("remove shown").tap();
  await settled(page, 0);
  await expect(label(0)).toHaveText("0");
  await expect.poll(() => events(page)).toEqual(["page 0"]);
});
