import { expect, harnessUrl, scrollToTop, shot, test } from "./fixtures";
import type { Locator, Page } from "@playwright/test";
import type { LumoraTabs } from "./harness/tabs_harness";
import { finger, longPress } from "./touch";

// The main screen on the app's own start-up over the fixture photos, at a phone's size, by
// touch: what a person sees is asserted from the page, and each state is saved for review.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

type TabsWindow = { lumoraTabs: LumoraTabs };
const offsetFirstTab = (page: Page) =>
  page.evaluate(() => (window as unknown as TabsWindow).lumoraTabs.tabsStore().offsetFirstTab);
const libraryCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as TabsWindow).lumoraTabs.libraryCalls());
const selectedPics = (page: Page) =>
  page.evaluate(() => (window as unknown as TabsWindow).lumoraTabs.selectedPics());

async function open(page: Page, query = "") {
  await page.goto(harnessUrl(`e2e/harness/tabs.html${query}`));
  await page.waitForFunction(() => "lumoraTabs" in window);
}

test.afterEach(async ({ page }) => {
  const reports = await page.evaluate(
    () => (window as unknown as { lumoraTabs?: LumoraTabs }).lumoraTabs?.crashReports() ?? [],
  );
  expect(reports, "crash reports").toEqual([]);
});

const grid = (page: Page) => page.getByTestId("untagged-grid");
const title = (page: Page) => page.getByTestId("untagged-title");
const titleTop = async (page: Page) => {
  const [t, tab] = await Promise.all([
    title(page).boundingBox(),
    page.getByTestId("untagged-tab").boundingBox(),
  ]);
  return Math.round(t!.y - tab!.y);
};
const tabBarItem = (page: Page, index: number) =>
  page.getByTestId("tab-bar").getByTestId("tab-bar-item").nth(index);
const actionBarItem = (page: Page, label: string) =>
  page.getByTestId("action-bar").getByRole("button", { name: label, exact: true });

const scrollTo = (page: Page, y: number) => scrollToTop(grid(page), y);

test("the day and month grids fill with the fixture photos under their headers", async ({
  page,
}) => {
  await open(page);
  await expect(grid(page)).toHaveAttribute("data-grid", "day");
  await expect(page.locator('[data-image-state="loaded"]').first()).toBeVisible();
  await expect(title(page)).toHaveText("Photos not yet organized");
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "day-grid");

  // Headers 40 high with a weekday; three square cells to a line, 2 apart.
  const header = page.getByTestId("date-header").first();
  expect((await header.boundingBox())!.height).toBe(40);
  await expect(header).toHaveText(/^\w{3}, \w{3} \d{1,2}(, \d{4})?$/);
  const cells = await page
    .getByTestId("photo-cell")
    .evaluateAll((els) =>
      els.slice(0, 3).map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    );
  const side = (390 - 4) / 3;
  for (const cell of cells) {
    expect(cell.width).toBeCloseTo(side, 1);
    expect(cell.height).toBeCloseTo(side, 1);
  }
  // The toggle bar: 44 high, fully round, centred 10 above the bottom of the tab (over the bar).
  const bar = page.getByTestId("toggle-bar");
  const barBox = (await bar.boundingBox())!;
  const tabBox = (await page.getByTestId("untagged-tab").boundingBox())!;
  expect(barBox.height).toBe(44);
  expect(await bar.evaluate((el) => getComputedStyle(el).borderRadius)).toBe("22px");
  expect(Math.round(barBox.y + barBox.height)).toBe(Math.round(tabBox.y + tabBox.height) - 10);
  expect(Math.round(barBox.x + barBox.width / 2)).toBe(195);

  // By month: five columns, headers with the month name (and the year for earlier years).
  await page.getByTestId("toggle-option-0").tap();
  await expect(grid(page)).toHaveAttribute("data-grid", "month");
  await expect(page.getByTestId("date-header").first()).toHaveText(/^[A-Z][a-z]+( \d{4})?$/);
  const monthCell = (await page.getByTestId("photo-cell").first().boundingBox())!;
  expect(monthCell.width).toBeCloseTo((390 - 8) / 5, 1);
  await shot(page, "month-grid");
});

test("the title follows the scroll and the position is kept in the tabs store", async ({
  page,
}) => {
  await open(page);
  await expect(page.getByTestId("photo-cell").first()).toBeVisible();
  await expect.poll(() => titleTop(page)).toBe(64);
  // A long grid is virtual: the page holds only the lines near the viewport.
  const cellsShown = await page.getByTestId("photo-cell").count();
  expect(cellsShown).toBeGreaterThan(0);

  await scrollTo(page, 50);
  await expect.poll(() => titleTop(page)).toBe(46);
  await shot(page, "scroll-50");
  await scrollTo(page, 90);
  await expect.poll(() => titleTop(page)).toBe(10);
  await shot(page, "scroll-90");
  // Straight from 90 into the band 0..32 leaves the title up.
  await scrollTo(page, 20);
  await expect.poll(() => titleTop(page)).toBe(10);
  await scrollTo(page, 0);
  await expect.poll(() => titleTop(page)).toBe(64);
  await shot(page, "scroll-0");

  // The position is kept from the scroll event, which the page sends at its next frame.
  await scrollTo(page, 90);
  await expect.poll(() => offsetFirstTab(page)).toBe(90);

  // Down the grid, the undecodable photo shows "Failed loading".
  const failed = page.locator('[data-image-state="failed"]');
  const height = await grid(page).evaluate((el) => el.scrollHeight);
  await scrollUntilShown(page, failed, height);
  await expect(failed.first()).toHaveText("Failed loading");
  await failed.first().scrollIntoViewIfNeeded();
  await shot(page, "failed-loading");
  // By month, in a cell of 5 columns, each of its lines stands in the cell's middle.
  await page.getByTestId("toggle-option-0").tap();
  await expect(grid(page)).toHaveAttribute("data-grid", "month");
  const height5 = await grid(page).evaluate((el) => el.scrollHeight);
  await scrollUntilShown(page, failed, height5);
  await failed.first().scrollIntoViewIfNeeded();
  const offCentre = await failed.first().evaluate((cell) => {
    const box = cell.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(cell);
    const lines = [...range.getClientRects()];
    return {
      lines: lines.length,
      x: Math.max(...lines.map((r) => Math.abs(r.left + r.width / 2 - (box.left + box.width / 2)))),
      y: Math.abs(
        range.getBoundingClientRect().top +
          range.getBoundingClientRect().height / 2 -
          (box.top + box.height / 2),
      ),
    };
  });
  expect(offCentre.lines).toBeGreaterThan(0);
  expect(offCentre.x).toBeLessThan(1);
  expect(offCentre.y).toBeLessThan(1);
  await shot(page, "failed-loading-month");
  await page.getByTestId("toggle-option-1").tap();
  // The toggle bar fades out while scrolling and is back once the scroll has ended.
  await expect(page.getByTestId("toggle-bar-fade")).toHaveAttribute("data-present", "true");
});

test("the toggle bar stays away while a finger rests on the grid after a scroll", async ({
  page,
}) => {
  await open(page);
  await expect(page.locator('[data-image-state="loaded"]').first()).toBeVisible();
  const fade = page.getByTestId("toggle-bar-fade");
  const box = (await grid(page).boundingBox())!;
  const f = await finger(page);
  await f.down({ x: box.x + 200, y: box.y + 500 });
  await f.move({ x: box.x + 200, y: box.y + 250 }, 250);
  await expect(fade).toHaveCSS("opacity", "0");
  // Well past the time a scroll without movement counts as ended.
  await f.rest(800);
  await expect(fade).toHaveCSS("opacity", "0");
  await f.up();
  await f.close();
  await expect(fade).toHaveCSS("opacity", "1");
  await expect(fade).toHaveAttribute("data-present", "true");
});

test("refused access shows the prompt, which opens the app's settings page", async ({ page }) => {
  await open(page, "?permission=refused");
  const prompt = page.getByTestId("gallery-permission-prompt");
  await expect(prompt).toContainText(
    "To start organizing your photos, we need authorization to access them",
  );
  await shot(page, "permission-refused");
  // Every tab shows the prompt while access is refused.
  for (const tab of [1, 2, 0]) {
    await tabBarItem(page, tab).tap();
    await expect(tabBarItem(page, tab).locator("[data-selected]")).toHaveAttribute(
      "data-selected",
      "true",
    );
    await expect(prompt).toBeVisible();
    if (tab === 2) await shot(page, "permission-refused-tagged-tab");
  }
  const button = page.getByTestId("gallery-access-permission");
  expect((await button.boundingBox())!.width).toBe(201);
  await button.tap();
  await expect.poll(() => libraryCalls(page)).toContain("openSettings");
});

test("an empty library shows its text, and so does one whose photos are all tagged", async ({
  page,
}) => {
  await open(page, "?empty=1");
  await expect(page.getByTestId("device-has-no-pics")).toContainText(
    "This device has no photo in the gallery, so there is no photo that can be tagged.",
  );
  await shot(page, "empty-library");

  await open(page);
  await expect(page.getByTestId("photo-cell").first()).toBeVisible();
  await page.evaluate(() => (window as unknown as TabsWindow).lumoraTabs.tagAllPhotos("travel"));
  await expect(page.getByTestId("device-has-no-pics")).toContainText(
    "There are no more photos to organize.",
  );
  await shot(page, "all-photos-tagged");
});

test("the tab bar switches the page; leaving the grid and coming back keeps its position", async ({
  page,
}) => {
  await open(page);
  await expect(page.getByTestId("photo-cell").first()).toBeVisible();
  // Three items, the untagged grid's selected, 64 high at the bottom, labels not shown.
  const bar = page.getByTestId("tab-bar");
  const barBox = (await bar.boundingBox())!;
  expect(barBox.height).toBe(64);
  expect(Math.round(barBox.y + barBox.height)).toBe(844);
  await expect(bar).toHaveText("");
  await expect(bar.locator("[data-asset]")).toHaveCount(3);
  const icons = await bar
    .locator("[data-asset]")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-asset")));
  expect(icons).toEqual([
    "lib/images/untaggedtabactive.png",
    "lib/images/pictabinactive.png",
    "lib/images/taggedtabinactive.png",
  ]);
  expect((await bar.locator("[data-asset]").first().boundingBox())!.width).toBe(32);
  // The screen has configured the widget refresh and set up push messaging.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TabsWindow).lumoraTabs.duties()))
    .toEqual({ taskMinutes: 15, pushInitialised: true });

  await scrollTo(page, 300);
  await expect.poll(() => titleTop(page)).toBe(10);
  await shot(page, "tab-bar-scrolled-300");

  // To the tagged tab and back: a new grid opens at 300 with the title up.
  await tabBarItem(page, 2).tap();
  await expect(page.getByTestId("tagged-tab")).toBeAttached();
  await expect(bar.locator("[data-asset]").nth(2)).toHaveAttribute(
    "data-asset",
    "lib/images/taggedtabactive.png",
  );
  await shot(page, "tab-bar-tagged");
  await tabBarItem(page, 0).tap();
  await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(300);
  await expect.poll(() => titleTop(page)).toBe(10);

  // To the settings and back.
  await page.getByTestId("settings-button").tap();
  await expect(page.getByTestId("settings-screen")).toBeVisible();
  await page.getByTestId("settings-back").tap();
  await expect(page.getByTestId("settings-screen")).toHaveCount(0);
  await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(300);
  await expect.poll(() => titleTop(page)).toBe(10);
  await expect.poll(() => offsetFirstTab(page)).toBe(300);
  await shot(page, "back-at-300");
});

test("a long press selects, taps toggle, and the action bar dims Share and Trash", async ({
  page,
}) => {
  await open(page);
  // The first two cells, once their images are there (a loading cell takes no press).
  const cells = page.getByTestId("photo-cell");
  await expect(cells.nth(1).locator('[data-image-state="loaded"]')).toBeVisible();
  await expect(cells.nth(0).locator('[data-image-state="loaded"]')).toBeVisible();
  const firstId = await cells.nth(0).getAttribute("data-photo-id");
  const secondId = await cells.nth(1).getAttribute("data-photo-id");
  const cell = (id: string | null) => page.locator(`[data-photo-id="${id}"]`);
  const [first, second] = [cell(firstId), cell(secondId)];

  await longPress(page, first);
  await expect(title(page)).toHaveText("1 photo selected");
  await expect(first.locator('[data-mark="selected"]')).toBeVisible();
  await expect(second.locator('[data-mark="unselected"]')).toBeVisible();
  expect(await selectedPics(page)).toEqual([firstId]);
  // The action bar of the untagged grid: Return, Tag, Share, Trash; nothing dimmed.
  const actionBar = page.getByTestId("action-bar");
  await expect(page.getByTestId("tab-bar")).toHaveCount(0);
  const labels = await actionBar
    .getByTestId("action-bar-item")
    .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")));
  expect(labels).toEqual(["Return", "Tag", "Share", "Trash"]);
  const opacity = (label: string) =>
    actionBarItem(page, label).evaluate((el) => getComputedStyle(el).opacity);
  expect(await opacity("Share")).toBe("1");
  await shot(page, "one-selected");

  // Taps toggle; a long press in multi-select mode changes nothing.
  await second.tap();
  await expect(title(page)).toHaveText("2 photos selected");
  await longPress(page, second);
  expect(await selectedPics(page)).toEqual([firstId, secondId]);
  await second.tap();
  await expect(title(page)).toHaveText("1 photo selected");
  await first.tap();
  await expect(title(page)).toHaveText("No photos selected");
  await expect(first.locator('[data-mark="unselected"]')).toBeVisible();

  // Nothing selected: Share and Trash dimmed but present and tappable, doing nothing.
  expect(await opacity("Share")).toBe("0.3");
  expect(await opacity("Trash")).toBe("0.3");
  expect(await opacity("Return")).toBe("1");
  expect(await opacity("Tag")).toBe("1");
  await actionBarItem(page, "Share").tap();
  await actionBarItem(page, "Trash").tap();
  await expect(page.locator('[data-slot="loading-overlay"]')).toHaveCount(0);
  expect(await libraryCalls(page)).not.toContain("deleteWithIds");
  await shot(page, "none-selected");

  // Return leaves multi-select mode: the tab bar is back and the marks are gone.
  await actionBarItem(page, "Return").tap();
  await expect(page.getByTestId("tab-bar")).toBeVisible();
  await expect(title(page)).toHaveText("Photos not yet organized");
  await expect(page.locator("[data-mark]")).toHaveCount(0);

  // Tag opens the sheet's slot in place of the bars, keeping the selection.
  await longPress(page, first);
  await actionBarItem(page, "Tag").tap();
  await expect(page.locator('[data-slot="multi-tag-sheet"]')).toBeAttached();
  await expect(page.locator('[data-slot="bottom-bars"]')).toHaveCount(0);
  expect(await selectedPics(page)).toEqual([firstId]);
});

/** Scrolls the grid down a step at a time, each step once the page has drawn it, until `target`
 * is drawn (the grid mounts only the lines near its view). */
async function scrollUntilShown(page: Page, target: Locator, height: number) {
  let y = 0;
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await grid(page).evaluate((el, to) => el.scrollTo({ top: to }), y);
        y = Math.min(y + 500, height);
        return false;
      },
      { intervals: [100], timeout: 40_000 },
    )
    .toBe(true);
}
