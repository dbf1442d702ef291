/*
 * Checks the photo labeller at two levels: called directly through window.labelerHarness on a
 * harness page, and through the Suggestions of a photo card. Photos are read from disk in Node and
 * handed to the page as base64, and the labels that come back are compared by text, order and
 * confidence. The direct tests wait for the status "ready" before their first call. The last test
 * runs the shared conformance cases inside the browser.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, harnessUrl, shot, test } from "./fixtures";
import { TEST_LIBRARY_DIR, type Manifest } from "../tools/fixtures/make_photos";
import { labelerConformanceCases } from "../src/platform/image_labeler/image_labeler_conformance";

const manifest = JSON.parse(
  readFileSync(join(TEST_LIBRARY_DIR, "manifest.json"), "utf8"),
) as Manifest;
const base64 = (path: string) => readFileSync(path).toString("base64");
// Real photos from packages (see test-data/real-photos/LICENCES.md).
const REAL_PHOTOS = "test-data/real-photos";
const SAMPLE = join(REAL_PHOTOS, "astronaut.jpg");

test("the browser labeller gives a photo's keywords, and the objects the detector finds", async ({
  page,
}) => {
  const requests: string[] = [];
  // Registered before the navigation, so that the page's own first requests are recorded too. The
  // list keeps growing through the test, and the later checks read it again.
  page.on("request", (request) => requests.push(request.url()));
  await page.goto(harnessUrl("e2e/harness/image_labeler.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  const origin = new URL(page.url()).origin;
  // Nothing of the detector loads before the first labelling.
  expect(requests.filter((url) => url.includes("/detector/"))).toEqual([]);

  const photo = manifest.photos.find((p) => p.file === "IMG_0005.jpg")!;
  // Arguments of evaluate are serialised on their way into the page, so the bytes travel as a
  // base64 string.
  const tagged = await page.evaluate(
    ([name, bytes]) => window.labelerHarness.label(name, bytes),
    [photo.file, base64(join(TEST_LIBRARY_DIR, photo.file))],
  );
  // Keywords come first, at full confidence, with the capital first letter of labels.
  expect(tagged.labels.map((l) => [l.text, l.confidence])).toEqual(
    photo.keywords.map((k) => [k.charAt(0).toUpperCase() + k.slice(1), 1]),
  );

  const found = await page.evaluate(
    ([bytes]) => window.labelerHarness.label("sample.jpg", bytes),
    [base64(SAMPLE)],
  );
  // Other labels may stand beside this one, and its confidence is left open here; the loop below
  // sets the lower bound.
  expect(found.labels).toContainEqual(
    expect.objectContaining({ text: "Person", entityId: "coco/0" }),
  );
  for (const label of found.labels) expect(label.confidence).toBeGreaterThanOrEqual(0.5);
  // Labellers asked at the same time each get the whole answer.
  const together = await page.evaluate(
    ([bytes]) => Promise.all([1, 2, 3].map((n) => window.labelerHarness.label(`${n}.jpg`, bytes))),
    [base64(SAMPLE)],
  );
  // The file names differ but the bytes are those of the earlier call, so the three answers must
  // equal that one exactly, confidences and order included.
  expect(together.map((r) => r.labels)).toEqual([found.labels, found.labels, found.labels]);

  // The model and the WebAssembly backend came from the page's own origin, and nothing else did.
  expect(requests.some((url) => url.endsWith("/detector/models/centernet.bin"))).toBe(true);
  expect(requests.some((url) => /\/detector\/wasm\/.*\.wasm$/.test(url))).toBe(true);
  // Compares whole origins, scheme and port included, so a request to another port of the same
  // host would also fail.
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
});

test("the detector suggests what real photos show, and nothing for a photo of nothing it knows", async ({
  page,
}) => {
  await page.goto(harnessUrl("e2e/harness/image_labeler.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  for (const [file, texts] of [
    ["banana.jpg", ["Fruit"]],
    ["apple-table.jpg", ["Fruit"]],
    ["cat-chelsea.jpg", ["Cat"]],
    ["dog-husky.jpg", ["Dog"]],
    ["forest-path.jpg", []],
    ["grass.jpg", []],
  ] as const) {
    const { labels } = await page.evaluate(
      ([name, bytes]) => window.labelerHarness.label(name, bytes),
      [file, base64(join(REAL_PHOTOS, file))],
    );
    // The whole list is compared: a second label beside "Fruit" fails, and the empty lists demand
    // no label at all. The file name is the message, since the assertion is shared by six photos.
    expect(
      labels.map((l) => l.text),
      file,
    ).toEqual(texts);
    for (const label of labels) expect(label.confidence, file).toBeGreaterThanOrEqual(0.5);
  }
});

test("on the photo card, Suggestions offers what a real photo shows, and No tags found for nothing", async ({
  page,
}) => {
  // Each photo on a fresh page, so each labelling loads the detector as a first one does.
  test.setTimeout(180_000);
  // The order matters: it goes into the address, and the index n below picks the grid cell, the
  // expected tags and the screenshot's name. With n = 1 that is the second cell, "Cat" and
  // cat-chelsea.jpg.
  const photos = ["banana.jpg", "cat-chelsea.jpg", "forest-path.jpg"];
  const cells = page.getByTestId("photo-cell");
  // Limited to the page not hidden from assistive technology, so that cards on hidden pages don't
  // match as well.
  const card = page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="photo-card"]');
  const suggested = card.getByTestId("suggested-tags");
  for (const [n, expected] of [["Fruit"], ["Cat"], []].entries()) {
    await page.goto(harnessUrl(`e2e/harness/real_labels.html?photos=${photos.join(",")}`));
    await expect(cells).toHaveCount(photos.length);
    await cells.nth(n).locator('[data-image-state="loaded"]').click();
    await expect(card.getByTestId("card-photo")).toHaveAttribute("data-image-state", "loaded");
    await card.getByTestId("add-tag-ai").click();
    await expect(card.getByTestId("tags-list-title")).toHaveText("Suggestions");
    // An empty result needs its own check: a list of no pills would also match before the
    // labelling has finished, while the message is positive evidence of the outcome.
    if (expected.length === 0) {
      await expect(suggested.getByTestId("no-tags-found")).toHaveText("No tags found");
    } else {
      await expect(suggested.getByTestId("tag-pill")).toHaveText(expected);
    }
    await shot(page, `suggestions-${photos[n]}`);
    // Read before the next round navigates away, so that a report is tied to the photo that caused
    // it.
    const reports = await page.evaluate(() =>
      (window as unknown as { lumoraTabs: { crashReports(): string[] } }).lumoraTabs.crashReports(),
    );
    expect(reports, "crash reports").toEqual([]);
  }
});

test("the browser labeller passes every conformance case", async ({ page }) => {
  await page.goto(harnessUrl("e2e/harness/image_labeler.html"));
  await expect(page.locator("#status")).toHaveText("ready");
  const results = await page.evaluate(() => window.labelerHarness.conformance());
  // The expectation is built from the case list itself, so a case the page leaves out fails just
  // as one answering other than "ok" does.
  expect(results).toEqual(Object.fromEntries(labelerConformanceCases.map((c) => [c.name, "ok"])));
});
