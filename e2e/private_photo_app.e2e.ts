import type { Page } from "@playwright/test";
import { expect, harnessUrl, test } from "./fixtures";
import { fixtureNames, startWithPhotos, topRoute } from "./phone_app";

// A private photo in the whole app over the browser's own services (files in the origin's
// private file system, the home-screen widget's store, the secure storage), with the PIN
// registered against the stand-in services, at a phone-sized touch screen. Each reload of the
// page is a start of the app, which starts with private photos locked.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const pin = "482915";
const email = "ana@example.com";

interface AppHooks {
  ready(): boolean;
  photoIds(): string[];
  star(photoId: string): Promise<void>;
}
declare global {
  interface Window {
    lumoraApp: AppHooks;
  }
}

function standInUrl(): string {
  const url = process.env.LUMORA_STAND_IN_URL;
  if (!url)
    throw new Error("LUMORA_STAND_IN_URL is not set: run the browser tests through Playwright.");
  return url;
}

const appUrl = () =>
  harnessUrl(`e2e/harness/settings_app.html?standIn=${encodeURIComponent(standInUrl())}`);

test.beforeEach(async ({ request }) => {
  await request.post(`${standInUrl()}/test/reset`, { data: {} });
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/private_photo_app/${name}.png` });

const pinScreen = (page: Page) => topRoute(page, "pin_screen").getByTestId("pin-screen");

async function accessCode(page: Page): Promise<string> {
  const mails = (await (await page.request.get(`${standInUrl()}/test/mailbox`)).json()) as {
    to: string;
    kind: string;
    code: string;
  }[];
  const mail = mails.filter((m) => m.to === email && m.kind === "access code").at(-1);
  if (!mail) throw new Error(`no access code mail to ${email}`);
  return mail.code;
}

/** From the main screen: settings, the private-photo switch, and back, unlocked. */
async function unlockFromSettings(page: Page, register: boolean): Promise<void> {
  await topRoute(page, "tabs_screen").getByTestId("settings-button").tap();
  await page.getByTestId("settings-private-photos").tap();
  if (register) {
    await expect(pinScreen(page)).toHaveAttribute("data-mode", "create");
    await page.keyboard.type(pin + pin);
    await page.getByTestId("email-field").fill(email);
    await page.getByTestId("email-continue").tap();
    await expect(pinScreen(page)).toHaveAttribute("data-mode", "accessCode");
    await page.keyboard.type(await accessCode(page));
    await expect(page.getByTestId("general-modal")).toContainText(
      "Secret Key successfully created!",
    );
    await page.getByTestId("general-modal-ok").tap();
  } else {
    await expect(pinScreen(page)).toHaveAttribute("data-mode", "unlock");
    await page.keyboard.type(pin);
  }
  await expect(topRoute(page, "settings_Screen")).toBeVisible();
  await expect(page.getByRole("switch", { name: "Private Photos" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.getByTestId("settings-back").tap();
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
}

/** One photo chosen into the app, the PIN registered, private photos shown. */
async function startUnlockedWithOnePhoto(page: Page): Promise<string> {
  await startWithPhotos(page, fixtureNames(1, 1), appUrl());
  await page.waitForFunction(() => window.lumoraApp?.ready());
  await expect(page.getByTestId("photo-cell").locator('[data-image-state="loaded"]')).toHaveCount(
    1,
  );
  const [photoId] = await page.evaluate(() => window.lumoraApp.photoIds());
  await unlockFromSettings(page, true);
  return photoId;
}

/** The card's lock on the photo, then "No" to deleting its library copy. */
async function makePrivate(page: Page, photoId: string): Promise<void> {
  await page.locator(`[data-photo-id="${photoId}"] [data-image-state="loaded"]`).tap();
  const card = page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="photo-card"]');
  await card.getByTestId("menu-lock").tap();
  await expect(page.getByTestId("delete-secret-modal")).toBeVisible();
  await page.getByTestId("secret-modal-no").tap();
  await expect(page.getByTestId("delete-secret-modal")).toHaveCount(0);
}

/** The widget page's image address, or "empty" when it shows none. */
async function widgetShows(widget: Page): Promise<string> {
  if (await widget.locator("#empty").isVisible()) return "empty";
  return (await widget.locator("#widget-image").getAttribute("src")) ?? "none";
}

test("a starred photo made private leaves the widget at once, and after a locked restart", async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const photoId = await startUnlockedWithOnePhoto(page);
  await page.evaluate((id) => window.lumoraApp.star(id), photoId);

  const widget = await context.newPage();
  await widget.setViewportSize({ width: 170, height: 170 });
  await widget.goto(harnessUrl("widget.html"));
  await expect(widget.locator("#widget-image")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  const starred = (await widget.locator("#widget-image").getAttribute("src"))!;
  const redraws = Number(await widget.locator("body").getAttribute("data-redraws"));

  await makePrivate(page, photoId);
  // The widget is asked to redraw without the photo, with no pause of the app in between.
  await expect(widget.locator("body")).not.toHaveAttribute("data-redraws", String(redraws));
  await expect.poll(() => widgetShows(widget)).not.toBe(starred);
  await expect(widget.locator("#empty")).toBeVisible();
  await widget.screenshot({ path: "test-results/private_photo_app/widget-after-private.png" });

  // A restart, locked, and a widget pinned anew: still not the private photo.
  await page.reload();
  await page.waitForFunction(() => window.lumoraApp?.ready());
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
  await widget.reload();
  await expect(widget.locator("body")).toHaveAttribute("data-redraws", /\d/);
  expect(await widgetShows(widget)).not.toBe(starred);
  await expect(widget.locator("#empty")).toBeVisible();
});
