/*
 * Runs the shared conformance cases inside a browser page and checks their results by name in the
 * test process.
 */
import { cryptoConformanceCases } from "../src/platform/crypto/platform_crypto_conformance";
import { expect, harnessUrl, test } from "./fixtures";

test("the browser's platform crypto passes every conformance case", async ({ page }) => {
  await page.goto(harnessUrl("e2e/harness/crypto.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  const results = await page.evaluate(() => window.cryptoHarness.runAll());
  // Compared first, so a case the page did not run fails here.
  expect(Object.keys(results).sort()).toEqual(cryptoConformanceCases.map((c) => c.name).sort());
  for (const { name } of cryptoConformanceCases) expect.soft(results[name], name).toBe("ok");
});
