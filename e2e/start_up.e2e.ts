import type { BrowserContext, Page } from "@playwright/test";
import { readBoxFile, withUserBox, writeBoxFile } from "./app_files";
import { expect, shot, test } from "./fixtures";

// The built app, as `npm start` serves it. What it stores is read from (and, to stand in for
// what the screens would change, written into) its box files in the origin's private file
// system, from a page of the same origin that does not run the app.

const appFree = "/settings.json";
const boxFiles = ["pics.zelk", "secrets.zelk", "tags.zelk", "user.zelk", "userkey.zelk"];

async function documents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    const directory = await root.getDirectoryHandle("documents");
    // The async iterator of directory handles is not in the DOM types yet.
    const keys = (directory as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of keys) names.push(name);
    return names.sort();
  });
}

/** Points both analytics services at a collector of the test; answers the screens reported. */
async function collectAnalytics(context: BrowserContext): Promise<string[]> {
  const screens: string[] = [];
  await context.route("**/settings.json", async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    const origin = new URL(route.request().url()).origin;
    settings.productAnalyticsUrl = `${origin}/collect/product`;
    settings.appEventsUrl = `${origin}/collect/events`;
    await route.fulfill({ response, json: settings });
  });
  await context.route("**/collect/**", async (route) => {
    const call = route.request().postDataJSON() as { kind: string; name?: string };
    if (route.request().url().endsWith("/product") && call.kind === "screen") {
      screens.push(call.name!);
    }
    await route.fulfill({ status: 204 });
  });
  return screens;
}

async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

function widgetImage(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open("lumora-home-widget");
        // Reading must not create the database in place of the app.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains("data")) return resolve(null);
          const get = database
            .transaction("data")
            .objectStore("data")
            .get("group.app.lumora.widget/imageEncoded");
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => resolve(null);
        };
      }),
  );
}

/** The route on top of the stack: the one route the navigator does not make inert. */
const topRoute = (page: Page, name: string) =>
  page.locator(`.route:not([inert])[data-route="${name}"]`);

test("starts on the welcome route, then on the main route, with private photos locked", async ({
  context,
  page,
}) => {
  const screens = await collectAnalytics(context);
  await page.goto("/");
  await expect(topRoute(page, "login_screen")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  // The route observer reports the route, and the welcome screen reports itself as it starts.
  await expect.poll(() => screens).toEqual(["login_screen", "login_screen"]);
  expect(await documents(page)).toEqual(expect.arrayContaining(boxFiles));

  // What the welcome screen's Continue and a run with private photos shown would leave behind.
  await page.goto(appFree);
  const first = await withUserBox(await readBoxFile(page, "user.zelk"), {
    loggedIn: true,
    secretPhotos: true,
    defaultWidgetImage: "aW1hZ2U=",
  });
  await writeBoxFile(page, "user.zelk", first.bytes);

  await page.goto("/");
  await expect(topRoute(page, "tabs_screen")).toBeVisible();
  await expect.poll(() => screens.at(-1)).toBe("tabs_screen");
  expect(new Set(screens)).toEqual(new Set(["login_screen", "tabs_screen"]));

  expect(await widgetImage(page)).toBeNull();
  await hidePage(page);
  await expect.poll(() => widgetImage(page)).toBe("aW1hZ2U=");

  await page.goto(appFree);
  const after = await withUserBox(await readBoxFile(page, "user.zelk"));
  expect(after.user.secretPhotos).toBe(false);
  expect(after.user.loggedIn).toBe(true);
});

test("a decrypted share copy that a closed page left behind is gone after the next start", async ({
  page,
}) => {
  await page.goto("/");
  await expect(topRoute(page, "login_screen")).toBeVisible();
  // The copy a share writes, left as a page closed during the share leaves it.
  const shareFolder = (write: boolean) =>
    page.evaluate(async (writing) => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle("tmp", { create: true });
      const folder = await tmp.getDirectoryHandle("lumora", { create: true });
      if (writing) {
        const writable = await (
          await folder.getFileHandle("1700000000000.jpg", { create: true })
        ).createWritable();
        await writable.write(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
        await writable.close();
      }
      const names: string[] = [];
      const keys = (folder as unknown as { keys(): AsyncIterable<string> }).keys();
      for await (const name of keys) names.push(name);
      return names;
    }, write);
  await page.goto(appFree);
  expect(await shareFolder(true)).toEqual(["1700000000000.jpg"]);
  await page.goto("/");
  await expect(topRoute(page, "login_screen")).toBeVisible();
  await page.goto(appFree);
  expect(await shareFolder(false)).toEqual([]);
});

test("a second tab shows what to do while the first keeps working", async ({ context, page }) => {
  await page.goto("/");
  await expect(topRoute(page, "login_screen")).toBeVisible();
  const second = await context.newPage();
  await second.goto("/");
  const failure = second.getByTestId("failure-page");
  await expect(failure).toHaveAttribute("data-kind", "otherTab");
  await expect(failure).toContainText("Lumora is already open in another tab or window.");
  await expect(failure).toContainText("Close the other tab");
  await expect(second.getByTestId("failure-retry")).toHaveText("Try again");
  await second.evaluate(() => document.fonts.ready);
  await shot(second, "second-tab");
  await expect(topRoute(page, "login_screen")).toBeVisible();
  await second.close();
  // The failed start let go of everything: the first tab starts again.
  await page.reload();
  await expect(topRoute(page, "login_screen")).toBeVisible();
});

test("once the other tab is closed, Try again starts the app in this one", async ({
  context,
  page,
}) => {
  await page.goto("/");
  await expect(topRoute(page, "login_screen")).toBeVisible();
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByTestId("failure-page")).toHaveAttribute("data-kind", "otherTab");
  await page.close();
  await second.getByTestId("failure-retry").click();
  await expect(topRoute(second, "login_screen")).toBeVisible();
});

test.describe("with a Japanese browser", () => {
  test.use({ locale: "ja-JP" });

  test("resolves the texts to ja_JP", async ({ page }) => {
    await page.goto("/");
    await expect(topRoute(page, "login_screen")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "ja-JP");
    await page.goto(appFree);
    const stored = await withUserBox(await readBoxFile(page, "user.zelk"));
    expect(stored.user.appLanguage).toBe("ja_JP");
  });

  test("a second tab says what to do in Japanese", async ({ context, page }) => {
    await page.goto("/");
    await expect(topRoute(page, "login_screen")).toBeVisible();
    const second = await context.newPage();
    await second.goto("/");
    const failure = second.getByTestId("failure-page");
    await expect(failure).toHaveAttribute("lang", "ja-JP");
    await expect(failure.getByRole("heading")).toHaveText(
      "Lumora は別のタブまたはウィンドウですでに開いています。",
    );
    await expect(second.getByTestId("failure-retry")).toHaveText("再試行");
    await second.evaluate(() => document.fonts.ready);
    await shot(second, "second-tab-ja");
  });
});
