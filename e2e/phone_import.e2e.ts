import type { Page } from "@playwright/test";
import { expect, shot, test } from "./fixtures";
import {
  chooseFiles,
  fixtureNames,
  startAsNewUser,
  topRoute,
  withoutFolderPicker,
} from "./phone_app";
import { expectedCreatedSeconds } from "../tools/fixtures/make_photos";
import { manifest } from "./fixture_photos";

// The built app on a phone's browser without a folder picker, as a new user meets it: the
// welcome pages, photos chosen from the file chooser, the grid of their days, a tag, a reload and
// more photos added from the settings.

const photo = (file: string) => manifest.photos.find((p) => p.file === file)!;
const names = fixtureNames;

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/** The day headers of the untagged grid, top to bottom, scrolling it through. */
async function dayHeaders(page: Page): Promise<string[]> {
  const grid = page.getByTestId("untagged-grid");
  const seen: string[] = [];
  await grid.evaluate((el) => el.scrollTo(0, 0));
  for (;;) {
    const texts = await page.getByTestId("date-header").allTextContents();
    for (const text of texts) if (!seen.includes(text)) seen.push(text);
    const moved = await grid.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTo(0, before + el.clientHeight / 2);
      return el.scrollTop !== before;
    });
    if (!moved) return seen;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** What the day headers must read for these photos: one per local day, newest first. */
function expectedHeaders(files: readonly string[]): string[] {
  const format = new Intl.DateTimeFormat("en-US", {
    weekday: "short",
    month: "short",
    day: "numeric",
    year: "numeric",
  });
  const days = files
    .map((f) => (expectedCreatedSeconds(photo(f)) ?? photo(f).modifiedSeconds) * 1000)
    .map((ms) => new Date(ms))
    .sort((a, b) => b.getTime() - a.getTime())
    .map((d) => format.format(d));
  return [...new Set(days)];
}

const choose = chooseFiles;

test("a new user without a folder picker chooses photos, tags one, reloads and adds more", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The page's zone is this process's, so that the headers' days are worked out alike.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTimezoneOverride", {
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  await withoutFolderPicker(page);
  await startAsNewUser(page);
  const empty = page.getByTestId("device-has-no-pics");
  await expect(empty).toContainText("This device has no photo in the gallery");
  await expect(page.getByTestId("add-photos")).toBeVisible();
  await expect(page.getByTestId("take-photo")).toBeVisible();
  await shot(page, "empty-library");

  // 20 chosen: 18 photos, one of them twice, and one file that holds no readable picture.
  const first = names(1, 18);
  const chosen = [...first.slice(0, 9), "broken.jpg", ...first.slice(9), first[3]];
  expect(chosen).toHaveLength(20);
  await choose(page, () => page.getByTestId("add-photos").tap(), chosen);
  const refused = page.getByTestId("photo-import-refused");
  await expect(refused).toBeVisible();
  await expect(refused).toContainText("These files hold no photo that can be read");
  await expect(refused.getByRole("listitem")).toHaveText(["broken.jpg"]);
  await shot(page, "refused");
  await refused.getByTestId("photo-import-refused-ok").tap();

  await expect(page.getByTestId("untagged-tab")).toBeVisible();
  await expect(page.getByTestId("photo-cell").first()).toBeVisible();
  await expect.poll(() => dayHeaders(page)).toEqual(expectedHeaders(first));
  await page.getByTestId("untagged-grid").evaluate((el) => el.scrollTo(0, 0));
  await expect(
    page.getByTestId("photo-cell").first().locator('[data-image-state="loaded"]'),
  ).toBeVisible();
  await shot(page, "grid");

  // One photo tagged from its card leaves the untagged grid, also after a reload.
  await page.getByTestId("photo-cell").first().locator('[data-image-state="loaded"]').tap();
  const card = page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="photo-card"]');
  await expect(card.getByTestId("card-photo")).toHaveAttribute("data-image-state", "loaded");
  const tagged = (await card.getAttribute("data-photo-id"))!;
  const field = card.getByTestId("add-tag-field");
  await field.tap();
  // A name that names no tag says why beside the field, until the text changes.
  const problem = card.getByTestId("add-tag-problem");
  await field.pressSequentially("   ");
  await field.press("Enter");
  await expect(problem).toHaveText("A tag needs a name.");
  await field.fill("x".repeat(120));
  await expect(problem).toHaveCount(0);
  await card.getByTestId("add-tag-plus").tap();
  await expect(problem).toHaveText("This tag name is too long.");
  await expect(field).toHaveAttribute("aria-invalid", "true");
  await shot(page, "tag-name-refused");
  // Blanks around a name are not part of it: the second add finds the tag the first made.
  await field.fill("Beach  ");
  await field.press("Enter");
  await expect(card.getByTestId("own-tags").getByTestId("tag-pill")).toHaveText(["Beach"]);
  await field.pressSequentially(" Beach");
  await field.press("Enter");
  await expect(field).toHaveValue("");
  await expect(card.getByTestId("own-tags").getByTestId("tag-pill")).toHaveText(["Beach"]);
  await shot(page, "tagged");
  await page.touchscreen.tap(200, 12);
  await expect(page.getByTestId("card-overlay")).toBeHidden();

  await page.reload();
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
  await expect(page.getByTestId("photo-cell").first()).toBeVisible();
  await expect(page.locator(`[data-testid="photo-cell"][data-photo-id="${tagged}"]`)).toHaveCount(
    0,
  );
  /** The headers of these photos but one, the one tagged, whichever it is. */
  const withoutOne = (files: readonly string[]) =>
    files.map((f) => JSON.stringify(expectedHeaders(files.filter((x) => x !== f))));
  await expect
    .poll(async () => withoutOne(first).includes(JSON.stringify(await dayHeaders(page))))
    .toBe(true);
  await page.getByTestId("tab-bar-item").nth(2).tap();
  await expect(page.getByTestId("tagged-tab")).toBeVisible();
  await expect(page.locator(`[data-photo-id="${tagged}"]`).first()).toBeVisible();
  await page.getByTestId("tab-bar-item").nth(0).tap();

  // Five more from the main screen: the settings button, then "Add photos". One of the six
  // chosen went in before.
  await page.getByTestId("untagged-grid").evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId("settings-button").first().tap();
  await expect(topRoute(page, "settings_Screen")).toBeVisible();
  const row = page.getByTestId("settings-add-photos");
  await expect(row).toHaveText(/Add photos/);
  await shot(page, "settings");
  const more = names(19, 23);
  await choose(page, () => row.tap(), [...more, first[0]]);
  await expect(page.getByTestId("photo-import-progress")).toHaveCount(0);
  await expect(page.getByTestId("photo-import-refused")).toHaveCount(0);
  await page.getByTestId("settings-back").tap();
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
  await expect
    .poll(async () =>
      withoutOne([...first, ...more]).includes(JSON.stringify(await dayHeaders(page))),
    )
    .toBe(true);
  // Scrolled to its end, the grid's last row clears the Months/Days bar.
  const grid = page.getByTestId("untagged-grid");
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () => {
      const cells = await page
        .getByTestId("photo-cell")
        .evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().bottom)));
      const bar = (await page.getByTestId("toggle-bar").boundingBox())!;
      return cells <= bar.y;
    })
    .toBe(true);
  await shot(page, "grid-end");
  await grid.evaluate((el) => el.scrollTo(0, 0));
  await shot(page, "grid-after-more");
  expect(errors).toEqual([]);
});
