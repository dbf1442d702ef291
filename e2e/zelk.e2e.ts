import type { Page } from "@playwright/test";
import { expect, harnessUrl, test } from "./fixtures";

// The box storage engine on the Origin Private File System of a persistent profile.
const harness = harnessUrl("e2e/harness/zelk.html");

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness);
  await expect(page.locator("#status")).toHaveText("ready");
}

test("boxes written before a reload hold every value after it, encrypted boxes included", async ({
  page,
}) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.zelkHarness.writeDataSet())).toBe("ok");
  // The boxes stay open, as in the app: the reload ends the page with its locks still taken.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.zelkHarness.checkDataSet())).toEqual([]);

  // And once more after closing them properly.
  await page.evaluate(() => window.zelkHarness.closeAll());
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.zelkHarness.checkDataSet())).toEqual([]);
});

test("a torn last frame is cut off after a reload and every earlier value is kept", async ({
  page,
}) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.zelkHarness.tryOpen("torn"))).toBe("ok");
  expect(await page.evaluate(() => window.zelkHarness.putInto("torn", "a", "kept"))).toBe("ok");
  await page.evaluate(() => window.zelkHarness.closeAll());
  const whole = await page.evaluate(() => window.zelkHarness.readFile("torn.zelk"));
  // Half a frame behind the whole one, as a crash in the middle of a write leaves it.
  await page.evaluate(
    (bytes) => window.zelkHarness.writeFile("torn.zelk", bytes),
    [...whole!, ...whole!.slice(0, 7)],
  );
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.zelkHarness.tryOpen("torn"))).toBe("ok");
  expect(await page.evaluate(() => window.zelkHarness.putInto("torn", "b", "next"))).toBe("ok");
  await page.evaluate(() => window.zelkHarness.closeAll());
  const repaired = await page.evaluate(() => window.zelkHarness.readFile("torn.zelk"));
  expect(repaired!.slice(0, whole!.length)).toEqual(whole);
  expect(repaired!.length).toBeGreaterThan(whole!.length + 7);
});

test("a second tab is refused an open box at once and leaves its files alone", async ({
  page,
  context,
}) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.zelkHarness.tryOpen("pics"))).toBe("ok");
  expect(await page.evaluate(() => window.zelkHarness.putInto("pics", "k", "v"))).toBe("ok");
  // As if the first tab were compacting the box.
  await page.evaluate(() => window.zelkHarness.writeFile("pics.zelkc", [1, 2, 3]));

  const second = await context.newPage();
  await openHarness(second);
  expect(await second.evaluate(() => window.zelkHarness.tryOpen("pics"))).toBe("LOCKED");
  expect(await page.evaluate(() => window.zelkHarness.readFile("pics.zelkc"))).toEqual([1, 2, 3]);
  expect(await page.evaluate(() => window.zelkHarness.putInto("pics", "k2", "v2"))).toBe("ok");

  await page.evaluate(() => window.zelkHarness.closeAll());
  expect(await second.evaluate(() => window.zelkHarness.tryOpen("pics"))).toBe("ok");
  // The stale compaction file went when the box opened in the second tab.
  expect(await second.evaluate(() => window.zelkHarness.readFile("pics.zelkc"))).toBeNull();
});
