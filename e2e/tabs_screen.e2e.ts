import { expect, harnessUrl, test } from "./fixtures";
import type { Page } from "@playwright/test";
import type { LumoraTabs } from "./harness/tabs_harness";

// The main screen on the app's own start-up over the fixture photos, at a phone's size, by
// touch: what a person sees is asserted from the page, and each state is saved for review.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

type TabsWindow = { lumoraTabs: LumoraTabs };
const offsetFirstTab = (page: Page) =>
  page.evaluate(() => (window as unknown as TabsWindow).lumoraTabs.tabsStore().offsetFirstTab);
const libraryCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as TabsWindow).lumoraTabs.libraryCalls());
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/tabs/${name}.png` });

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
async function scrollTo(page: Page, y: number) {
  await grid(page).evaluate((el, to) => el.scrollTo({ top: to }), y);
  await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(y);
}

test("the day and month grids fill with the fixture photos under their headers", async ({
  page,
}) => {
  await open(page);
  await expect(grid(page)).toHaveAttribute("data-grid", "day");
  await expect(page.locator('[data-image-state="loaded"]').first()).toBeVisible();
  await expect(title(page)).toHaveText("Photos not yet organized");
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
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
  // The toggle bar: 44 high, fully round, centred 10 above the bottom.
  const bar = page.getByTestId("toggle-bar");
  const barBox = (await bar.boundingBox())!;
  expect(barBox.height).toBe(44);
  expect(await bar.evaluate((el) => getComputedStyle(el).borderRadius)).toBe("22px");
  expect(Math.round(barBox.y + barBox.height)).toBe(844 - 10);
  expect(Math.round(barBox.x + barBox.width / 2)).toBe(195);

  // By month: five columns, headers with the month name (and the year for earlier years).
  await page.getByTestId("toggle-option-0").tap();
  await expect(grid(page)).toHaveAttribute("data-grid", "month");
  await expect(page.getByTestId("date-header").first()).toHaveText(/^[A-Z][a-z]+( \d{4})?$/);
  const monthCell = (await page.getByTestId("photo-cell").first().boundingBox())!;
  expect(monthCell.width).toBeCloseTo((390 - 8) / 5, 1);
  await page.waitForTimeout(400);
  await shot(page, "month-grid");
});

test("the title follows the scroll and the position is kept in the tabs store", async ({
  page,
}) => {
  await open(page);
  await expect(page.getByTestId("photo-cell").first()).toBeVisible();
  expect(await titleTop(page)).toBe(64);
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

  await scrollTo(page, 90);
  expect(await offsetFirstTab(page)).toBe(90);

  // Down the grid, the undecodable photo shows "Failed loading".
  const failed = page.locator('[data-image-state="failed"]');
  const height = await grid(page).evaluate((el) => el.scrollHeight);
  for (let y = 0; y < height && (await failed.count()) === 0; y += 500) {
    await grid(page).evaluate((el, to) => el.scrollTo({ top: to }), y);
    await page.waitForTimeout(150);
  }
  await expect(failed.first()).toHaveText("Failed loading");
  await failed.first().scrollIntoViewIfNeeded();
  await shot(page, "failed-loading");
  // The toggle bar fades out while scrolling and is back once the scroll has ended.
  await expect(page.getByTestId("toggle-bar-fade")).toHaveAttribute("data-present", "true");
});

test("refused access shows the prompt, which opens the app's settings page", async ({ page }) => {
  await open(page, "?permission=refused");
  const prompt = page.getByTestId("gallery-permission-prompt");
  await expect(prompt).toContainText(
    "To start organizing your photos, we need authorization to access them",
  );
  await page.waitForTimeout(300);
  await shot(page, "permission-refused");
  const button = page.getByTestId("gallery-access-permission");
  expect((await button.boundingBox())!.width).toBe(201);
  await button.tap();
  await expect.poll(() => libraryCalls(page)).toContain("openSettings");
});

test("an empty library shows its text", async ({ page }) => {
  await open(page, "?empty=1");
  await expect(page.getByTestId("device-has-no-pics")).toContainText(
    "This device has no photo in the gallery, so there is no photo that can be tagged.",
  );
  await shot(page, "empty-library");
});
