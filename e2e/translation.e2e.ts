/*
 * Checks translation through a harness page: results come back in input order for each target
 * language, and an error status becomes a rejected promise.
 */
import { expect, harnessUrl, standInUrl, test } from "./fixtures";

test("the page gets a token and translations from the stand-in services across origins", async ({
  page,
}) => {
  const standIn = standInUrl();
  await page.goto(harnessUrl(`e2e/harness/translation.html?${new URLSearchParams({ standIn })}`));
  await expect(page.locator("#status")).toHaveText("ready");
  const translate = (contents: string[], target: string) =>
    page.evaluate(([c, t]) => window.translationHarness.translate(c, t), [
      contents,
      target,
    ] as const);
  expect(await translate(["Dog", "Grass"], "sv-SE")).toEqual(["hund", "gräs"]);
  expect(await translate(["Dog", "Ferris wheel"], "fr")).toEqual(["chien", "ferris wheel (fr)"]);
  // The call stays unawaited here, so `expect` receives the promise itself and can check its
  // rejection.
  await expect(translate(["Dog"], "sv_SE")).rejects.toThrow(
    "The translation service answered 400.",
  );
});
