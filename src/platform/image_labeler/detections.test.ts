/*
 * Checks the pure steps between the detector's raw boxes and image labels, with no model or
 * canvas. A photo's size goes through the square placement, and hand-made boxes go through the
 * overlap filter, the best score per class and the calibration. The steps share no state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  bestScores,
  calibratedConfidence,
  detectionLabels,
  letterbox,
  perClassOverlapFilter,
  type Detection,
} from "./detections";
import { scoreCalibration } from "./label_calibration";

const box = (classId: number, score: number, x1 = 0, y1 = 0, x2 = 1, y2 = 1): Detection => ({
  x1,
  y1,
  x2,
  y2,
  score,
  classId,
});

describe("letterbox", () => {
  it.each([
    // width, height, share: where the photo goes in a 512 square
    [1278, 720, 1, { x: 0, y: 112, width: 512, height: 288 }],
    [307, 173, 1, { x: 0, y: 111, width: 512, height: 289 }],
    [720, 1278, 0.5, { x: 184, y: 128, width: 144, height: 256 }],
    [640, 640, 0.7, { x: 77, y: 77, width: 358, height: 358 }],
    [1, 4000, 1, { x: 255, y: 0, width: 1, height: 512 }],
  ])("places %i × %i at share %d whole and centred, never stretched", (w, h, share, place) => {
    expect(letterbox(w, h, 512, share)).toEqual(place);
    // Rounding to whole pixels shifts the ratio slightly, more so for short heights, hence the
    // tolerance that grows as the height shrinks.
    expect(Math.abs(place.width / place.height - w / h)).toBeLessThan(0.01 + 1 / place.height);
  });
});

describe("perClassOverlapFilter", () => {
  it("merges a class's overlapping boxes into its best, and never lets another class hide one", () => {
    // The repeated apple covers 0.2025 of a 0.25 union, an overlap of 0.81, above the 0.5 limit.
    const kept = perClassOverlapFilter([
      box(46, 0.3, 0, 0, 0.5, 0.5), // an apple under a stronger wrong class's box
      box(55, 0.6, 0, 0, 0.5, 0.5), // cake
      box(46, 0.25, 0.05, 0.05, 0.5, 0.5), // the same apple again
      box(46, 0.2, 0.6, 0.6, 1, 1), // a second apple elsewhere
      box(46, Number.NaN), // no score
      box(80, 0.9), // no such class
    ]);
    expect(kept.map((d) => [d.classId, d.score])).toEqual([
      [55, 0.6],
      [46, 0.3],
      [46, 0.2],
    ]);
    expect([...bestScores(kept)]).toEqual([
      [55, 0.6],
      [46, 0.3],
    ]);
  });
});

describe("detectionLabels", () => {
  it("gives each class once, as its label, at the calibrated confidence of its best score", () => {
    // With intercept 0 and slope 1 the curve undoes the log-odds, so confidences equal raw scores
    // up to floating-point error. The 0.2 survives because the minimum confidence is applied
    // later, in acceptedLabels.
    const labels = detectionLabels([box(47, 0.4), box(47, 0.7), box(0, 0.2, 0, 0, 0.3, 0.3)], {
      intercept: 0,
      slope: 1,
    });
    expect(labels).toEqual([
      { text: "Fruit", entityId: "coco/47", confidence: expect.closeTo(0.7, 9) as number },
      { text: "Person", entityId: "coco/0", confidence: expect.closeTo(0.2, 9) as number },
    ]);
  });

  it("calibrates raw scores in order, from near 0 to near 1", () => {
    const raw = [0, 0.05, 0.2, 0.4, 0.5, 0.7, 1];
    const calibrated = raw.map((s) => calibratedConfidence(scoreCalibration, s));
    expect(calibrated).toEqual([...calibrated].sort((a, b) => a - b));
    // A raw 0 is clamped to 1e-6 before the logarithm, which keeps its log-odds finite.
    expect(calibrated[0]).toBeLessThan(0.001);
    expect(calibrated.at(-1)).toBeGreaterThan(0.999);
  });
});
