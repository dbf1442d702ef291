import type { Page } from "@playwright/test";
import { expect, harnessUrl, settled, shot, test } from "./fixtures";
import type { LumoraPhotos, ViewerOpening, ViewerRead } from "./harness/photo_screen_harness";
import { finger, pinch, touchDrag } from "./touch";

// The full-screen viewer over the app's own start-up and the fixture photos, at a phone's size,
// by touch: opened as its openers open it, then swiped, tapped, pinched and left as a person
// would. Each look is saved for review.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

type PhotosWindow = { lumoraPhotos: LumoraPhotos };
const read = (page: Page): Promise<ViewerRead> =>
  page.evaluate(() => (window as unknown as PhotosWindow).lumoraPhotos.read());

async function start(page: Page): Promise<{ id: string; title: string }[]> {
  await page.goto(harnessUrl("e2e/harness/photo_screen.html"));
  await page.waitForFunction(() => "lumoraPhotos" in window);
  return page.evaluate(() => (window as unknown as PhotosWindow).lumoraPhotos.photos());
}

async function openViewer(page: Page, opening: ViewerOpening) {
  await page.evaluate((o) => (window as unknown as PhotosWindow).lumoraPhotos.open(o), opening);
  await expect(page.getByTestId("photo-screen")).toBeVisible();
}

async function describePhoto(
  page: Page,
  id: string,
  place: { specific: string; general: string } | null,
  tags: string[],
) {
  await page.evaluate(
    ([i, p, t]) => (window as unknown as PhotosWindow).lumoraPhotos.describe(i, p, t),
    [id, place, tags] as const,
  );
}

test.afterEach(async ({ page }) => {
  const reports = await page.evaluate(
    () => (window as unknown as { lumoraPhotos?: LumoraPhotos }).lumoraPhotos?.crashReports() ?? [],
  );
  expect(reports, "crash reports").toEqual([]);
});

const shownPage = (page: Page) => page.getByTestId("photo-pager").getAttribute("data-shown");
const place = (page: Page) => page.getByTestId("photo-place");
const area = (page: Page) => page.getByTestId("photo-area");
const center = { x: 195, y: 400 };
const swipeLeft = (page: Page) => touchDrag(page, { x: 320, y: 400 }, { x: 60, y: 400 });
const shownImage = (page: Page) =>
  page.locator('[data-page][aria-hidden="false"] [data-image-state]');

test("opens at the selected photo, swipes carry the information panel along, taps cycle the looks and the strip jumps", async ({
  page,
}) => {
  const photos = (await start(page)).filter((p) => p.title !== "broken.jpg");
  const [a, b] = photos;
  await describePhoto(page, a.id, { specific: "Alfama", general: "Lisbon" }, ["Beach", "Cats"]);
  await describePhoto(page, b.id, { specific: "Gion", general: "Kyoto" }, ["Temples"]);
  const strip = photos.map((p) => p.id);
  await openViewer(page, { strip, open: b.id });

  // The second photo, full size, with its place, date and tags and the "Add tag" pill.
  await expect.poll(() => shownPage(page)).toBe("1");
  await expect(shownImage(page)).toHaveAttribute("data-image-state", "loaded");
  await expect(place(page)).toHaveText("Gion");
  await expect(area(page)).toHaveText("Kyoto");
  await expect(page.getByTestId("photo-date")).toHaveText(/^\w{3}, \w{3} \d{1,2}, \d{4}$/);
  const info = page.getByTestId("photo-info");
  await expect(info).toContainText("Temples");
  await expect(info).toContainText("Add tag");
  expect(await place(page).evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
    "Noto Sans",
  );
  const panel = (await info.boundingBox())!;
  expect(panel.height).toBeGreaterThanOrEqual(184);
  expect(Math.round(panel.y + panel.height)).toBe(844);
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "info-panel");

  // A swipe to the next photo: no place of its own, no tags.
  await swipeLeft(page);
  await expect.poll(() => shownPage(page)).toBe("2");
  expect((await read(page)).selectedThumbnail).toBe(2);
  await expect(place(page)).toHaveText("Photo location");
  await expect(area(page)).toHaveText("country");
  await expect(info).not.toContainText("Temples");
  // And back twice, to the first photo.
  await touchDrag(page, { x: 60, y: 400 }, { x: 330, y: 400 });
  await expect.poll(() => shownPage(page)).toBe("1");
  await touchDrag(page, { x: 60, y: 400 }, { x: 330, y: 400 });
  await expect.poll(() => shownPage(page)).toBe("0");
  await expect(place(page)).toHaveText("Alfama");
  await expect(info).toContainText("Beach");
  await expect(info).toContainText("Cats");
  const pill = (await info.getByText("Beach").boundingBox())!;
  const pillCenter = { x: pill.x + pill.width / 2, y: pill.y + pill.height / 2 };
  // A long press opens the edit-tag dialog over the viewer; OK renames the tag in the panel.
  const hold = await finger(page);
  await hold.down(pillCenter);
  await hold.rest(700);
  await hold.up();
  await hold.close();
  const dialog = page.getByTestId("input-dialog");
  await expect(dialog).toContainText("Edit tag");
  await expect(page.getByTestId("input-dialog-field")).toHaveValue("Beach");
  await page.getByTestId("input-dialog-field").fill("Seaside");
  await shot(page, "edit-tag");
  await page.getByTestId("input-dialog-right").tap();
  await expect(dialog).toHaveCount(0);
  await expect(info).toContainText("Seaside");
  await expect(info).not.toContainText("Beach");
  // An upward swipe on a pill removes no tag here.
  await touchDrag(page, pillCenter, { x: pillCenter.x, y: pillCenter.y - 60 }, { ms: 150 });
  await settled(page);
  await expect(info).toContainText("Seaside");
  // Gesture timing: the tap below comes past the double-tap window of the swipe's lift.
  await page.waitForTimeout(300);

  // Tap: the strip replaces the information panel, the top bar stays.
  await page.touchscreen.tap(center.x, center.y);
  const stripView = page.getByTestId("photo-strip");
  await expect(stripView).toBeVisible();
  await expect(info).toHaveCount(0);
  await expect(page.getByTestId("photo-top-bar")).toBeVisible();
  await expect(
    page.getByTestId("photo-strip-cell-0").locator("[data-image-state]"),
  ).toHaveAttribute("data-image-state", "loaded");
  const cell = (await page.getByTestId("photo-strip-cell-0").boundingBox())!;
  expect([cell.width, cell.height, cell.x]).toEqual([98, 98, 12]);
  await shot(page, "strip");

  // A strip tap jumps at once and leaves the strip open.
  await page.getByTestId("photo-strip-cell-3").tap();
  await expect.poll(() => shownPage(page)).toBe("3");
  expect((await read(page)).selectedThumbnail).toBe(3);
  await expect(stripView).toBeVisible();

  // Second tap: the photo alone, the system bars hidden.
  await page.touchscreen.tap(center.x, center.y);
  await expect(page.getByTestId("photo-top-bar")).toHaveCount(0);
  await expect(stripView).toHaveCount(0);
  expect((await read(page)).barsHidden).toBe(true);
  await shot(page, "photo-alone");

  // Third tap: back to the start, bars shown again.
  await page.touchscreen.tap(center.x, center.y);
  await expect(info).toBeVisible();
  await expect(page.getByTestId("photo-top-bar")).toBeVisible();
  const after = await read(page);
  expect(after.barsHidden).toBe(false);
  expect(after.barRequests.filter((r) => !r.startsWith("content"))).toEqual(["hide", "show"]);

  // Share hands the shown photo to the share sheet; back leaves for the main screen.
  await page.getByTestId("photo-share").tap();
  await expect.poll(async () => (await read(page)).shares).toBe(1);
  await page.getByTestId("photo-back").tap();
  await expect.poll(async () => (await read(page)).route).toBe("tabs_screen");
});

test("a pinch zooms between 0.7 and 3, and a swipe while zoomed in pans instead of paging", async ({
  page,
}) => {
  const photos = (await start(page)).filter((p) => p.title !== "broken.jpg");
  await openViewer(page, { strip: photos.map((p) => p.id), open: photos[1].id });
  await expect(shownImage(page)).toHaveAttribute("data-image-state", "loaded");
  const zoomView = page.getByTestId("photo-page-1");
  const scale = async () => Number(await zoomView.getAttribute("data-scale"));

  // Far out: held at 3.
  await pinch(page, center, 60, 340);
  await expect.poll(scale).toBe(3);
  await shot(page, "zoomed-in");
  // A swipe pans the photo and leaves the page where it is.
  const hero = zoomView.locator("[data-hero]");
  const before = (await hero.boundingBox())!.x;
  await swipeLeft(page);
  await expect.poll(async () => (await hero.boundingBox())!.x).toBeLessThan(before - 100);
  await expect.poll(() => shownPage(page)).toBe("1");
  expect((await read(page)).selectedThumbnail).toBe(1);

  // Far in: held at 0.7; the photo stays centred.
  await pinch(page, center, 340, 20);
  await expect.poll(scale).toBe(0.7);
  await shot(page, "zoomed-out");
  const box = (await hero.boundingBox())!;
  expect(Math.round(box.x + box.width / 2)).toBe(195);

  // At 0.7 the swipe pages again.
  await swipeLeft(page);
  await expect.poll(() => shownPage(page)).toBe("2");
  expect((await read(page)).selectedThumbnail).toBe(2);
});

test('"Add tag" hands the shown photo to the card overlay and closes the viewer', async ({
  page,
}) => {
  const photos = (await start(page)).filter((p) => p.title !== "broken.jpg");
  const strip = photos.map((p) => p.id);
  await openViewer(page, { strip, open: photos[0].id });
  await swipeLeft(page);
  await expect.poll(() => shownPage(page)).toBe("1");
  await page.getByTestId("photo-info").getByText("Add tag").tap();
  await expect.poll(async () => (await read(page)).route).toBe("tabs_screen");
  let state = await read(page);
  expect([state.modalCard, state.currentPic, state.poppedWith]).toEqual([
    true,
    photos[1].id,
    "show_keyboard",
  ]);

  // With the card already shown the flag is left as it is; the viewer closes all the same.
  await openViewer(page, { strip, open: photos[2].id });
  await page.getByTestId("photo-info").getByText("Add tag").tap();
  await expect.poll(async () => (await read(page)).route).toBe("tabs_screen");
  state = await read(page);
  expect([state.modalCard, state.currentPic]).toEqual([true, photos[2].id]);
});

test("a photo that cannot be decoded shows a black page with its information", async ({ page }) => {
  const photos = await start(page);
  const broken = photos.find((p) => p.title === "broken.jpg")!;
  await describePhoto(page, broken.id, { specific: "Nowhere", general: "Unknown" }, ["Broken"]);
  await openViewer(page, { strip: photos.map((p) => p.id), open: broken.id });
  await expect(shownImage(page)).toHaveAttribute("data-image-state", "failed");
  await expect(place(page)).toHaveText("Nowhere");
  await expect(page.getByTestId("photo-info")).toContainText("Broken");
  const pageColor = await page
    .locator('[data-page][aria-hidden="false"] [data-hero]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(pageColor).toBe("rgb(0, 0, 0)");
  await shot(page, "undecodable");
});

test("an empty strip shows a black page with a back button; a photo missing from the strip is its only entry", async ({
  page,
}) => {
  const photos = await start(page);
  await openViewer(page, { strip: [], open: null });
  await expect(page.getByTestId("photo-pager")).toHaveCount(0);
  await expect(page.getByTestId("photo-share")).toHaveCount(0);
  await expect(page.getByTestId("photo-info")).toHaveCount(0);
  expect(
    await page.getByTestId("photo-screen").evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe("rgb(0, 0, 0)");
  await shot(page, "empty");
  await page.getByTestId("photo-back").tap();
  await expect.poll(async () => (await read(page)).route).toBe("tabs_screen");

  // A selection past the end is taken back to the last photo.
  await openViewer(page, { strip: [photos[0].id, photos[1].id], open: null, select: 9 });
  await expect.poll(() => shownPage(page)).toBe("1");
  await expect.poll(async () => (await read(page)).selectedThumbnail).toBe(1);
  await page.getByTestId("photo-back").tap();

  // The photo expanded from a card but missing from the strip: shown alone, strip left as it is.
  const [a, b, c] = photos;
  await openViewer(page, { strip: [a.id, b.id], open: c.id });
  await expect.poll(() => shownPage(page)).toBe("0");
  await page.touchscreen.tap(center.x, center.y);
  await expect(page.getByTestId("photo-strip-cell-0")).toBeVisible();
  await expect(page.getByTestId("photo-strip-cell-1")).toHaveCount(0);
  const state = await read(page);
  expect([state.stripLength, state.selectedThumbnail]).toEqual([2, -1]);
  await page.getByTestId("photo-back").tap();
});

test("a strip of 10,000 entries keeps a screenful of cells and three pages in the page", async ({
  page,
}) => {
  const photos = (await start(page)).filter((p) => p.title !== "broken.jpg");
  await openViewer(page, { strip: photos.map((p) => p.id), open: photos[5].id, repeatTo: 10_000 });
  await expect.poll(() => shownPage(page)).toBe("5");
  await expect(page.locator("[data-page]")).toHaveCount(3);
  await page.touchscreen.tap(center.x, center.y);
  const cells = page.locator('[data-testid^="photo-strip-cell-"]');
  await expect(cells.first()).toBeVisible();
  expect(await cells.count()).toBeLessThanOrEqual(12);
  await page
    .getByTestId("photo-strip")
    .locator(".photo-strip-list")
    .evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
  await page.getByTestId("photo-strip-cell-9999").tap();
  await expect.poll(() => shownPage(page)).toBe("9999");
  expect((await read(page)).selectedThumbnail).toBe(9999);
  expect(await cells.count()).toBeLessThanOrEqual(12);
  await shot(page, "strip-end-of-10000");
});
