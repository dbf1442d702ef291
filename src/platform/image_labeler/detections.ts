// What turns the detector's raw output into labels, kept free of the browser so that it can be
// tested and fitted on its own: where a photo goes in the model's square, the overlap filter, and
// the mapping from a raw score to the confidence the labels carry.
import { cocoClassNames, cocoLabel } from "./coco_labels";
import type { ImageLabel } from "./image_labeler";

/**
 * One object the model found: its box, as shares of the photo's width and height (so boxes of
 * different passes over one photo compare), its raw score and its class index.
 */
export interface Detection {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly score: number;
  readonly classId: number;
}

/**
 * The shares of the model's square that the photo's longer side takes, one detection pass each.
 * The model finds the things of ordinary photos far better when they are smaller in its input
 * than the photo drawn edge to edge (on the set of real photos, recall at a precision of 0.8 rose
 * from 0.54 to 0.79); two sizes keep what one of them misses.
 */
export const PASS_SCALES: readonly number[] = [0.7, 0.5];

/**
 * Where a picture is drawn inside the model's square: scaled whole so that its longer side takes
 * `share` of the square, centred, never stretched.
 */
export function letterbox(
  width: number,
  height: number,
  size: number,
  share = 1,
): { x: number; y: number; width: number; height: number } {
  const scale = (size * Math.min(1, Math.max(0, share))) / Math.max(width, height, 1);
  const w = Math.min(size, Math.max(1, Math.round(width * scale)));
  const h = Math.min(size, Math.max(1, Math.round(height * scale)));
  return { x: Math.floor((size - w) / 2), y: Math.floor((size - h) / 2), width: w, height: h };
}

function overlap(a: Detection, b: Detection): number {
  const w = Math.min(a.x2, b.x2) - Math.max(a.x1, b.x1);
  const h = Math.min(a.y2, b.y2) - Math.max(a.y1, b.y1);
  if (w <= 0 || h <= 0) return 0;
  const inter = w * h;
  const area = (d: Detection) => Math.max(0, d.x2 - d.x1) * Math.max(0, d.y2 - d.y1);
  return inter / (area(a) + area(b) - inter);
}

/** Boxes of the same class that overlap more than this are one object. */
export const OVERLAP_LIMIT = 0.5;

/**
 * The detections left once each class's overlapping boxes are merged into their best one, best
 * first. Boxes of different classes never hide each other: a wrong class's box over an object
 * leaves the right class's box in place.
 */
export function perClassOverlapFilter(detections: Iterable<Detection>): Detection[] {
  const sorted = [...detections]
    .filter((d) => Number.isFinite(d.score) && cocoClassNames[d.classId] !== undefined)
    .sort((a, b) => b.score - a.score);
  const kept: Detection[] = [];
  for (const d of sorted) {
    if (!kept.some((k) => k.classId === d.classId && overlap(k, d) > OVERLAP_LIMIT)) kept.push(d);
  }
  return kept;
}

/** The best raw score of each class found, by class index. */
export function bestScores(detections: Iterable<Detection>): Map<number, number> {
  const best = new Map<number, number>();
  for (const d of perClassOverlapFilter(detections)) {
    if (!best.has(d.classId)) best.set(d.classId, d.score);
  }
  return best;
}

/**
 * How a raw score becomes a confidence: the chance, fitted on a set of real photos, that a class
 * found at that score is in the photo. A logistic curve on the score's log-odds, the same for
 * every class: `1 / (1 + exp(-(intercept + slope · logit(score))))`.
 */
export interface ScoreCalibration {
  readonly intercept: number;
  readonly slope: number;
}

export const logit = (p: number) => {
  const q = Math.min(1 - 1e-6, Math.max(1e-6, p));
  return Math.log(q / (1 - q));
};

/** The calibrated confidence of a class found at a raw score. */
export function calibratedConfidence(calibration: ScoreCalibration, score: number): number {
  return 1 / (1 + Math.exp(-(calibration.intercept + calibration.slope * logit(score))));
}

/** The labels of the classes found, one per class at its best score, calibrated. */
export function detectionLabels(
  detections: Iterable<Detection>,
  calibration: ScoreCalibration,
): ImageLabel[] {
  return [...bestScores(detections)].map(([classId, score]) => ({
    text: cocoLabel(cocoClassNames[classId]),
    entityId: `coco/${classId}`,
    confidence: calibratedConfidence(calibration, score),
  }));
}
