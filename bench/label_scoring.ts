// How the image labels are scored on the set of real photos (test-data/real-photos), and how the
// detector's score calibration is fitted on it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  bestScores,
  calibratedConfidence,
  logit,
  type Detection,
  type ScoreCalibration,
} from "../src/platform/image_labeler/detections";
import { cocoClassNames, cocoLabel } from "../src/platform/image_labeler/coco_labels";
import { MIN_LABEL_CONFIDENCE } from "../src/platform/image_labeler/image_labeler";

export const REAL_PHOTOS_DIR = fileURLToPath(new URL("../test-data/real-photos", import.meta.url));

export interface RealPhoto {
  readonly file: string;
  /** The labels of the things the photo shows, as the labeller names them. */
  readonly labels: readonly string[];
  /** Labels that are neither right nor wrong: things barely seen, or a fair other name. */
  readonly optional?: readonly string[];
  readonly source: { package: string; version: string; path: string };
  readonly licence: string;
}

export function readRealPhotos(): RealPhoto[] {
  return (
    JSON.parse(readFileSync(join(REAL_PHOTOS_DIR, "photos.json"), "utf8")) as {
      photos: RealPhoto[];
    }
  ).photos;
}

/** The best raw score of each label the detections give (classes that share a label merged). */
export function labelScores(detections: Iterable<Detection>): Map<string, number> {
  const scores = new Map<string, number>();
  for (const [classId, score] of bestScores(detections)) {
    const text = cocoLabel(cocoClassNames[classId]);
    scores.set(text, Math.max(score, scores.get(text) ?? 0));
  }
  return scores;
}

/** Raw scores below this are left out of the fit: they are many and all wrong. */
const FIT_FLOOR = 0.05;

/**
 * The logistic calibration of best fit (maximum likelihood, by Newton's method) to the labels
 * found in the photos: each found label is one sample, right when the photo shows it. Optional
 * labels are left out.
 */
export function fitCalibration(
  photos: readonly RealPhoto[],
  scores: readonly Map<string, number>[],
): ScoreCalibration {
  const samples: { x: number; right: number }[] = [];
  photos.forEach((photo, i) => {
    for (const [text, score] of scores[i]) {
      if (score < FIT_FLOOR || photo.optional?.includes(text)) continue;
      samples.push({ x: logit(score), right: photo.labels.includes(text) ? 1 : 0 });
    }
  });
  let a = 0;
  let b = 1;
  for (let step = 0; step < 100; step++) {
    let g0 = 0,
      g1 = 0,
      h00 = 1e-9,
      h01 = 0,
      h11 = 1e-9;
    for (const { x, right } of samples) {
      const p = 1 / (1 + Math.exp(-(a + b * x)));
      const w = p * (1 - p);
      g0 += right - p;
      g1 += (right - p) * x;
      h00 += w;
      h01 += w * x;
      h11 += w * x * x;
    }
    const det = h00 * h11 - h01 * h01;
    const da = (h11 * g0 - h01 * g1) / det;
    const db = (h00 * g1 - h01 * g0) / det;
    a += da;
    b += db;
    if (Math.abs(da) + Math.abs(db) < 1e-10) break;
  }
  return { intercept: a, slope: b };
}

/** The labels answered for a photo's raw label scores under a calibration and the 0.5 rule. */
export function answeredLabels(scores: Map<string, number>, calibration: ScoreCalibration) {
  return [...scores]
    .filter(([, score]) => calibratedConfidence(calibration, score) >= MIN_LABEL_CONFIDENCE)
    .map(([text]) => text);
}

export interface LabelFigures {
  /** Photos that show the thing. */
  shown: number;
  /** Of those, photos that got the label. */
  found: number;
  /** Photos the label was answered for, optional answers not counted. */
  answered: number;
  /** Of those, the right ones. */
  right: number;
}

/** Recall and precision figures by label, and over all labels (under the key ""). */
export function scoreAnswers(
  photos: readonly RealPhoto[],
  answers: readonly (readonly string[])[],
): Map<string, LabelFigures> {
  const figures = new Map<string, LabelFigures>();
  const of = (text: string) => {
    let f = figures.get(text);
    if (!f) figures.set(text, (f = { shown: 0, found: 0, answered: 0, right: 0 }));
    return f;
  };
  const all = of("");
  photos.forEach((photo, i) => {
    const answered = new Set(answers[i]);
    for (const text of photo.labels) {
      const hit = answered.has(text) ? 1 : 0;
      for (const f of [of(text), all]) {
        f.shown++;
        f.found += hit;
      }
    }
    for (const text of answered) {
      if (photo.optional?.includes(text)) continue;
      const right = photo.labels.includes(text) ? 1 : 0;
      for (const f of [of(text), all]) {
        f.answered++;
        f.right += right;
      }
    }
  });
  return figures;
}
