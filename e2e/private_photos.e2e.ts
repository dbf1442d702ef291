/*
 * Takes one photo through the private-photo storage by calling the `window.privatePhotos` hooks of
 * a harness page. Both tests reload the page between making the photo private and using it again,
 * so what the page held in memory is gone and the photo has to come back from storage. After each
 * load they wait for `#status` to say "ready" before calling a hook.
 */
import { readFileSync } from "node:fs";
import { expect, harnessUrl, test } from "./fixtures";

const page = "e2e/harness/private_photos.html";

test("a photo made private leaves no plaintext in OPFS and decrypts back after a reload", async ({
  page: tab,
}) => {
  await tab.goto(harnessUrl(page));
  await expect(tab.locator("#status")).toHaveText("ready");
  const photoId = await tab.evaluate(() => window.privatePhotos.makePrivate());
  expect(await tab.evaluate(() => window.privatePhotos.filesWithPlaintext())).toEqual([]);

  await tab.reload();
  await expect(tab.locator("#status")).toHaveText("ready");
  expect(await tab.evaluate((id) => window.privatePhotos.readsBack(id), photoId)).toBe(true);
});

test("a shared private photo reaches the user and leaves no temporary file behind", async ({
  page: tab,
}) => {
  await tab.goto(harnessUrl(page));
  await expect(tab.locator("#status")).toHaveText("ready");
  const photoId = await tab.evaluate(() => window.privatePhotos.makePrivate());
  await tab.reload();
  await expect(tab.locator("#status")).toHaveText("ready");

  // Chromium on desktop Linux cannot share files: the share sheet falls back to a download.
  const download = tab.waitForEvent("download");
  await tab.evaluate((id) => window.privatePhotos.share(id), photoId);
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^\d+\.jpg$/);
  const bytes = readFileSync(await saved.path());
  // Latin-1 turns each byte into one character, so the ASCII marker can be searched for inside
  // binary data.
  expect(bytes.toString("latin1")).toContain("PLAIN-PHOTO-BYTES-");
  // Polled because the download can be reported before the temporary copy has been removed.
  await expect.poll(() => tab.evaluate(() => window.privatePhotos.shareFolder())).toEqual([]);
  expect(await tab.evaluate(() => window.privatePhotos.filesWithPlaintext())).toEqual([]);

  // A copy a closed tab left behind is swept at the next start.
  await tab.evaluate(() => window.privatePhotos.leaveShareCopy());
  // The folder was empty a moment ago, so the 1 is the copy just left there.
  expect(await tab.evaluate(() => window.privatePhotos.sweep())).toBe(1);
  expect(await tab.evaluate(() => window.privatePhotos.shareFolder())).toEqual([]);
});
