/*
 * Raises three errors in a harness page and checks the reports collected there: one for each
 * error, with only the thrown one marked fatal.
 */
import { expect, harnessUrl, test } from "./fixtures";

test("the page's uncaught errors and rejections reach the crash reporter with their stacks", async ({
  page,
}) => {
  await page.goto(harnessUrl("e2e/harness/crash_reporter.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  await page.evaluate(() => {
    // Thrown straight in the callback, this error would reject `page.evaluate` and fail the test
    // instead of going uncaught in the page.
    setTimeout(() => {
      throw new Error("uncaught");
    });
    void Promise.reject(new Error("unhandled"));
    window.crashHarness.failUnawaited("unawaited");
  });
  await expect.poll(() => page.evaluate(() => window.crashHarness.reports().length)).toBe(3);
  const reports = await page.evaluate(() => window.crashHarness.reports());
  expect(reports.map((r) => [r.message, r.fatal]).sort()).toEqual([
    ["Error: unawaited", false],
    ["Error: uncaught", true],
    ["Error: unhandled", false],
  ]);
  for (const report of reports) expect(report.stack).toContain("Error: ");
});
