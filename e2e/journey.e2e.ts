import type { Page } from "@playwright/test";
import { expect, settled, shot, test } from "./fixtures";
import { fixtureNames, startWithPhotos, topRoute } from "./phone_app";

// One whole journey on the built app, served as `npm start` serves it, on a phone's browser:
// photos chosen into the app's own folder in the origin's private file system, three of them
// tagged from their cards, a search by two tags, and after a reload the same tags and the same
// search results, read back from the files.

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const card = (page: Page) =>
  page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="photo-card"]');
const untaggedCell = (page: Page, id: string) =>
  page.getByTestId("untagged-grid").locator(`[data-testid="photo-cell"][data-photo-id="${id}"]`);

/** Opens the first photo of the untagged grid, gives it these tags, closes it; its id. */
async function tagFirstUntagged(page: Page, tags: readonly string[]): Promise<string> {
  await page.getByTestId("photo-cell").first().locator('[data-image-state="loaded"]').tap();
  await expect(card(page).getByTestId("card-photo")).toHaveAttribute("data-image-state", "loaded");
  const id = (await card(page).getAttribute("data-photo-id"))!;
  const field = card(page).getByTestId("add-tag-field");
  await field.tap();
  for (const tag of tags) {
    await field.pressSequentially(tag);
    await field.press("Enter");
    await expect(field).toHaveValue("");
  }
  await expect(card(page).getByTestId("own-tags").getByTestId("tag-pill")).toHaveText([...tags]);
  await page.touchscreen.tap(200, 12);
  await expect(page.getByTestId("card-overlay")).toBeHidden();
  await expect(untaggedCell(page, id)).toHaveCount(0);
  return id;
}

/** Searches the tagged tab by these tags, chosen from the suggestions as they are typed. */
async function searchBy(page: Page, tags: readonly string[]): Promise<void> {
  await page.getByTestId("tab-bar").getByTestId("tab-bar-item").nth(2).tap();
  await expect(page.getByTestId("tagged-tab")).toBeVisible();
  const field = page.getByTestId("tag-search");
  await field.tap();
  const suggestions = page.getByTestId("search-suggestions").getByTestId("tag-pill");
  for (const tag of tags) {
    await field.pressSequentially(tag.slice(0, 3));
    await expect(suggestions).toHaveText([tag]);
    await settled(page);
    await suggestions.filter({ hasText: tag }).tap();
    await expect(field).toHaveValue("");
  }
  await expect(page.getByTestId("search-tags").getByTestId("tag-pill")).toHaveText([...tags]);
}

/** The search's sections of the tagged grid: each header's name with its photos' ids, sorted. */
function sections(page: Page): Promise<Record<string, string[]>> {
  return page.getByTestId("tagged-grid").evaluate((grid) => {
    const headers = [...grid.querySelectorAll('[data-testid="tag-header"]')]
      .map((h) => ({
        name: h.querySelector("span")?.textContent ?? "",
        top: h.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top);
    const found: Record<string, string[]> = Object.fromEntries(headers.map((h) => [h.name, []]));
    for (const cell of grid.querySelectorAll('[data-testid="photo-cell"]')) {
      const top = cell.getBoundingClientRect().top;
      const header = headers.filter((h) => h.top < top).at(-1);
      if (header) found[header.name].push(cell.getAttribute("data-photo-id") ?? "");
    }
    for (const ids of Object.values(found)) ids.sort();
    return found;
  });
}

test("three photos tagged are found by two tags, and still are after a reload", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Four photos of four days: all of the grid's rows fit on the screen.
  await startWithPhotos(page, fixtureNames(1, 4));
  await expect(page.locator('[data-testid="photo-cell"] [data-image-state="loaded"]')).toHaveCount(
    4,
  );

  const first = await tagFirstUntagged(page, ["Beach", "Family"]);
  const second = await tagFirstUntagged(page, ["Beach", "Family"]);
  const third = await tagFirstUntagged(page, ["Beach"]);
  await expect(page.getByTestId("untagged-grid").getByTestId("photo-cell")).toHaveCount(1);

  const expected = {
    "All Search Tags": [first, second].sort(),
    Beach: [first, second, third].sort(),
    Family: [first, second].sort(),
  };
  await searchBy(page, ["Beach", "Family"]);
  await expect.poll(() => sections(page)).toEqual(expected);
  await shot(page, "search-two-tags");

  // The app is started anew from its files: the tags are there and the search finds the same.
  await page.reload();
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
  await page.getByTestId("tab-bar").getByTestId("tab-bar-item").nth(0).tap();
  await expect(page.getByTestId("untagged-grid").getByTestId("photo-cell")).toHaveCount(1);
  for (const id of [first, second, third]) await expect(untaggedCell(page, id)).toHaveCount(0);
  await searchBy(page, ["Beach", "Family"]);
  await expect.poll(() => sections(page)).toEqual(expected);
  await shot(page, "search-after-reload");
  expect(errors).toEqual([]);
});
