/*
 * Follows the drifting background through three states in one test, reading the svg's data-motion
 * for the state and data-offset for the position. The stages build on each other on a single page
 * load: the still offset "0.0,0.0" is what the running drift must leave, and the offset held while
 * paused is what the resumed drift must leave.
 */
import type { Page } from "@playwright/test";
import { expect, shot, test } from "./fixtures";

// The welcome screen's drifting background in the built app: still under the reduced-motion
// preference, paused while the page is hidden, drifting otherwise.

const background = (page: Page) => page.getByTestId("color-animated-background").locator("svg");
const offset = (page: Page) => background(page).getAttribute("data-offset");
/** Waits for `count` frames of the browser, in which a running drift would move. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        // The count drops by one per animation frame, so step(20) resolves inside the twentieth
        // callback.
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    // An own property on document shadows the browser's getter. It has to be configurable, or the
    // second call, which shows the page again, would throw.
    Object.defineProperty(document, "hidden", { value, configurable: true });
    Object.defineProperty(document, "visibilityState", {
      value: value ? "hidden" : "visible",
      configurable: true,
    });
    // Listeners run synchronously during the dispatch, so both properties must already hold their
    // new values.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);

test("reduced motion draws a still frame; a hidden page stops the drift, a shown one goes on", async ({
  page,
}) => {
  // Set before the navigation, so the first render already sees the preference.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await expect(page.locator('.route:not([inert])[data-route="login_screen"]')).toBeVisible();
  await expect(background(page)).toHaveAttribute("data-motion", "still");
  await expect(background(page)).toHaveAttribute("data-offset", "0.0,0.0");
  await frames(page, 20);
  expect(await offset(page)).toBe("0.0,0.0");
  await shot(page, "still-welcome");

  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect(background(page)).toHaveAttribute("data-motion", "running");
  await expect.poll(() => offset(page)).not.toBe("0.0,0.0");

  await setHidden(page, true);
  await expect(background(page)).toHaveAttribute("data-motion", "paused");
  // Read only once the state says paused; an earlier reading could still be overtaken by a moving
  // frame.
  const paused = await offset(page);
  await frames(page, 20);
  expect(await offset(page)).toBe(paused);

  await setHidden(page, false);
  await expect(background(page)).toHaveAttribute("data-motion", "running");
  await expect.poll(() => offset(page)).not.toBe(paused);
});
