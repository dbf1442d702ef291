// The welcome and settings screens as a person meets them, in the whole app started by the
// harness page over the browser's own services, at a phone-sized touch screen.
import type { Page } from "@playwright/test";
import { expect, harnessUrl, settled, shot, test } from "./fixtures";

/**
 * Host of the app's public links. The test that follows them answers its requests itself, so no
 * such page is fetched from the network.
 */
const base = "https://lumora.example.app";

/**
 * The hooks of the harness page that these tests call. They reach the app's state and navigation
 * directly, for steps that are not themselves being tested and for values that the screen does not
 * show.
 */
interface AppHooks {
  ready(): boolean;
  /**
   * Names of the stacked screens, the bottom one first: with the PIN screen opened from settings,
   * `pin_screen` comes last.
   */
  routes(): string[];
  push(name: string): void;
  /**
   * False when no screen lies beneath the current one.
   */
  pop(): boolean;
  tagNames(): string[];
  user(): { appLanguage?: string; loggedIn?: boolean };
  /**
   * A running count, so tests compare two readings of it and not its absolute value.
   */
  permissionChecks(): number;
}
declare global {
  interface Window {
    lumoraApp: AppHooks;
    /**
     * This and `shares` are filled by the init script of the share test and do not exist in the
     * other tests.
     */
    handedOver: { href: string; target: string; rel: string }[];
    shares: ShareData[];
  }
}

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/** Console errors and page errors of the run: none are expected unless a test says so. */
function watchErrors(page: Page): string[] {
  // The array is handed back at once and goes on filling, so call this before the page is opened
  // and compare it at the end of the test.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // The harness page has no icon of its own.
    if (message.location().url.endsWith("/favicon.ico")) return;
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

async function openApp(page: Page) {
  await page.goto(harnessUrl("e2e/harness/settings_app.html"));
  // Optional chaining is needed although the type says the hooks exist: polling starts before the
  // page's script has set them.
  await page.waitForFunction(() => window.lumoraApp?.ready());
}

const routes = (page: Page) => page.evaluate(() => window.lumoraApp.routes());
/**
 * Names of the product analytics events sent so far, in order, with other kinds of call left out.
 * The log belongs to the loaded page.
 */
const events = (page: Page) =>
  page.evaluate(() =>
    window
      .lumoraTestHooks!.analyticsCalls()
      .productAnalytics.filter((call) => call.kind === "event")
      .map((call) => call.name),
  );

/** Past the welcome screen and on the settings screen. */
async function openSettings(page: Page) {
  await openApp(page);
  // The welcome screen is there only until Continue has been tapped once, so a later start goes
  // straight on.
  if ((await routes(page))[0] === "login_screen") await page.getByTestId("login-continue").tap();
  await page.evaluate(() => window.lumoraApp.push("settings_Screen"));
  await expect(page.getByTestId("settings-screen")).toBeVisible();
}

test.describe("a first start in German", () => {
  test.use({ locale: "de-DE" });

  test("greets in German, puts the German default tags in place once, and Continue leads on for good", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await expect(page.getByText("Willkommen!")).toBeVisible();
    await expect(page.getByText("Jetzt sind Ihre Fotos immer organisiert")).toBeVisible();
    await expect(page.getByTestId("login-continue")).toHaveText("Fortfahren");
    const german = [
      "Arbeit",
      "Familie",
      "Haustiere",
      "Lebensmittel",
      "Partys",
      "Reise",
      "Screenshots",
      "Secret Pics",
      "Selfies",
      "Sport",
      "Zuhause",
    ];
    expect(await page.evaluate(() => window.lumoraApp.tagNames())).toEqual(german);
    await shot(page, "welcome-de");

    // Closed before Continue: the welcome comes again, and the tags are not made twice.
    await page.reload();
    await page.waitForFunction(() => window.lumoraApp?.ready());
    await expect(page.getByTestId("login-screen")).toBeVisible();
    // The comparison covers length and order as well: defaults added a second time would give 22
    // names where 11 are expected.
    expect(await page.evaluate(() => window.lumoraApp.tagNames())).toEqual(german);

    await page.getByTestId("login-continue").tap();
    // The welcome screen has been replaced and not covered, so it is missing from the stack.
    await expect.poll(() => routes(page)).toEqual(["tabs_screen"]);
    expect(await page.evaluate(() => window.lumoraApp.user().loggedIn)).toBe(true);
    // Back within the app has nothing to return to.
    expect(await page.evaluate(() => window.lumoraApp.pop())).toBe(false);

    await page.reload();
    await page.waitForFunction(() => window.lumoraApp?.ready());
    // Being logged in outlives the page, so this start skips the welcome screen.
    expect(await routes(page)).toEqual(["tabs_screen"]);
    await expect(page.getByTestId("login-screen")).toHaveCount(0);
    // The browser's back leaves the app rather than showing the welcome screen again.
    await page.goBack();
    await expect(page.getByTestId("login-screen")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("the settings screen in English", () => {
  test.use({ locale: "en-US" });

  test("the language picker: opens on English, Cancel keeps it, Japanese + OK turns every text at once and stays", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSettings(page);
    await expect(page.getByTestId("settings-version")).toHaveText(/^VERSION: \d+\.\d+\.\d+$/);
    await expect(page.getByTestId("settings-language-value")).toHaveText("English");
    await shot(page, "settings-en");

    await page.getByTestId("settings-language").tap();
    const sheet = page.getByTestId("language-picker");
    await expect(sheet).toBeVisible();
    const box = (await sheet.boundingBox())!;
    // A third of the screen's height: 844 / 3 is 281.33, which rounds to 281.
    expect(Math.round(box.height)).toBe(Math.round(844 / 3));
    // With 0 digits the comparison allows less than half a pixel of difference, so the sheet's
    // lower edge sits on the bottom of the screen.
    expect(box.y + box.height).toBeCloseTo(844, 0);
    const options = page.getByRole("option");
    await expect(options).toHaveCount(17);
    // A row away from the centre has the plain height of 36; the selected one is magnified, as
    // checked further down.
    expect((await options.nth(1).boundingBox())!.height).toBe(36);
    await expect(page.locator("[role=option][aria-selected=true]")).toHaveText("English / English");
    // Moving the wheel and cancelling changes nothing.
    await page.keyboard.press("ArrowDown");
    await expect(page.locator("[role=option][aria-selected=true]")).toHaveText("German / Deutsch");
    await page.getByTestId("language-picker-cancel").tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("settings-language-value")).toHaveText("English");
    expect(await page.evaluate(() => window.lumoraApp.user().appLanguage)).toBe("en_US");
    // Cancelling must leave no trace in the analytics either.
    expect(await events(page)).not.toContain("changed_language");

    await page.getByTestId("settings-language").tap();
    // The wheel opens on the stored language again, not on German, where it stood when it was
    // cancelled.
    await expect(page.locator("[role=option][aria-selected=true]")).toHaveText("English / English");
    // German is one step below English and Japanese is seven, so this also fixes the order of the
    // list between them.
    for (let i = 0; i < 7; i++) await page.keyboard.press("ArrowDown");
    const japanese = page.locator('[role=option][data-locale="ja_JP"]');
    await expect(japanese).toHaveAttribute("aria-selected", "true");
    await expect(japanese).toHaveText("Japanese / 日本語");
    // The centre row is magnified and comes to rest in the middle of the wheel.
    const offCentre = async () => {
      const wheel = (await page.getByTestId("language-wheel").boundingBox())!;
      const row = (await japanese.boundingBox())!;
      // Distance between the two middles. A wheel at 600 with a height of 200 has its middle at
      // 700, and a row at 680 with a height of 40 has the same, which gives 0. Both boxes are
      // measured afresh on each poll, since the row is still moving.
      return Math.abs(row.y + row.height / 2 - (wheel.y + wheel.height / 2));
    };
    await expect.poll(offCentre).toBeLessThan(5);
    // 36 × 1.2 is 43.2, and less than half a pixel of difference is allowed.
    await expect.poll(async () => (await japanese.boundingBox())!.height).toBeCloseTo(36 * 1.2, 0);
    await shot(page, "language-picker");

    await page.getByTestId("language-picker-ok").tap();
    await expect(sheet).toHaveCount(0);
    // No reload comes between OK and these checks, so the open screen itself has to redraw in the
    // new language.
    await expect(page.getByRole("heading", { name: "設定" })).toBeVisible();
    await expect(page.getByText("プライベート写真")).toBeVisible();
    await expect(page.getByText("言語", { exact: true })).toBeVisible();
    // The settings row shows the language's own name alone, while the wheel puts the English name
    // before it.
    await expect(page.getByTestId("settings-language-value")).toHaveText("日本語");
    await expect(page.getByTestId("settings-share")).toHaveText("友達と共有");
    expect(await page.evaluate(() => window.lumoraApp.user().appLanguage)).toBe("ja_JP");
    expect(await events(page)).toContain("changed_language");
    await shot(page, "settings-ja");

    await page.reload();
    await page.waitForFunction(() => window.lumoraApp?.ready());
    // The reload has dropped the settings screen from the stack, so it is pushed again to see that
    // the language was stored.
    await page.evaluate(() => window.lumoraApp.push("settings_Screen"));
    await expect(page.getByRole("heading", { name: "設定" })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("share, rate, feedback and the five links hand over exactly what they should", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    // What the browser is handed: links followed, and a share sheet that the user first cancels.
    await context.addInitScript(() => {
      // The init script runs in each new document of the context, the opened tabs included, and
      // gives each its own empty lists. The app's lists last through this test because its page is
      // not loaded again.
      window.handedOver = [];
      document.addEventListener(
        "click",
        (event) => {
          // Only a click whose target is the anchor itself is recorded; one on an element inside
          // an anchor would be passed over. Listening in the capture phase sees the click before
          // any handler further down can stop it.
          const anchor = event.target;
          if (anchor instanceof HTMLAnchorElement) {
            window.handedOver.push({ href: anchor.href, target: anchor.target, rel: anchor.rel });
            // A mail program is not there to receive it.
            if (anchor.protocol === "mailto:") event.preventDefault();
          }
        },
        true,
      );
      window.shares = [];
      // An own property of `navigator` hides the browser's `share`, whether or not the browser has
      // one.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: (data: ShareData) => {
          window.shares.push(data);
          // The call has already been pushed, so a length of 1 means the first one. It rejects
          // with `AbortError`, as browsers do when the user closes the sheet; the second resolves.
          return window.shares.length === 1
            ? Promise.reject(new DOMException("Share canceled", "AbortError"))
            : Promise.resolve();
        },
      });
    });
    // Routed on the context and not on the page, because the links open in new tabs that a route
    // on the page would not cover.
    await context.route(`${base}/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>link</title>" }),
    );
    await context.route("https://play.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>store</title>" }),
    );
    await openSettings(page);

    await page.getByTestId("settings-share").tap();
    await page.getByTestId("settings-share").tap();
    await expect.poll(() => page.evaluate(() => window.shares.length)).toBe(2);
    const share = {
      title: "Take a look at this app!",
      text: `To organize all your photos go to ${base}/share`,
    };
    expect(await page.evaluate(() => window.shares)).toEqual([share, share]);
    // The cancelled share is counted as well, so two taps give two events.
    expect((await events(page)).filter((e) => e === "shared_app")).toHaveLength(2);

    await page.getByTestId("settings-rate").tap();
    const dialog = page.getByTestId("rate-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("heading")).toHaveText("Rate this app");
    await expect(
      dialog.getByText(
        "You like this app ? Then take a little bit of your time to leave a rating :",
      ),
    ).toBeVisible();
    await expect(dialog.getByTestId("rate-star")).toHaveCount(5);
    await expect(dialog.getByRole("button", { name: "MAYBE LATER" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "NO" })).toBeVisible();
    expect(await events(page)).toContain("rated_app");
    await shot(page, "rate-dialog");
    // Waiting for the tab starts before the tap, or a tab that opens quickly would be missed.
    const store = context.waitForEvent("page");
    await dialog.getByRole("button", { name: "RATE" }).tap();
    await expect(dialog).toHaveCount(0);
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe("https://play.google.com/store/apps/details?id=app.lumora.photos");
    // A null opener means that the store page has no handle on the app's window.
    expect(await storePage.evaluate(() => window.opener === null)).toBe(true);
    await storePage.close();

    await page.getByTestId("settings-feedback").tap();
    await expect
      .poll(() => page.evaluate(() => window.handedOver.map((h) => h.href)))
      .toContain("mailto:support@lumora.example.app");

    // Test id and path of each link. The same list drives the taps and builds the expected clicks
    // below, so its order matters in both places.
    const links: [string, string][] = [
      ["settings-facebook", "/e/facebook"],
      ["settings-website", "/e/website"],
      ["settings-instagram", "/e/instagram"],
      ["settings-privacy", "/e/privacy"],
      ["settings-terms", "/e/terms"],
    ];
    for (const [control, path] of links) {
      const opened = context.waitForEvent("page");
      await page.getByTestId(control).tap();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe(base + path);
      // The page opened cannot reach back into the app.
      expect(await tab.evaluate(() => window.opener === null)).toBe(true);
      await tab.close();
    }
    const handed = await page.evaluate(() => window.handedOver);
    // The exact list in the order of the taps: the store, the mail and the five links. A click
    // recorded twice or an extra anchor would fail here.
    expect(handed.map((h) => [h.href, h.target, h.rel])).toEqual([
      [
        "https://play.google.com/store/apps/details?id=app.lumora.photos",
        "_blank",
        "noopener noreferrer",
      ],
      ["mailto:support@lumora.example.app", "_self", "noopener noreferrer"],
      ...links.map(([, path]) => [base + path, "_blank", "noopener noreferrer"]),
    ]);
    expect(errors).toEqual([]);
  });

  test("without a system share sheet the text comes in a panel with a copy button", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await context.addInitScript(() => {
      // The property stays but holds undefined, so code that looks at its value finds no share
      // function.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    // Granted up front so that neither the Copy button nor the read further down is held up by a
    // permission question.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openSettings(page);
    await page.getByTestId("settings-share").tap();
    const panel = page.getByTestId("text-share-panel");
    await expect(panel).toBeVisible();
    await expect(panel.getByRole("textbox")).toHaveValue(
      `To organize all your photos go to ${base}/share`,
    );
    // Falling back to the panel counts as sharing, just like the system sheet.
    expect(await events(page)).toContain("shared_app");
    await shot(page, "share-panel");
    await panel.getByRole("button", { name: "Copy" }).tap();
    await expect(panel.getByRole("button", { name: "Copied" })).toBeVisible();
    // Read back from the clipboard itself, because the button's "Copied" alone does not show what
    // was written.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `To organize all your photos go to ${base}/share`,
    );
    await panel.getByRole("button", { name: "Close" }).tap();
    await expect(panel).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("private photos go on only through the PIN screen; the switch keeps showing off", async ({
    page,
  }) => {
    await openSettings(page);
    const lock = page.getByTestId("secret-switch-lock");
    // The lock slides in from the other side and rests 36 from the switch's right edge.
    await expect.poll(() => lock.evaluate((node) => node.style.right)).toBe("36px");
    await page.getByTestId("settings-private-photos").tap();
    await expect.poll(() => routes(page)).toEqual(["tabs_screen", "settings_Screen", "pin_screen"]);
    // Leaves the PIN screen without entering anything, so private photos stay locked and the
    // switch must still say false.
    await page.evaluate(() => window.lumoraApp.pop());
    await expect(page.getByRole("switch", { name: "Private Photos" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
  });

  test("the notification permission is checked once per return to the page while settings is open, never after", async ({
    page,
  }) => {
    await openSettings(page);
    // Settings ends up opened six times and closed five. If each closing left its listener behind,
    // one return to the page would add 6 checks where the test expects 1.
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => window.lumoraApp.pop());
      await page.evaluate(() => window.lumoraApp.push("settings_Screen"));
    }
    const checks = () => page.evaluate(() => window.lumoraApp.permissionChecks());
    // A headless browser keeps every tab visible: the page is told what a phone tells it when
    // the app goes to the background and comes back.
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((visibility) => {
        // `configurable` lets the next call define the property again; without it the second
        // change of state would throw.
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => visibility,
        });
        // Redefining the property tells nobody, so the event has to be sent by hand, after the new
        // value is in place for listeners to read.
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    const awayAndBack = async () => {
      await setVisibility("hidden");
      await setVisibility("visible");
    };
    // Opening the screen may have checked already, so only the difference from here on is
    // compared.
    const before = await checks();
    await awayAndBack();
    await expect.poll(checks).toBe(before + 1);
    await page.evaluate(() => window.lumoraApp.pop());
    await awayAndBack();
    // Polling for an unchanged count would pass at once. Letting the page settle first gives a
    // late check the time to show up.
    await settled(page);
    expect(await checks()).toBe(before + 1);
  });
});

test.describe("other device languages", () => {
  test.describe("Brazilian Portuguese", () => {
    test.use({ locale: "pt-BR" });
    // The device reports pt-BR while the wheel offers Portuguese without a region. Confirming
    // without moving must store that entry's own code, pt, and not the device's.
    test("opens the wheel at Portuguese, and OK unmoved stores pt", async ({ page }) => {
      await openSettings(page);
      await expect(page.getByTestId("settings-language-value")).toHaveText("Português");
      await page.getByTestId("settings-language").tap();
      await expect(page.locator("[role=option][aria-selected=true]")).toHaveText(
        "Portuguese / Português",
      );
      await page.getByTestId("language-picker-ok").tap();
      // The picker hands its answer over once it has closed.
      await expect.poll(() => page.evaluate(() => window.lumoraApp.user().appLanguage)).toBe("pt");
    });
  });

  test.describe("Filipino", () => {
    test.use({ locale: "fil-PH" });
    test("still shows the settings screen, with the language code in the language row", async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openSettings(page);
      // A language without a name to show falls back to its bare code in the row, while the wheel,
      // which has no row for it, opens on English.
      await expect(page.getByTestId("settings-language-value")).toHaveText("fil");
      await page.getByTestId("settings-language").tap();
      await expect(page.locator("[role=option][aria-selected=true]")).toHaveText(
        "English / English",
      );
      await shot(page, "settings-fil");
      // An unlisted language must not cause console or page errors along the way either.
      expect(errors).toEqual([]);
    });
  });
});
