// The browser image labeller in Chromium on the set of real photos (test-data/real-photos): for
// each label, the share of the photos showing the thing that get the label (recall) and the share
// of the answered labels that are right (precision); the same over all labels against the goals;
// a held-out check of the score calibration; and the time of the page's first labelling (library,
// model and backend loaded on the way) against warm ones.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { Detection } from "../src/platform/image_labeler/detections";
import { scoreCalibration } from "../src/platform/image_labeler/label_calibration";
import {
  answeredLabels,
  fitCalibration,
  labelScores,
  readRealPhotos,
  REAL_PHOTOS_DIR,
  scoreAnswers,
  type LabelFigures,
  type RealPhoto,
} from "./label_scoring";
import { onHarnessPage } from "./support";

/**
 * Both goals are compared with the unrounded figures: a precision of 0.796 prints as 0.80 and
 * still counts as missed.
 */
const PRECISION_GOAL = 0.8;
const RECALL_GOAL = 0.6;
/** Random splits of the set for the held-out check. */
const HALVINGS = 20;

/**
 * Sorts a copy, so the caller's order stays as it was. With an even count it takes the upper of
 * the two middle values: for 20 values, index 10, the eleventh smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * A label that no photo shows has no recall, and one never answered has no precision, so the table
 * gets a dash there instead of NaN.
 */
const share = (part: number, whole: number) => (whole === 0 ? "–" : (part / whole).toFixed(2));
const verdict = (met: boolean) => (met ? "met" : "MISSED");

/**
 * Arguments to page.evaluate are serialized on their way to the browser, so the image travels as
 * base64 text.
 */
function bytesOf(photo: RealPhoto) {
  return readFileSync(join(REAL_PHOTOS_DIR, photo.file)).toString("base64");
}

/**
 * The callback runs in the page and can't see this module's variables. Since evaluate passes on a
 * single argument, name and bytes go together in one array.
 */
function label(page: Page, name: string, base64: string) {
  return page.evaluate(([n, b]) => window.labelerHarness.label(n, b), [name, base64]);
}

function detections(page: Page, base64: string): Promise<Detection[]> {
  return page.evaluate((b) => window.labelerHarness.detections(b), base64);
}

/**
 * The divisor is at least 1, so a run without any answers gets precision 0 and misses the goal,
 * where 0 / 0 would give NaN.
 */
function printGoals(title: string, all: LabelFigures): boolean {
  const precision = all.right / Math.max(1, all.answered);
  const recall = all.found / Math.max(1, all.shown);
  const met = precision >= PRECISION_GOAL && recall >= RECALL_GOAL;
  console.log(
    `${title}: precision ${precision.toFixed(2)} (goal ≥ ${PRECISION_GOAL}) ${verdict(precision >= PRECISION_GOAL)}, ` +
      `recall ${recall.toFixed(2)} (goal ≥ ${RECALL_GOAL}) ${verdict(recall >= RECALL_GOAL)}`,
  );
  return met;
}

export async function run(): Promise<void> {
  const photos = readRealPhotos();
  const negatives = photos.filter((p) => p.labels.length === 0).length;
  await onHarnessPage("e2e/harness/image_labeler.html", async (page) => {
    // Must stay the page's first labelling call, as its time includes the loading. The same photo
    // is labelled again in the loop, so the warm times cover every photo.
    const first = await label(page, photos[0].file, bytesOf(photos[0]));
    const warm: number[] = [];
    const answers: string[][] = [];
    const scores: Map<string, number>[] = [];
    // The arrays of answers and scores grow in the order of the photos; all the scoring below
    // pairs them by index.
    for (const photo of photos) {
      const base64 = bytesOf(photo);
      const labelled = await label(page, photo.file, base64);
      warm.push(labelled.millis);
      answers.push(labelled.labels.map((l) => l.text));
      // The raw scores are kept beside the app's answers because the held-out check has to apply
      // calibrations of its own to them. This second call adds nothing to the warm times.
      scores.push(labelScores(await detections(page, base64)));
    }

    const figures = scoreAnswers(photos, answers);
    console.log(
      `${photos.length} real photos (${negatives} showing none of the detector's classes), ` +
        `labelled by the app's labeller, answers at confidence ≥ 0.5\n`,
    );
    console.log("| label | photos showing it | recall | answered | precision |");
    console.log("| --- | ---: | ---: | ---: | ---: |");
    const rows = [...figures]
      .filter(([text]) => text !== "")
      .sort(([a], [b]) => a.localeCompare(b));
    for (const [text, f] of rows) {
      console.log(
        `| ${text} | ${f.shown} | ${share(f.found, f.shown)} | ${f.answered} | ${share(f.right, f.answered)} |`,
      );
    }
    // The totals entry exists even for an empty set, since scoreAnswers creates it before it looks
    // at the first photo.
    const all = figures.get("")!;
    console.log(
      `| **all labels** | ${all.shown} | ${share(all.found, all.shown)} | ${all.answered} | ${share(all.right, all.answered)} |\n`,
    );
    // Optional labels are left out here just as in the precision figure, so the list names the
    // answers that lowered it.
    const wrong = photos.flatMap((photo, i) =>
      answers[i]
        .filter((t) => !photo.labels.includes(t) && !photo.optional?.includes(t))
        .map((t) => `${photo.file}: ${t}`),
    );
    const missed = photos.flatMap((photo, i) =>
      photo.labels.filter((t) => !answers[i].includes(t)).map((t) => `${photo.file}: ${t}`),
    );
    console.log(`wrong answers: ${wrong.join(", ") || "none"}`);
    console.log(`missed labels: ${missed.join(", ") || "none"}\n`);
    printGoals("goals on the whole set", all);

    // Held out: fitted on one half of the photos, scored on the other, both ways round; then
    // over random halvings, the least and the median figures.
    const heldOut = (fitOn: (i: number) => boolean) => {
      // Photos and scores are filtered by the same index test, which keeps each photo beside its
      // own scores in the smaller arrays.
      const calibration = fitCalibration(
        photos.filter((_, i) => fitOn(i)),
        scores.filter((_, i) => fitOn(i)),
      );
      const testOn = photos.filter((_, i) => !fitOn(i));
      // The answers collected above don't depend on this fit, so the test half is answered afresh
      // from its raw scores under the new calibration.
      const answered = scores
        .filter((_, i) => !fitOn(i))
        .map((s) => answeredLabels(s, calibration));
      const f = scoreAnswers(testOn, answered).get("")!;
      return {
        f,
        precision: f.right / Math.max(1, f.answered),
        recall: f.found / Math.max(1, f.shown),
      };
    };
    printGoals(
      "held out (fitted on the even photos, scored on the odd)",
      heldOut((i) => i % 2 === 0).f,
    );
    printGoals(
      "held out (fitted on the odd photos, scored on the even)",
      heldOut((i) => i % 2 === 1).f,
    );
    let seed = 42;
    // A seeded generator instead of Math.random, so the same set of photos is halved the same way
    // in every run. The assignment both advances the seed and yields it: 42 becomes 1250496027,
    // which gives about 0.582.
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const halvings = Array.from({ length: HALVINGS }, () => {
      // Sorting the indexes by random keys shuffles them, and the first half is fitted on. With an
      // odd count the extra photo goes to the scoring side: of 61, 30 are fitted and 31 scored.
      const half = new Set(
        photos
          .map((_, i) => ({ i, key: random() }))
          .sort((x, y) => x.key - y.key)
          .slice(0, Math.floor(photos.length / 2))
          .map((x) => x.i),
      );
      return heldOut((i) => half.has(i));
    });
    const least = (xs: number[]) => Math.min(...xs);
    const precisions = halvings.map((h) => h.precision);
    const recalls = halvings.map((h) => h.recall);
    // The verdicts go by the medians; the least figures only show how far an unlucky split can
    // fall.
    console.log(
      `held out over ${HALVINGS} random halvings: precision least ${least(precisions).toFixed(2)}, ` +
        `median ${median(precisions).toFixed(2)} (goal ≥ ${PRECISION_GOAL}) ${verdict(median(precisions) >= PRECISION_GOAL)}; ` +
        `recall least ${least(recalls).toFixed(2)}, median ${median(recalls).toFixed(2)} (goal ≥ ${RECALL_GOAL}) ${verdict(median(recalls) >= RECALL_GOAL)}`,
    );
    // This fit has seen every photo, so it is only printed next to the shipped calibration for
    // comparison and no goal is judged on it.
    const fitted = fitCalibration(photos, scores);
    const fmt = (c: { intercept: number; slope: number }) =>
      `intercept ${c.intercept.toFixed(3)}, slope ${c.slope.toFixed(3)}`;
    console.log(
      `calibration fitted on the whole set: ${fmt(fitted)}; shipped: ${fmt(scoreCalibration)}`,
    );

    const warmMs = median(warm);
    console.log(`\n| labelling | ms |`);
    console.log(`| --- | ---: |`);
    console.log(`| first (library, model and backend loaded) | ${first.millis.toFixed(0)} |`);
    console.log(`| warm (median of ${warm.length}) | ${warmMs.toFixed(0)} |`);
    console.log(`first / warm: ${(first.millis / warmMs).toFixed(1)}×`);
  });
}
