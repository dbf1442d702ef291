// The browser image labeller in Chromium: the first labelling of a page (the detector library,
// its model and the WebAssembly backend loaded on the way) against warm labellings of the same
// photo, and of a photo whose labels are its keywords.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { TEST_LIBRARY_DIR } from "../tools/fixtures/make_photos";
import { onHarnessPage } from "./support";

const WARM_RUNS = 5;
// A photo that ships with the detector's package, read where it is installed.
const SAMPLE = "node_modules/@vladmandic/human/assets/screenshot-vrm.jpg";
const KEYWORDS = join(TEST_LIBRARY_DIR, "IMG_0005.jpg");

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function label(page: Page, name: string, path: string) {
  return page.evaluate(
    ([n, bytes]) => window.labelerHarness.label(n, bytes),
    [name, readFileSync(path).toString("base64")],
  );
}

export async function run(): Promise<void> {
  await onHarnessPage("e2e/harness/image_labeler.html", async (page) => {
    const first = await label(page, "sample.jpg", SAMPLE);
    const warm: number[] = [];
    const warmKeywords: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) {
      warm.push((await label(page, "sample.jpg", SAMPLE)).millis);
      warmKeywords.push((await label(page, "IMG_0005.jpg", KEYWORDS)).millis);
    }
    const warmMs = median(warm);
    const texts = first.labels.map((l) => `${l.text} ${l.confidence.toFixed(2)}`).join(", ");
    console.log(`| labelling (${SAMPLE.split("/").pop()}: ${texts}) | ms |`);
    console.log(`| --- | ---: |`);
    console.log(`| first (library, model and backend loaded) | ${first.millis.toFixed(0)} |`);
    console.log(`| warm (median of ${WARM_RUNS}) | ${warmMs.toFixed(0)} |`);
    console.log(
      `| warm, fixture photo with keywords (median of ${WARM_RUNS}) | ${median(warmKeywords).toFixed(0)} |`,
    );
    console.log(`first / warm: ${(first.millis / warmMs).toFixed(1)}×`);
  });
}
