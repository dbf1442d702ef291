/*
 * Checks the geometry, fades and callbacks of the gallery's view pieces, one harness scene at a
 * time. Each test calls `open`, which loads the scene named in the address and returns once it is
 * drawn and at rest, and then compares boxes and computed styles in CSS pixels. Callbacks are
 * checked through a log that the page keeps and `events` reads, so a test can hold a whole run of
 * taps against one ordered list. After each test a hook also fails it if the page has collected
 * crash reports.
 */
import { expect, harnessUrl, settled, shot, test } from "./fixtures";
import type { Page } from "@playwright/test";

// The shared view pieces of the gallery screens at a phone's size, by touch: their geometry is
// read from the page, and a screenshot of each state is saved for review.
test.use({ hasTouch: true, isMobile: true });

const scene = (name: string, query = "") =>
  harnessUrl(`e2e/harness/screens.html?scene=${name}${query}`);
const events = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { lumoraScreens: { events(): string[] } }).lumoraScreens.events(),
  );

async function open(page: Page, name: string, query = "") {
  // A full page load, so a second call in the same test starts a scene anew instead of changing
  // the one on screen.
  await page.goto(scene(name, query));
  await page.waitForFunction(() => "lumoraScreens" in window);
  // The hooks come before the scene, which renders once its texts have loaded.
  await expect(page.locator("#root > *").first()).toBeAttached();
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Let first placements and their transitions settle before anything is measured.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // `finished` of an endless animation does not resolve, so a scene that contains one would hang
    // here until the test times out.
    await Promise.all(document.getAnimations().map((a) => a.finished));
  });
}

test.afterEach(async ({ page }) => {
  // A page without the hooks counts as having no reports, so a test that failed before its scene
  // loaded is not failed a second time here.
  const reports = await page.evaluate(
    () =>
      (
        window as unknown as { lumoraScreens?: { crashReports(): string[] } }
      ).lumoraScreens?.crashReports() ?? [],
  );
  expect(reports, "crash reports").toEqual([]);
});

/**
 * Measures the first match when several elements share the test id. The box is null for an element
 * that is not visible, and reading a size from it then throws.
 */
const box = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().boundingBox())!;

test("the page serves Lato from its own origin", async ({ page }) => {
  const outside: string[] = [];
  // Attached before the page is opened, so the requests of the first load are seen too. Data
  // addresses are left out because they do not go over the network.
  page.on("request", (r) => {
    if (!r.url().startsWith(new URL(scene("x")).origin) && !r.url().startsWith("data:"))
      outside.push(r.url());
  });
  await open(page, "toggle_bar");
  // `fonts.load` resolves to an empty list when no declared face matches, without an error, so the
  // count is what proves that the page declares Lato.
  const faces = await page.evaluate(async () => (await document.fonts.load('16px "Lato"')).length);
  expect(faces).toBeGreaterThan(0);
  expect(outside).toEqual([]);
});

test("the toggle bar: 44 high, round, the pill under the selected option, sliding on a tap", async ({
  page,
}) => {
  await open(page, "toggle_bar");
  const bar = page.getByTestId("toggle-bar").first();
  expect((await box(page, "toggle-bar")).height).toBe(44);
  const style = await bar.evaluate((el) => {
    const s = getComputedStyle(el);
    return { radius: s.borderTopLeftRadius, backdrop: s.backdropFilter, display: s.display };
  });
  expect(style).toEqual({ radius: "22px", backdrop: "blur(2px)", display: "inline-flex" });
  // Gives the pill's insets from the option's box, rounded to a tenth so that subpixel layout does
  // not break an exact comparison. With 4 above it and a height of 36, the pill leaves another 4
  // below in an option as high as the 44 bar.
  const pillUnder = async (option: string) => {
    const pill = (await bar.getByTestId("toggle-pill").boundingBox())!;
    const button = (await bar.getByTestId(option).boundingBox())!;
    const r = (v: number) => Math.round(v * 10) / 10;
    return {
      top: r(pill.y - button.y),
      left: r(pill.x - button.x),
      right: r(button.x + button.width - (pill.x + pill.width)),
      height: r(pill.height),
    };
  };
  const under = { top: 4, left: 4, right: 4, height: 36 };
  expect(await pillUnder("toggle-option-1")).toEqual(under);
  await shot(page, "toggle_bar_days");

  // It slides: on some frame between the tap and its rest it stands on neither end.
  const slid = bar.evaluate(
    (el) =>
      new Promise<boolean>((done) => {
        const at = (id: string) =>
          el.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().x;
        // Distance of the pill from the left option: 4 when it rests there, and larger by the
        // distance between the two options while the right one is selected.
        const offset = () => at("toggle-pill") - at("toggle-option-0");
        const start = offset();
        let between = false;
        const look = () => {
          const now = offset();
          // Half a pixel is kept clear of both ends. If the pill starts at 104, a frame at 60
          // counts as sliding, while 103.8 or 4.3 does not. A pill that jumps straight to its
          // place gives false.
          if (now > 4.5 && now < start - 0.5) between = true;
          if (Math.abs(now - 4) < 0.5) done(between);
          else requestAnimationFrame(look);
        };
        // Sampling is started without being awaited, ahead of the tap, so that the frames right
        // after the tap are not missed.
        look();
      }),
  );
  await bar.getByTestId("toggle-option-0").tap();
  expect(await slid).toBe(true);
  await expect.poll(() => pillUnder("toggle-option-0")).toEqual(under);
  await bar.getByTestId("toggle-option-0").tap();
  // A tap on the option that is already selected is reported as well, which is why the same entry
  // stands twice.
  await expect.poll(() => events(page)).toEqual(["onSelected 0", "onSelected 0"]);
  await shot(page, "toggle_bar_months");

  // Any index but 0 selects the right option.
  const two = page.getByTestId("toggle-two");
  const pill = (await two.getByTestId("toggle-pill").boundingBox())!;
  const right = (await two.getByTestId("toggle-option-1").boundingBox())!;
  expect(Math.round(pill.x - right.x)).toBe(4);
});

test("the toggle bar fades out while scrolling, stops taking taps, and comes back at once", async ({
  page,
}) => {
  await open(page, "toggle_bar");
  const fade = page.getByTestId("toggle-bar-fade");
  await page.getByRole("button", { name: "scroll start" }).tap();
  await expect(fade).toHaveAttribute("data-present", "false");
  // Opacity alone would leave the bar tappable; a hidden element takes no pointer input.
  expect(await fade.evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");
  await page.getByRole("button", { name: "scroll end" }).tap();
  await expect(fade).toHaveAttribute("data-present", "true");
  await expect.poll(() => fade.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
  expect(await events(page)).toEqual(["fadeEnd false", "fadeEnd true"]);
});

test("the top bar: settings at the right end, search and secret switch when asked", async ({
  page,
}) => {
  await open(page, "top_bar");
  const withSearch = page.getByTestId("with-search");
  const without = page.getByTestId("without-search");
  const bar = (await without.getByTestId("top-bar").boundingBox())!;
  const settings = (await without.getByTestId("settings-button").boundingBox())!;
  expect(bar.height).toBe(60);
  expect(settings.width).toBeGreaterThanOrEqual(44);
  // The gap between the button's right edge and the bar's right edge.
  expect(Math.round(bar.x + bar.width - (settings.x + settings.width))).toBe(16);
  await expect(without.getByTestId("tag-search")).toHaveCount(0);
  await expect(without.getByTestId("secret-switch")).toHaveCount(0);
  expect((await box(page, "date-header")).height).toBe(40);
  await expect(withSearch.getByTestId("tag-search")).toHaveAttribute("placeholder", "Search...");
  await expect(withSearch.locator('[data-asset="lib/images/searchico.png"]')).toBeVisible();
  await shot(page, "top_bar");

  const field = withSearch.getByTestId("tag-search");
  await field.tap();
  // Keys are pressed one by one, so the log holds a search for "b" and then one for "be". Filling
  // the field in one go would give a single change.
  await field.pressSequentially("be");
  await field.press("Enter");
  await expect(field).toHaveValue("");
  await page.getByTestId("date-header").tap();
  await withSearch.getByTestId("secret-switch").tap();
  await expect(withSearch.getByTestId("secret-switch")).toHaveCount(0);
  await without.getByTestId("settings-button").tap();
  await expect
    .poll(() => events(page))
    .toEqual([
      "setIsSearching true",
      "searchResultsTags b",
      "searchResultsTags be",
      "searchResultsTags ",
      "setIsSearching false",
      "switchSecretPhotos",
      "removeAllPrivatePics",
      "settings_Screen",
    ]);
});

test("the empty-library view: illustration at most half the screen, message centred", async ({
  page,
}) => {
  await open(page, "no_pics");
  const image = page.locator('[data-asset="lib/images/nogalleryauth.png"]');
  const img = (await image.boundingBox())!;
  // Half of a screen 844 high, which is 422.
  expect(img.height).toBeLessThanOrEqual(844 / 2);
  const text = page.getByText("This device has no photo in the gallery", { exact: false });
  expect(await text.evaluate((el) => getComputedStyle(el).textAlign)).toBe("center");
  await shot(page, "device_has_no_pics");
});

test("a revealed row fades in and grows to 76", async ({ page }) => {
  await open(page, "fade_in");
  await page.getByRole("button", { name: "reveal" }).tap();
  const row = page.locator('[data-fade="row"]');
  // Height and opacity are read after the animation has ended; earlier they would be values from
  // somewhere along the way.
  await settled(page);
  expect(
    await row.evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).opacity]),
  ).toEqual([76, "1"]);
  await shot(page, "fade_in");
});

test("the message dialog: 270 × 187, buttons only call back, a long message wraps", async ({
  page,
}) => {
  await open(page, "general_modal");
  const modal = await box(page, "general-modal");
  expect([modal.width, modal.height]).toEqual([270, 187]);
  // The middle of a 390 wide screen: a 270 wide dialog starts at 60, and 60 + 135 is 195.
  expect(Math.round(modal.x + modal.width / 2)).toBe(195);
  const radii = await page.getByTestId("general-modal").evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.borderTopLeftRadius, s.borderBottomRightRadius];
  });
  expect(radii).toEqual(["14px", "19px"]);
  expect((await box(page, "general-modal-ok")).height).toBe(44);
  await shot(page, "general_modal");
  await page.getByTestId("general-modal-close").tap();
  await page.getByTestId("general-modal-ok").tap();
  // The dialog spans 60 to 330 across, so a click at 20 lands beside it and is reported as a
  // dismissal.
  await page.mouse.click(20, 20);
  expect(await events(page)).toEqual(["close", "ok", "dismiss"]);
  // After all three callbacks the dialog is still there: closing it is left to whoever shows it.
  await expect(page.getByTestId("general-modal")).toBeVisible();

  await open(
    page,
    "general_modal",
    `&message=${encodeURIComponent("A much longer message that takes more than one line to say what happened to the PIN.")}`,
  );
  const long = await box(page, "general-modal");
  // The same size as with the short message, so the wrapped lines must fit without making the
  // dialog grow.
  expect([long.width, long.height]).toEqual([270, 187]);
  await shot(page, "general_modal_long");
});

test("photos fade in from their thumbnails; a broken one shows its failed view", async ({
  page,
}) => {
  await open(page, "photos");
  const cells = page.getByTestId("photo-cell");
  const count = await cells.count();
  expect(count).toBeGreaterThan(20);
  // One cell has a broken image, so every cell but one has to reach the loaded state: of 25 cells,
  // 24.
  await expect(page.locator('[data-image-state="loaded"]')).toHaveCount(count - 1, {
    timeout: 15_000,
  });
  await expect(page.locator('[data-title="broken.jpg"]')).toHaveText("Failed loading");
  // The natural size is that of the decoded image file, whatever size it is drawn at. The list
  // cannot be empty here, because more than 20 cells were counted and all but one of them have
  // loaded; an empty list would make the maximum below minus infinity and pass.
  const sizes = await page
    .locator('[data-image-state="loaded"] img')
    .evaluateAll((imgs) =>
      imgs.map((img) =>
        Math.max((img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight),
      ),
    );
  // Thumbnails, never the full-size photo scaled down.
  expect(Math.max(...sizes)).toBeLessThanOrEqual(200);
  await shot(page, "photos");
});

test("the image registry, each image marked with its name", async ({ page }) => {
  await open(page, "assets");
  const names = await page
    .locator("[data-asset]")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-asset")));
  expect(names).toContain("lib/images/settings.png");
  expect(names).toContain("lib/anims/swipe_arrow.flr");
  // `complete` is also true for an image that failed to load, so a natural width of 0 is counted
  // as well. Marked elements that are not `img` have neither property and are left out.
  await expect
    .poll(() =>
      page
        .locator("img[data-asset]")
        .evaluateAll(
          (imgs) =>
            imgs.filter(
              (img) =>
                !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0,
            ).length,
        ),
    )
    .toBe(0);
  await shot(page, "assets", { fullPage: true });
});
