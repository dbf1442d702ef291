/*
 * Puts the file system harness page through its conformance cases, a reload and a contest for one
 * lock. Each test waits for the ready status before it calls `window.fsHarness`, whose answers are
 * compared as strings such as "ok" and "LOCKED". The lock test opens both tabs in one browser
 * context, so they compete for the same path.
 */
import type { Page } from "@playwright/test";
import { conformanceCases } from "../src/platform/fs/file_system_conformance";
import { expect, harnessUrl, test } from "./fixtures";

const harness = harnessUrl("e2e/harness/fs.html");
const lockPath = "/documents/box.lock";

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await expect(page.locator("#status")).toHaveText("ready");
}

test("the browser file system passes every conformance case", async ({ page }) => {
  await openHarness(page);
  const results = await page.evaluate(() => window.fsHarness.runAll());
  expect(Object.keys(results).sort()).toEqual(conformanceCases.map((c) => c.name).sort());
  for (const { name } of conformanceCases) {
    expect.soft(results[name], name).toBe("ok");
  }
});

test("files written before a reload are found again after it", async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.fsHarness.writeSurvivors())).toBe("ok");
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.fsHarness.checkSurvivors())).toBe("ok");
});

test("the lock is refused to a second tab and a second worker, and free after close", async ({
  page,
  context,
}) => {
  await openHarness(page);
  const hold = (p: Page, inNewWorker = false) =>
    p.evaluate(([path, fresh]) => window.fsHarness.holdLock(path, fresh), [
      lockPath,
      inNewWorker,
    ] as const);
  expect(await hold(page)).toBe("ok");

  const second = await context.newPage();
  await openHarness(second);
  expect(await hold(second)).toBe("LOCKED");
  // The first tab holds the lock itself, yet a new worker of its own is refused too: holding goes
  // by worker, not by tab.
  expect(await hold(page, true)).toBe("LOCKED");

  await page.evaluate(() => window.fsHarness.releaseLocks());
  expect(await hold(second)).toBe("ok");
  expect(await hold(page)).toBe("LOCKED");

  // Closing the tab that holds the lock frees it too.
  await second.close();
  // Polled because the lock may come free only some time after the close; a refused try is
  // repeated.
  await expect.poll(() => hold(page)).toBe("ok");
});
