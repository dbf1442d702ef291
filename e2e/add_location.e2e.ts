import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, harnessUrl, settled, shot, standInUrl, test as base } from "./fixtures";

// The add-location screen as a person uses it on a phone: touch taps and typing at 390 × 844,
// against the maps stand-in.

const test = base.extend<{ consoleLines: string[] }>({
  context: async ({ profileDir, viewport, baseURL, launchOptions }, use) => {
    // This context takes the place of Playwright's own, so the viewport and base URL have to be
    // passed on by hand. Without hasTouch every tap() below would throw.
    const context: BrowserContext = await chromium.launchPersistentContext(profileDir, {
      ...launchOptions,
      headless: true,
      viewport,
      baseURL,
      hasTouch: true,
      isMobile: true,
    });
    // What follows use() runs as teardown once the test is over.
    await use(context);
    await context.close();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    page.on("pageerror", (error) => lines.push(String(error)));
    await use(lines);
  },
});

const settings = JSON.parse(readFileSync("public/settings.json", "utf8")) as Record<string, string>;
/**
 * Part of every expected query string below, so the tests follow the settings file when the key
 * there changes.
 */
const key = settings.mapsApiKey;

interface Recorded {
  route: "autocomplete" | "geocode";
  query: string;
}

async function recorded(page: Page): Promise<Recorded[]> {
  return (await (
    await page.request.get(`${standInUrl()}/test/maps-requests`)
  ).json()) as Recorded[];
}

async function open(page: Page, params: Record<string, string> = {}) {
  const query = new URLSearchParams({ standIn: standInUrl(), ...params });
  await page.goto(harnessUrl(`e2e/harness/add_location.html?${query}`));
  // The harness script sets window.addLocation, and crashReports reads it, so no test may go on
  // before it exists.
  await page.waitForFunction(() => "addLocation" in window);
  // Text changes size when a font arrives late, which would shift the measured boxes and the
  // screenshots.
  await page.evaluate(() => document.fonts.ready);
}

const map = (page: Page) => page.getByTestId("location-map");
/**
 * A missing attribute and an empty one both read as "", which means no pin. This reads once
 * without retrying, so callers first wait for a sign that the screen is done.
 */
const pinOf = async (page: Page) => (await map(page).getAttribute("data-pin")) ?? "";
const crashReports = (page: Page) => page.evaluate(() => window.addLocation.crashReports());
const panelHeight = async (page: Page) =>
  (await page.getByTestId("place-search").boundingBox())!.height;

/** Waits until the screen has been laid out anew for a window `height` pixels tall. */
async function metricsApplied(page: Page, height: number): Promise<void> {
  const photo = page.getByTestId("location-photo");
  // The photo's height stands for the whole layout, as it is 17% of the window: 844 gives 143.48,
  // rounded to 143, and 520 gives 88. A photo not yet visible counts as 0 and the poll goes on.
  await expect
    .poll(async () => Math.round((await photo.boundingBox())?.height ?? 0))
    .toBe(Math.round(0.17 * height));
  await settled(page);
}

/**
 * Types like a quick typist: the whole text within one tick of the bar's poll. It comes as one
 * input, so that it does on a loaded machine too, where keys sent one by one may take longer.
 */
async function typeQuickly(page: Page, text: string) {
  await page.getByTestId("place-search-field").tap();
  await page.keyboard.insertText(text);
}

test.beforeEach(async ({ request }) => {
  // Several tests compare the whole list of requests, so one left over from an earlier test would
  // fail them.
  await request.post(`${standInUrl()}/test/reset`, { data: {} });
});

test.afterEach(({ consoleLines }) => {
  expect(
    consoleLines.filter((line) => line.includes(key)),
    "lines with the API key",
  ).toEqual([]);
});

test("a photo with library coordinates: pin there at zoom 14, then a searched place is saved onto the card and kept across a reload", async ({
  page,
}) => {
  await open(page, { lat: "38.7223", lng: "-9.1393" });
  await expect(map(page)).toHaveAttribute("data-pin", "38.7223,-9.1393");
  await expect(map(page)).toHaveAttribute("data-zoom", "14");
  // The pin stands in the part of the map above the bottom controls.
  const pin = (await page.locator(".location-pin").boundingBox())!;
  const save = (await page.getByTestId("save-location").boundingBox())!;
  // Screen y grows downwards: the pin's lower edge must be more than 100 pixels above the top of
  // the Save button.
  expect(pin.y + pin.height).toBeLessThan(save.y - 100);
  await expect(page.getByText(settings.mapTileAttribution)).toBeInViewport();
  await shot(page, "1-photo-position");

  await typeQuickly(page, "Rio de Janeiro");
  // Read straight after typing: the input itself sends nothing, the request comes with the bar's
  // next poll.
  expect(await recorded(page)).toEqual([]);
  await expect.poll(() => recorded(page)).toHaveLength(1);
  await expect(page.getByTestId("place-search-row").first()).toBeVisible();
  // The search panel is 420 pixels high when open and 48 when closed. It is polled because the
  // height takes time to get there.
  await expect.poll(() => panelHeight(page)).toBe(420);
  await expect(page.getByTestId("place-search-rows")).toHaveCSS("opacity", "1");
  // Read again now that the rows are shown, so a second request sent in the meantime would be
  // noticed.
  expect(await recorded(page)).toEqual([
    { route: "autocomplete", query: `input=Rio+de+Janeiro&key=${key}&language=en` },
  ]);
  // A row shows the first 45 characters and then " ...". In the second row the 45th character is a
  // space, hence the two spaces before the dots.
  await expect(page.getByTestId("place-search-row")).toHaveText([
    "Rio de Janeiro, State of Rio de Janeiro, Braz ...",
    "Copacabana Palace, Avenida Atlântica, Rio de  ...",
  ]);
  await shot(page, "2-suggestions");

  await page.getByTestId("place-search-row").first().tap();
  // The field receives the full description, not the shortened row text, and the geocode request
  // below carries the full one too.
  await expect(page.getByTestId("place-search-field")).toHaveValue(
    "Rio de Janeiro, State of Rio de Janeiro, Brazil",
  );
  await expect.poll(() => panelHeight(page)).toBe(48);
  await expect(page.getByTestId("place-search-field")).not.toBeFocused();
  await expect(map(page)).toHaveAttribute("data-pin", "-22.9068467,-43.1728965");
  const requests = await recorded(page);
  expect(requests.filter((r) => r.route === "geocode")).toEqual([
    {
      route: "geocode",
      query: `address=Rio+de+Janeiro%2C+State+of+Rio+de+Janeiro%2C+Brazil&key=${key}&language=en`,
    },
  ]);
  // Choosing a row changes the field's text, yet that change must not start another search.
  expect(requests.filter((r) => r.route === "autocomplete")).toHaveLength(1);
  await shot(page, "3-place-chosen");
  // A metrics change (the keyboard, a resize) leaves the chosen place where it is.
  await page.setViewportSize({ width: 390, height: 520 });
  await page.setViewportSize({ width: 390, height: 844 });
  // The pin is read only once below, so the layout has to be finished first; otherwise the check
  // could pass before the resize had any effect.
  await metricsApplied(page, 844);
  expect(await pinOf(page)).toBe("-22.9068467,-43.1728965");

  await page.getByTestId("save-location").tap();
  await expect(page.getByTestId("card-specific")).toHaveText("Rio de Janeiro");
  await expect(page.getByTestId("card-general")).toHaveText("Brazil");
  await page.reload();
  // The pattern matches the empty end of the URL, so the parameter is appended and the earlier
  // ones stay.
  await page.goto(page.url().replace(/$/, "&open=0"));
  await expect(page.getByTestId("card-specific")).toHaveText("Rio de Janeiro");
  await expect(page.getByTestId("card-general")).toHaveText("Brazil");
  expect(await crashReports(page)).toEqual([]);
});

test('"&" and "#" reach the service whole, and the establishment names the place', async ({
  page,
}) => {
  // No position is given, so the map starts without a pin. Of "ja_JP" only "ja" goes into the
  // request.
  await open(page, { tiles: "none", language: "ja_JP" });
  await expect(map(page)).toHaveAttribute("data-pin", "");
  await typeQuickly(page, "Fish & Chips #1");
  await expect(page.getByTestId("place-search-row")).toHaveText([
    "Fish & Chips #1, Camden High Street, London,  ...",
  ]);
  // Unescaped, "&" would end the input parameter and "#" would cut off the rest of the URL, key
  // and language included.
  expect((await recorded(page))[0].query).toBe(`input=Fish+%26+Chips+%231&key=${key}&language=ja`);
  await shot(page, "4-no-tiles-suggestion");
  await page.getByTestId("place-search-row").tap();
  await expect(map(page)).toHaveAttribute("data-pin", "51.539,-0.1426");
  await page.getByTestId("save-location").tap();
  await expect(page.getByTestId("card-specific")).toHaveText("Fish & Chips #1");
  await expect(page.getByTestId("card-general")).toHaveText("Greater London");
});

test("after an error answer the search goes on; slow, empty and failed answers each show a sign", async ({
  page,
  request,
}) => {
  const fault = (data: Record<string, unknown>) =>
    request.post(`${standInUrl()}/test/maps-fault`, { data });
  const autocompletes = async () =>
    (await recorded(page)).filter((r) => r.route === "autocomplete").map((r) => r.query);
  const field = page.getByTestId("place-search-field");
  const notice = page.getByTestId("place-search-notice");
  const rows = page.getByTestId("place-search-row");
  await fault({ mode: "error", target: "autocomplete" });
  await open(page, { lat: "38.7223", lng: "-9.1393" });
  await typeQuickly(page, "Rio");
  await expect.poll(() => crashReports(page)).toHaveLength(1);
  const [report] = await crashReports(page);
  // The report has to carry the service's own message, but not the key that was part of the
  // request.
  expect(report).toContain(
    "This API project is not authorized to use this API. Make sure the Places API is activated",
  );
  expect(report).not.toContain(key);
  await expect(notice).toHaveText("The search failed. Check the connection and type again.");
  await expect(page.getByTestId("place-search-progress")).toHaveCount(0);
  await expect(rows).toHaveCount(0);
  await shot(page, "5-error-answer");

  // The service answers again: the next text is searched, once.
  await fault({ mode: "none" });
  // The field still has the focus and holds "Rio", so this is added to it and makes "Rio de
  // Janeiro".
  await page.keyboard.insertText(" de Janeiro");
  await expect(rows.first()).toHaveText("Rio de Janeiro, State of Rio de Janeiro, Braz ...");
  await expect(notice).toHaveCount(0);
  // Takes text that is already encoded, with "+" for a space.
  const q = (input: string) => `input=${input}&key=${key}&language=en`;
  expect(await autocompletes()).toEqual([q("Rio"), q("Rio+de+Janeiro")]);

  // An empty answer says so, and the old rows are gone.
  await fault({ mode: "empty", target: "autocomplete" });
  await page.keyboard.insertText("x");
  await expect(notice).toHaveText("No results");
  await expect(rows).toHaveCount(0);
  await shot(page, "5b-no-results");

  // A slow answer: a progress mark while it is under way, no old sign; then the rows.
  await fault({ mode: "slow", target: "autocomplete", delayMs: 3000 });
  // Emptying the field closes the panel and sends no request, as the list below shows; the next
  // text then starts from nothing.
  await field.fill("");
  await expect.poll(() => panelHeight(page)).toBe(48);
  await typeQuickly(page, "Copacabana");
  await expect(page.getByTestId("place-search-progress")).toBeVisible({ timeout: 3000 });
  await expect(notice).toHaveCount(0);
  await shot(page, "5c-slow-answer");
  // The answer alone takes 3 seconds, so the wait is longer than that.
  await expect(rows.first()).toHaveText(/^Copacabana/, { timeout: 10_000 });
  await expect(page.getByTestId("place-search-progress")).toHaveCount(0);
  // Each text went out once, however many changes the field saw.
  expect(await autocompletes()).toEqual([
    q("Rio"),
    q("Rio+de+Janeiro"),
    q("Rio+de+Janeirox"),
    q("Copacabana"),
  ]);

  // The chosen place cannot be found: the screen says so and the pin stays.
  await fault({ mode: "error", target: "geocode" });
  await rows.first().tap();
  await expect(page.getByTestId("location-notice")).toHaveText(
    "This place could not be found on the map. Try another one.",
  );
  // The notice is awaited first, so the failed lookup is over when the pin is read.
  expect(await pinOf(page)).toBe("38.7223,-9.1393");
  await expect.poll(() => panelHeight(page)).toBe(48);
  await shot(page, "5d-place-not-found");

  // The map screen stays usable: Save without a found place stores nothing.
  await page.getByTestId("save-location").tap();
  await expect(page.getByTestId("photo-card")).toBeVisible();
  await expect(page.getByTestId("card-specific")).toHaveText("");
});

test("the current-position button moves the pin, and Save without a chosen place stores nothing", async ({
  page,
  context,
}) => {
  await open(page, { lat: "38.7223", lng: "-9.1393" });
  // The grant is tied to an origin, which is known from the page's URL only after open.
  await context.grantPermissions(["geolocation"], { origin: new URL(page.url()).origin });
  await context.setGeolocation({ latitude: 48.8584, longitude: 2.2945 });
  await expect(map(page)).toHaveAttribute("data-zoom", "14");
  await page.getByTestId("current-position").tap();
  await expect(map(page)).toHaveAttribute("data-pin", "48.8584,2.2945");
  await settled(page);
  // Checked again after the move has settled, so that it is the final zoom.
  await expect(map(page)).toHaveAttribute("data-zoom", "14");
  await shot(page, "6-current-position");
  // Without a chosen place, a metrics change puts the pin back on the photo's position.
  await page.setViewportSize({ width: 390, height: 520 });
  await expect(map(page)).toHaveAttribute("data-pin", "38.7223,-9.1393");
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId("save-location").tap();
  await expect(page.getByTestId("photo-card")).toBeVisible();
  await expect(page.getByTestId("card-specific")).toHaveText("");
  await expect(page.getByTestId("card-general")).toHaveText("");
  expect(await crashReports(page)).toEqual([]);
});

test("a denied position says so and leaves the pin", async ({ page, context }) => {
  // Without a grant the browser refuses the position, which is the case under test.
  await context.clearPermissions();
  await open(page, { lat: "38.7223", lng: "-9.1393" });
  await expect(map(page)).toHaveAttribute("data-pin", "38.7223,-9.1393");
  await page.getByTestId("current-position").tap();
  await expect.poll(() => crashReports(page)).toHaveLength(1);
  await expect(page.getByTestId("location-notice")).toHaveText(
    "The device's position may not be read.",
  );
  expect(await pinOf(page)).toBe("38.7223,-9.1393");
  await shot(page, "7-position-denied");
});

test("without a current photo the screen closes itself", async ({ page }) => {
  await open(page, { nopic: "1" });
  await expect(page.getByTestId("photo-card")).toBeVisible();
  // Checked after the card is visible, since a count of zero would also hold before anything was
  // drawn.
  await expect(page.getByTestId("add-location-screen")).toHaveCount(0);
});
