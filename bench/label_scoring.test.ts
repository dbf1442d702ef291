/*
 * Checks the scoring code with small made-up photos whose figures can be counted by hand, and then
 * the photo set itself as it is read from disk. The photo helper fills in the fields that scoring
 * never reads, so a case states only its labels and optional labels. Photos pair with answers or
 * scores by position, so both arrays in a case must keep the same order.
 */
import { describe, expect, it } from "vitest";
import { calibratedConfidence } from "../src/platform/image_labeler/detections";
import {
  answeredLabels,
  fitCalibration,
  readRealPhotos,
  scoreAnswers,
  type RealPhoto,
} from "./label_scoring";

const photo = (labels: string[], optional?: string[]): RealPhoto => ({
  file: "x.jpg",
  labels,
  ...(optional ? { optional } : {}),
  source: { package: "p", version: "1", path: "/x" },
  licence: "CC0",
});

describe("scoreAnswers", () => {
  it("counts recall over the things shown and precision over the answers, optional ones aside", () => {
    const figures = scoreAnswers(
      [photo(["Cup"], ["Dining table"]), photo(["Dog", "Person"]), photo([])],
      [["Cup", "Dining table"], ["Dog", "Cat"], ["Clock"]],
    );
    // The photos show Cup, Dog and Person, so 3 shown, and Person gets no answer, so 2 found.
    // Dining table is optional in the first photo and drops out, which leaves Cup, Dog, Cat and
    // Clock as the 4 answered.
    expect(Object.fromEntries(figures)).toEqual({
      "": { shown: 3, found: 2, answered: 4, right: 2 },
      Cup: { shown: 1, found: 1, answered: 1, right: 1 },
      Dog: { shown: 1, found: 1, answered: 1, right: 1 },
      Person: { shown: 1, found: 0, answered: 0, right: 0 },
      Cat: { shown: 0, found: 0, answered: 1, right: 0 },
      Clock: { shown: 0, found: 0, answered: 1, right: 0 },
    });
  });
});

describe("fitCalibration", () => {
  it("puts the 0.5 confidence between the scores of wrong and of right labels", () => {
    const photos = [photo(["Cat"]), photo(["Cat"]), photo([]), photo([])];
    // The wrong Cat at 0.4 scores above the right one at 0.35. Without such an overlap the two
    // groups would separate perfectly, and the best-fitting slope would have no finite value.
    const scores = [
      new Map([
        ["Cat", 0.6],
        ["Dog", 0.2],
      ]),
      new Map([
        ["Cat", 0.35],
        ["Bed", 0.1],
      ]),
      new Map([
        ["Cat", 0.4],
        ["Bed", 0.3],
      ]),
      new Map([["Bird", 0.15]]),
    ];
    const calibration = fitCalibration(photos, scores);
    expect(calibratedConfidence(calibration, 0.6)).toBeGreaterThan(0.5);
    expect(calibratedConfidence(calibration, 0.2)).toBeLessThan(0.5);
    expect(answeredLabels(scores[0], calibration)).toEqual(["Cat"]);
  });
});

describe("the set of real photos", () => {
  it("has at least 60 photos, 20 of them negatives, each with its source and licence", () => {
    const photos = readRealPhotos();
    expect(photos.length).toBeGreaterThanOrEqual(60);
    expect(photos.filter((p) => p.labels.length === 0).length).toBeGreaterThanOrEqual(20);
    expect(new Set(photos.map((p) => p.file)).size).toBe(photos.length);
    // The file name is passed as the message, so a failure tells which photo lacks its source or
    // licence.
    for (const p of photos) expect([p.source.package, p.licence].every(Boolean), p.file).toBe(true);
  });
});
