import type { Page } from "@playwright/test";
import { expect, harnessUrl, shot, standInUrl, test } from "./fixtures";
import { fixtureNames, startWithPhotos, topRoute } from "./phone_app";

// A private photo in the whole app over the browser's own services (files in the origin's
// private file system, the home-screen widget's store, the secure storage), with the PIN
// registered against the stand-in services, at a phone-sized touch screen. Each reload of the
// page is a start of the app, which starts with private photos locked.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const pin = "482915";
const email = "ana@example.com";

/** What the page opens to the tests, as far as these use it. */
type AppWindow = {
  lumoraApp?: {
    ready(): boolean;
    photoIds(): string[];
    privateThumbPath(photoId: string): string | null;
    star(photoId: string): Promise<void>;
  };
};
const appReady = (page: Page) =>
  page.waitForFunction(() => (window as unknown as AppWindow).lumoraApp?.ready());
const photoIds = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).lumoraApp!.photoIds());

const appUrl = () =>
  harnessUrl(`e2e/harness/settings_app.html?standIn=${encodeURIComponent(standInUrl())}`);

test.beforeEach(async ({ request }) => {
  await request.post(`${standInUrl()}/test/reset`, { data: {} });
});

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
  await appReady(page);
  await expect(page.getByTestId("photo-cell").locator('[data-image-state="loaded"]')).toHaveCount(
    1,
  );
  const [photoId] = await photoIds(page);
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
  await page.evaluate((id) => (window as unknown as AppWindow).lumoraApp!.star(id), photoId);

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
  await shot(widget, "widget-after-private");

  // A restart, locked, and a widget pinned anew: still not the private photo.
  await page.reload();
  await appReady(page);
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
  await widget.reload();
  await expect(widget.locator("body")).toHaveAttribute("data-redraws", /\d/);
  expect(await widgetShows(widget)).not.toBe(starred);
  await expect(widget.locator("#empty")).toBeVisible();
});

/** The names of the private files, by folder of the documents directory. */
function privateFiles(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle("documents");
    const found: Record<string, string[]> = {};
    for (const folder of ["photos", "thumbnails"]) {
      found[folder] = [];
      try {
        const directory = await documents.getDirectoryHandle(folder);
        // The async iterator of directory handles is not in the DOM types yet.
        const keys = (directory as unknown as { keys(): AsyncIterable<string> }).keys();
        for await (const name of keys) found[folder].push(name);
      } catch {
        // no such folder yet
      }
    }
    return found;
  });
}

test("a private file with one byte changed shows the fault in its cell, which is still deleted on request", async ({
  page,
}) => {
  test.setTimeout(120_000);
  page.on("dialog", (dialog) => void dialog.accept()); // the library's own deletion question
  const photoId = await startUnlockedWithOnePhoto(page);
  await makePrivate(page, photoId);
  // The files are flipped only once the app has finished writing and recorded them.
  await expect
    .poll(() =>
      page.evaluate(
        (id) => (window as unknown as AppWindow).lumoraApp!.privateThumbPath(id),
        photoId,
      ),
    )
    .toBeTruthy();
  await expect
    .poll(async () => Object.values(await privateFiles(page)).map((names) => names.length))
    .toEqual([1, 1]);
  const files = await privateFiles(page);
  // One byte of the thumbnail's sealed bytes flipped, as a damaged disk or a tamperer would.
  await page.evaluate(async (name) => {
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle("documents");
    const handle = await (await documents.getDirectoryHandle("thumbnails")).getFileHandle(name);
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    bytes[Math.floor(bytes.length / 2)] ^= 0x01;
    const writable = await handle.createWritable();
    await writable.write(bytes);
    await writable.close();
  }, files.thumbnails[0]);

  await page.reload();
  await appReady(page);
  await unlockFromSettings(page, false);
  await page.getByTestId("tab-bar").getByTestId("tab-bar-item").nth(2).tap();
  await expect(page.getByTestId("tagged-tab")).toBeVisible();
  const cell = page.getByTestId("tagged-grid").locator(`[data-photo-id="${photoId}"]`);
  const fault = cell.getByTestId("private-photo-fault");
  await expect(fault).toHaveText("This private photo cannot be opened");
  await expect(cell.locator('[data-mark="private"]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await shot(cell, "fault-cell");
  await shot(page, "fault-in-grid");
  // Nothing went on its own: the photo and both of its files are still there.
  expect(await photoIds(page)).toEqual([photoId]);
  expect(await privateFiles(page)).toEqual(files);

  // A long press selects the cell; Trash deletes the photo and its private files.
  const target = cell.locator('[role="button"]');
  await target.dispatchEvent("pointerdown", { clientX: 50, clientY: 200 });
  await expect(page.getByTestId("tagged-title")).toHaveText("1 photo selected");
  await target.dispatchEvent("pointerup");
  await expect(cell.locator('[data-mark="selected"]')).toBeVisible();
  await shot(page, "fault-selected");
  await page.getByTestId("action-bar").getByRole("button", { name: "Trash", exact: true }).tap();
  await expect(cell).toHaveCount(0);
  await expect.poll(() => photoIds(page)).toEqual([]);
  await expect
    .poll(async () => Object.values(await privateFiles(page)).map((names) => names.length))
    .toEqual([0, 0]);
});
