import { callHook, expect, harnessUrl, type HookArgs, scrollToTop, shot, test } from "./fixtures";
import type { Locator, Page } from "@playwright/test";
import type { LumoraTabs } from "./harness/tabs_harness";
import type { TaggedHooks } from "./harness/tagged_hooks";
import { doubleTap, touch, touchDrag } from "./touch";

// The tagged tab and its tag search on the app's own start-up over the fixture photos, at a
// phone's size, by touch. Tags are put on photos through the stores before the tab is opened,
// as the photo card would; everything after that is done on the page as a person would.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

type TabsWindow = { lumoraTabs: LumoraTabs };
/** Calls one of the harness's tagged-tab hooks in the page. */
const hook = <K extends keyof TaggedHooks>(
  page: Page,
  name: K,
  ...args: HookArgs<TaggedHooks[K]>
) => callHook<TaggedHooks, K>(page, "lumoraTabs.tagged", name, ...args);

let expectedReports = 0;
test.beforeEach(() => {
  expectedReports = 0;
});
test.afterEach(async ({ page }) => {
  const reports = await page.evaluate(
    () => (window as unknown as { lumoraTabs?: LumoraTabs }).lumoraTabs?.crashReports() ?? [],
  );
  expect(reports, "crash reports").toHaveLength(expectedReports);
});

/** Opens the main screen, tags photos by index of the library (newest first), shows tab 2. */
async function openTagged(page: Page, tags: Record<string, number[]> = {}) {
  await page.goto(harnessUrl("e2e/harness/tabs.html"));
  await page.waitForFunction(() => "lumoraTabs" in window);
  await expect(page.getByTestId("untagged-tab")).toBeVisible();
  const ids = await hook(page, "photoIds");
  for (const [name, indexes] of Object.entries(tags)) {
    await hook(
      page,
      "tag",
      indexes.map((i) => ids[i]),
      name,
    );
  }
  await tabBarItem(page, 2).tap();
  await expect(page.getByTestId("tagged-tab")).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return ids;
}

const actionBarItem = (page: Page, label: string) =>
  page.getByTestId("action-bar").getByRole("button", { name: label, exact: true });
/** A finger resting on the element past the long-press time. */
async function longPress(target: Locator) {
  await target.dispatchEvent("pointerdown", { clientX: 50, clientY: 200 });
  // Gesture timing: the finger rests past the long-press time.
  await target.page().waitForTimeout(700);
  await target.dispatchEvent("pointerup");
}
const tabBarItem = (page: Page, index: number) =>
  page.getByTestId("tab-bar").getByTestId("tab-bar-item").nth(index);
/** A tap where the toggle bar's left option (Date) stands, whether the bar is shown or not. */
async function tapWhereDateStands(page: Page) {
  const box = (await page.getByTestId("toggle-bar-fade").boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 4, box.y + box.height / 2);
}
const headers = (page: Page) => page.getByTestId("tag-header");
const cells = (page: Page) => page.getByTestId("tagged-grid").getByTestId("photo-cell");
const cellIds = (page: Page) =>
  cells(page).evaluateAll((els) => els.map((el) => el.getAttribute("data-photo-id")));
const searchField = (page: Page) => page.getByTestId("tag-search");
const pills = (page: Page, testId: string) => page.getByTestId(testId).getByTestId("tag-pill");
const panel = (page: Page) => page.getByTestId("search-panel");
const veil = (page: Page) =>
  page.locator('[data-slot="loading-overlay"], [data-testid="loading-overlay"]');
const loaded = (page: Page) =>
  expect(cells(page).locator('[data-image-state="loaded"]').first()).toBeVisible();

test("by tag, a photo under two tags shows under both; by date, once under its day", async ({
  page,
}) => {
  const ids = await openTagged(page, { Travel: [0, 1], Pets: [1, 2] });
  await loaded(page);
  await expect(page.getByTestId("tagged-title")).toHaveText("Organized Photos");
  await expect(page.getByTestId("tagged-grid")).toHaveAttribute("data-grid", "tag");
  await expect(headers(page)).toHaveText(["Travel", "Pets"]);
  await expect.poll(() => cellIds(page)).toEqual([ids[0], ids[1], ids[1], ids[2]]);
  // The viewer's strip follows the rows, the shared photo twice.
  await expect.poll(() => hook(page, "thumbnails")).toEqual([ids[0], ids[1], ids[1], ids[2]]);
  await shot(page, "by-tag");

  await page.getByTestId("toggle-option-0").tap();
  await expect(page.getByTestId("tagged-grid")).toHaveAttribute("data-grid", "date");
  await expect(page.getByTestId("date-header").first()).toHaveText(
    /^\w{3}, \w{3} \d{1,2}(, \d{4})?$/,
  );
  await expect
    .poll(async () => (await cellIds(page)).sort())
    .toEqual([ids[0], ids[1], ids[2]].sort());
  await loaded(page);
  await shot(page, "by-date");

  // A press opens the viewer; the strip starts at the photo's first place.
  await page.getByTestId("toggle-option-1").tap();
  await cells(page).nth(2).locator('[data-image-state="loaded"]').tap();
  await expect(page.getByTestId("tagged-tab")).toBeHidden();
});

/**
 * The lines the by-tag grid has on the page, in order, with where they stand: each must start
 * 2 below the one before (the grid's spacing), never over it.
 */
const linesOverlapping = (page: Page) =>
  page.getByTestId("tagged-grid").evaluate((grid) => {
    const lines = [...grid.querySelectorAll<HTMLElement>("[data-index]")]
      .map((el) => ({ index: Number(el.dataset.index), rect: el.getBoundingClientRect() }))
      .sort((a, b) => a.index - b.index);
    const faults: string[] = [];
    for (let i = 1; i < lines.length; i++) {
      const [a, b] = [lines[i - 1], lines[i]];
      if (b.index !== a.index + 1) continue;
      const gap = b.rect.top - a.rect.bottom;
      if (Math.abs(gap - 2) > 0.5)
        faults.push(`line ${b.index} stands ${gap.toFixed(1)} below ${a.index}`);
    }
    return lines.length < 2 ? ["fewer than two lines"] : faults;
  });

test("no two lines of the by-tag grid overlap after a two-tag search or a group's growth", async ({
  page,
}) => {
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  // Groups of several lines, with common photos that make lines of their own in the search.
  const ids = await openTagged(page, { Travel: range(0, 8), Pets: range(4, 13) });
  await loaded(page);
  await expect.poll(() => linesOverlapping(page)).toEqual([]);
  await searchField(page).tap();
  for (const name of ["Travel", "Pets"]) {
    await searchField(page).pressSequentially(name.slice(0, 3).toLowerCase());
    await expect(pills(page, "search-suggestions")).toHaveText([name]);
    await pills(page, "search-suggestions").tap();
    await expect(searchField(page)).toHaveValue("");
  }
  await expect(headers(page)).toHaveText(["All Search Tags", "Travel", "Pets"]);
  await loaded(page);
  await expect.poll(() => linesOverlapping(page)).toEqual([]);
  await shot(page, "overlap-two-tag-search");
  const grid = page.getByTestId("tagged-grid");
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => linesOverlapping(page)).toEqual([]);
  await shot(page, "overlap-two-tag-search-end");

  // The search ends (the chips go); scrolled down, the first group grows by two lines.
  await pills(page, "search-tags").filter({ hasText: "Pets" }).tap();
  await pills(page, "search-tags").filter({ hasText: "Travel" }).tap();
  await searchField(page).blur();
  await expect(headers(page)).toHaveText(["Travel", "Pets"]);
  await scrollToTop(grid, 200);
  await hook(page, "tag", ids.slice(13, 19), "Travel");
  await expect.poll(async () => (await hook(page, "thumbnails")).length).toBe(14 + 9);
  await expect.poll(() => linesOverlapping(page)).toEqual([]);
  await shot(page, "overlap-group-grown");
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => linesOverlapping(page)).toEqual([]);
});

/**
 * Pulls `grid` past its top, then past its bottom, by touch: the content follows the finger
 * part of the way and, let go, springs back into place with the grid where it was.
 */
async function springsBackAtBothEnds(page: Page, grid: Locator, name: string) {
  const content = grid.locator('[data-slot="grid-content"]');
  const offset = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
  const scrollTop = () => grid.evaluate((el) => Math.round(el.scrollTop));
  const bottom = await grid.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight));
  expect(bottom, "a grid that scrolls").toBeGreaterThan(100);
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  for (const end of ["top", "bottom"] as const) {
    const at = end === "top" ? 0 : bottom;
    await scrollToTop(grid, at);
    const [from, to] = end === "top" ? [200, 500] : [500, 200];
    let pulled = 0;
    await touchDrag(
      page,
      { x, y: box.y + from },
      { x, y: box.y + to },
      {
        ms: 300,
        before: async () => {
          pulled = await offset();
          await shot(page, `spring-${name}-${end}`);
        },
      },
    );
    // Part of the 300 px pull, outwards.
    expect(Math.abs(pulled), `${name} ${end}: ${pulled}`).toBeGreaterThan(40);
    expect(Math.abs(pulled)).toBeLessThan(300);
    expect(Math.sign(pulled)).toBe(end === "top" ? 1 : -1);
    await expect.poll(offset).toBe(0);
    expect(await scrollTop()).toBe(at);
  }
}

test("both grids spring back at their top and their bottom", async ({ page }) => {
  await openTagged(page, { Travel: Array.from({ length: 18 }, (_, i) => i) });
  await loaded(page);
  await springsBackAtBothEnds(page, page.getByTestId("tagged-grid"), "tagged");
  await tabBarItem(page, 0).tap();
  await expect(
    page.locator('[data-testid="untagged-grid"] [data-image-state="loaded"]').first(),
  ).toBeVisible();
  await springsBackAtBothEnds(page, page.getByTestId("untagged-grid"), "untagged");
});

test("the title hides from 40 down and the position is kept across tab switches", async ({
  page,
}) => {
  await openTagged(page, { Travel: Array.from({ length: 24 }, (_, i) => i) });
  const grid = page.getByTestId("tagged-grid");
  const scrollTo = (y: number) => scrollToTop(grid, y);
  const title = page.getByTestId("tagged-title");
  await scrollTo(30);
  await expect(title).toBeVisible();
  await scrollTo(45);
  await expect(title).toHaveCount(0);
  await scrollTo(20);
  await expect(title).toHaveCount(0);
  await scrollTo(0);
  await expect(title).toBeVisible();

  await scrollTo(300);
  await tabBarItem(page, 0).tap();
  await expect(page.getByTestId("untagged-tab")).toBeVisible();
  await tabBarItem(page, 2).tap();
  await expect.poll(() => page.getByTestId("tagged-grid").evaluate((el) => el.scrollTop)).toBe(300);
  await expect(title).toHaveCount(0);
});

test("a private photo shows the lock; a long press selects, and the title counts", async ({
  page,
}) => {
  const ids = await openTagged(page, { Travel: [0, 1] });
  await expect(cells(page).locator('[data-image-state="loaded"]')).toHaveCount(2);
  await hook(page, "makePrivate", ids[1]);
  await expect(headers(page).filter({ hasText: "Secret Pics" })).toBeVisible();
  const lockCells = cells(page).filter({ has: page.locator('[data-mark="private"]') });
  await expect(lockCells.first()).toHaveAttribute("data-photo-id", ids[1]);
  await expect(lockCells).toHaveCount(2);

  await longPress(cells(page).first().locator('[data-image-state="loaded"]'));
  await expect(page.getByTestId("tagged-title")).toHaveText("1 photo selected");
  await expect(cells(page).first().locator('[data-mark="selected"]')).toBeVisible();
  // In multi-select the lock stays.
  await expect(lockCells.first().locator('[data-mark="private"]')).toBeVisible();
  await shot(page, "private-and-selected");
});

test("after locking, the addresses of the private photo's decoded images no longer load", async ({
  page,
}) => {
  const ids = await openTagged(page, { Travel: [0, 1] });
  await hook(page, "makePrivate", ids[1]);
  const privateCell = cells(page)
    .filter({ has: page.locator('[data-mark="private"]') })
    .first();
  const image = privateCell.locator('[data-image-state="loaded"] img[src^="blob:"]');
  await expect(image).toHaveAttribute("src", /^blob:/);
  const url = (await image.getAttribute("src"))!;
  const loads = () =>
    page.evaluate(
      (address) =>
        fetch(address).then(
          () => true,
          () => false,
        ),
      url,
    );
  expect(await loads()).toBe(true);
  await hook(page, "lock");
  await expect.poll(loads).toBe(false);
});

test("Feature stars the selection: the stars show and the widget images are stored", async ({
  page,
}) => {
  const ids = await openTagged(page, { Travel: [0, 1, 2] });
  const loadedCell = (i: number) => cells(page).nth(i).locator('[data-image-state="loaded"]');
  await expect(cells(page).locator('[data-image-state="loaded"]')).toHaveCount(3);
  const selectAndFeature = async (first: number, second: number) => {
    await longPress(loadedCell(first));
    await expect(page.getByTestId("tagged-title")).toHaveText("1 photo selected");
    await loadedCell(second).tap();
    await expect(page.getByTestId("tagged-title")).toHaveText("2 photos selected");
    await actionBarItem(page, "Feature").tap();
    await expect(page.getByTestId("tagged-title")).toHaveText("Organized Photos");
  };
  // The toggles run side by side, so the starred list is in the order they end.
  const starredNow = async () =>
    (await hook(page, "starred")).sort((a, b) => a.id.localeCompare(b.id));
  const starred = cells(page).filter({ has: page.locator('[data-mark="starred"]') });

  await selectAndFeature(0, 2);
  await expect(starred).toHaveCount(2);
  expect(
    await starred.evaluateAll((els) => els.map((e) => e.getAttribute("data-photo-id"))),
  ).toEqual([ids[0], ids[2]]);
  await expect
    .poll(starredNow)
    .toEqual(
      [ids[0], ids[2]].sort((a, b) => a.localeCompare(b)).map((id) => ({ id, widgetImage: true })),
    );
  expect((await hook(page, "tabs")).selected).toEqual([]);
  await shot(page, "starred");

  // In multi-select the stars give way to the selection rings; Feature again unstars.
  await longPress(loadedCell(1));
  await expect(starred).toHaveCount(0);
  await loadedCell(0).tap();
  await actionBarItem(page, "Feature").tap();
  await expect(starred).toHaveCount(2);
  expect(
    await starred.evaluateAll((els) => els.map((e) => e.getAttribute("data-photo-id"))),
  ).toEqual([ids[1], ids[2]]);
});

test("a group share shows the veil and takes it off, also when dismissed or failing", async ({
  page,
}) => {
  await openTagged(page, { Travel: [0, 1] });
  await loaded(page);
  const share = headers(page).first().getByTestId("share-group");

  // The sheet stays open: the veil is gone once the photos are handed over.
  await hook(page, "holdShare");
  await share.tap();
  await expect.poll(() => hook(page, "shares")).toEqual([2]);
  await expect(veil(page)).toHaveCount(0);
  await hook(page, "dismissShare");
  await expect.poll(() => hook(page, "loadingSeen")).toEqual([true, false]);

  // A share that fails (a photo file cannot be read) ends the veil as well.
  await hook(page, "failNextShare");
  await share.tap();
  await expect.poll(() => hook(page, "loadingSeen")).toEqual([true, false, true, false]);
  await expect(veil(page)).toHaveCount(0);
  expect(await hook(page, "shares")).toEqual([2]);
  expectedReports = 1;
});

test.describe("the tag search", () => {
  const focused = (page: Page) =>
    searchField(page).evaluate((el) => el.ownerDocument.activeElement === el);

  test("focus shows the recent tags; a prefix the matches; no match, No tags found", async ({
    page,
  }) => {
    await openTagged(page, { Travel: [0, 1], Pets: [1, 2], Trains: [3] });
    await expect(panel(page)).toHaveCount(0);
    await searchField(page).tap();
    await expect(panel(page)).toBeVisible();
    await expect(panel(page)).toContainText("Recent Tags");
    await expect(pills(page, "search-suggestions")).toHaveText(["Travel", "Pets", "Trains"]);
    await expect(page.getByTestId("search-tags")).toHaveCount(0);
    await expect(page.getByTestId("tagged-title")).toHaveCount(0);
    await shot(page, "search-focused");
    // The toggle bar is gone at once and a tap where it stood changes nothing (the field loses
    // the focus, which with no tag chosen closes the search).
    const fade = page.getByTestId("toggle-bar-fade");
    await expect(fade).toHaveCSS("opacity", "0");
    await tapWhereDateStands(page);
    expect((await hook(page, "tabs")).toggleIndexTagged).toBe(1);
    await expect(panel(page)).toHaveCount(0);
    await searchField(page).tap();

    await searchField(page).pressSequentially("tr");
    await expect(panel(page)).toContainText("Search results");
    await expect(pills(page, "search-suggestions")).toHaveText(["Travel", "Trains"]);
    await shot(page, "search-prefix");
    await searchField(page).pressSequentially("x");
    await expect(page.getByTestId("search-no-tags")).toHaveText("No tags found");
    await shot(page, "search-no-match");
  });

  test("a suggestion switches to by tag; one tag gives All Search Tags and its photos", async ({
    page,
  }) => {
    const ids = await openTagged(page, { Travel: [0, 1], Pets: [1, 2] });
    await page.getByTestId("toggle-option-0").tap();
    await expect(page.getByTestId("tagged-grid")).toHaveAttribute("data-grid", "date");
    await searchField(page).tap();
    await searchField(page).pressSequentially("tra");
    await pills(page, "search-suggestions").filter({ hasText: "Travel" }).tap();
    // The field keeps the focus and is emptied; the grid is by tag, on the search's rows.
    expect(await focused(page)).toBe(true);
    await expect(searchField(page)).toHaveValue("");
    await expect(panel(page)).toContainText("Recent Tags");
    await expect(pills(page, "search-tags")).toHaveText(["Travel"]);
    await expect(page.getByTestId("tagged-grid")).toHaveAttribute("data-grid", "tag");
    await expect(headers(page)).toHaveText(["All Search Tags"]);
    await expect.poll(() => cellIds(page)).toEqual([ids[0], ids[1]]);
    await loaded(page);
    await shot(page, "search-one-tag");

    // A second tag with no common photo: the per-tag sections with both no-result texts.
    await hook(page, "tag", [ids[5]], "Empty");
    await hook(page, "untag", ids[5], "Empty");
    await pills(page, "search-suggestions").filter({ hasText: "Empty" }).tap();
    await expect(pills(page, "search-tags")).toHaveText(["Travel", "Empty"]);
    await expect(headers(page)).toHaveText(["All Search Tags", "Travel", "Empty"]);
    await expect(page.getByTestId("no-result")).toHaveText([
      "No pictures were found with all tags on it.",
      "No photos found with this tag",
    ]);
    await expect.poll(() => cellIds(page)).toEqual([ids[0], ids[1]]);
    expect(await focused(page)).toBe(true);
    await loaded(page);
    await shot(page, "search-two-tags");

    // Removing a chip while the field has focus keeps the panel open.
    await pills(page, "search-tags").filter({ hasText: "Empty" }).tap();
    await pills(page, "search-tags").filter({ hasText: "Travel" }).tap();
    await expect(page.getByTestId("search-tags")).toHaveCount(0);
    await expect(panel(page)).toBeVisible();
    expect(await focused(page)).toBe(true);
    expect((await hook(page, "tabs")).isSearching).toBe(true);
  });

  test("a chip removed without focus, Date and a tab switch end the search", async ({ page }) => {
    const ids = await openTagged(page, { Travel: [0, 1], Pets: [1, 2] });
    const choose = async (name: string) => {
      await searchField(page).tap();
      await pills(page, "search-suggestions").filter({ hasText: name }).tap();
      await expect(pills(page, "search-tags")).toHaveText([name]);
      await searchField(page).blur();
    };
    // The field leaves with a tag chosen: the search stays; removing the last tag ends it.
    await choose("Pets");
    await expect(panel(page)).toBeVisible();
    await expect(page.getByTestId("toggle-bar-fade")).toHaveCSS("opacity", "1");
    await pills(page, "search-tags").tap();
    await expect(panel(page)).toHaveCount(0);
    await expect(headers(page)).toHaveText(["Travel", "Pets"]);

    // Date ends the search and shows the grid by date.
    await choose("Pets");
    await expect(headers(page)).toHaveText(["All Search Tags"]);
    await page.getByTestId("toggle-option-0").tap();
    await expect(panel(page)).toHaveCount(0);
    await expect(page.getByTestId("tagged-grid")).toHaveAttribute("data-grid", "date");
    expect((await hook(page, "tabs")).searchingTags).toEqual([]);
    await page.getByTestId("toggle-option-1").tap();
    await expect(headers(page)).toHaveText(["Travel", "Pets"]);

    // Another tab ends it too: back on tab 2, no search and the full rows.
    await choose("Travel");
    await tabBarItem(page, 0).tap();
    await expect(page.getByTestId("untagged-tab")).toBeVisible();
    await tabBarItem(page, 2).tap();
    await expect(panel(page)).toHaveCount(0);
    await expect(headers(page)).toHaveText(["Travel", "Pets"]);
    await expect.poll(() => hook(page, "thumbnails")).toEqual([ids[0], ids[1], ids[1], ids[2]]);
  });

  test("an upward swipe on a chip takes it out; a double tap on a suggestion adds nothing", async ({
    page,
  }) => {
    await openTagged(page, { Travel: [0, 1], Pets: [1, 2] });
    const cdp = await page.context().newCDPSession(page);
    await searchField(page).tap();
    const suggestion = pills(page, "search-suggestions").filter({ hasText: "Pets" });
    await doubleTap(page, suggestion);
    // Gesture timing: past the double-tap window, where a single tap would still be told.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("search-tags")).toHaveCount(0);
    await suggestion.tap();
    await expect(pills(page, "search-tags")).toHaveText(["Pets"]);

    await touch(cdp, pills(page, "search-tags").first(), {
      moves: [
        [0, -8],
        [0, -24],
      ],
    });
    await expect(page.getByTestId("search-tags")).toHaveCount(0);
    // The field kept the focus, so the panel stays with the recent tags.
    await expect(panel(page)).toContainText("Recent Tags");
    expect(await focused(page)).toBe(true);
  });

  test("a search tag deleted during the search leaves it, the rest stand", async ({ page }) => {
    const ids = await openTagged(page, { Travel: [0, 1], Pets: [1, 2], Food: [1, 3] });
    await searchField(page).tap();
    for (const name of ["Travel", "Pets", "Food"]) {
      await pills(page, "search-suggestions").filter({ hasText: name }).tap();
    }
    await expect(headers(page)).toHaveText(["All Search Tags", "Travel", "Pets", "Food"]);
    await hook(page, "deleteTag", "Pets");
    await expect(headers(page)).toHaveText(["All Search Tags", "Travel", "Food"]);
    await expect(pills(page, "search-tags")).toHaveText(["Travel", "Food"]);
    await expect.poll(() => cellIds(page)).toEqual([ids[1], ids[0], ids[1], ids[1], ids[3]]);
    await loaded(page);
    await shot(page, "search-tag-deleted");
  });
});

test("with nothing tagged: the empty view, no search, no toggle bar; Start tagging", async ({
  page,
}) => {
  await openTagged(page);
  await expect(page.getByTestId("no-tagged-photos")).toContainText(
    "You don't have any tagged photos yet",
  );
  await expect(searchField(page)).toHaveCount(0);
  await expect(page.getByTestId("toggle-bar-fade")).toHaveCSS("opacity", "0");
  // The hidden bar takes no tap.
  await tapWhereDateStands(page);
  expect((await hook(page, "tabs")).toggleIndexTagged).toBe(1);
  await shot(page, "empty");
  await page.getByTestId("start-tagging").tap();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as TabsWindow).lumoraTabs.tabsStore().currentTab),
    )
    .toBe(1);
});
