/*
 * Exercises the labelling rules without a browser detector. Sources are covered first: keywords
 * are read back from generated JPEG bytes, and class names are turned into label text. The merge
 * that combines sources is checked on hand-made labels, and the in-memory labeller then runs the
 * shared conformance cases plus its own scripting and bookkeeping. Labellers must be closed for
 * the open count to fall back to zero.
 */
import { describe, expect, it } from "vitest";
import { encodeJpeg } from "../../../tools/fixtures/make_photos";
import {
  insertSegments,
  iptcKeywordsSegment,
  xmpKeywordsSegment,
} from "../../../tools/fixtures/jpeg_segments";
import { imageLabels } from "../../utils/labels";
import { cocoLabel } from "./coco_labels";
import { readImageKeywords } from "./image_keywords";
import { acceptedLabels, type ImageLabel } from "./image_labeler";
import { labelerConformanceCases } from "./image_labeler_conformance";
import { MemoryImageLabeling } from "./memory_image_labeler";

const label = (text: string, confidence: number, entityId = `e/${text}`): ImageLabel => ({
  text,
  entityId,
  confidence,
});

describe("acceptedLabels", () => {
  // Both bounds matter here: 0.49 goes and exactly 0.5 stays. NaN goes too, since it fails the >=
  // comparison. Fruit at 0.8 replaces the earlier 0.6 along with its entity id, so the answer
  // names class 47 rather than 46.
  it("drops labels under 0.5, keeps each text once at its best, most confident first", () => {
    expect(
      acceptedLabels([
        label("Dog", 1, "keyword/Dog"),
        label("Grass", 0.49),
        label("Person", 0.5),
        label("Fruit", 0.6, "coco/46"),
        label("Dog", 0.9, "coco/16"),
        label("Fruit", 0.8, "coco/47"),
        label("Cat", Number.NaN),
        label("", 1),
        label("Car", 0.6),
      ]),
    ).toEqual([
      label("Dog", 1, "keyword/Dog"),
      label("Fruit", 0.8, "coco/47"),
      label("Car", 0.6),
      label("Person", 0.5),
    ]);
  });
});

describe("readImageKeywords", () => {
  const photo = (...segments: Uint8Array[]) => insertSegments(encodeJpeg(16, 16, 30, 1), segments);

  it("reads XMP subjects, then IPTC keywords, each once, as capitalised labels", async () => {
    // Duplicates are compared after trimming and capitalising, so the XMP "dog" already holds
    // "Dog" when the IPTC one arrives. The comparison is case-sensitive beyond the first letter.
    const bytes = photo(
      xmpKeywordsSegment(["dog", "Beach & sea", " Grass ", "2024", ""]),
      iptcKeywordsSegment(["Café", "Dog", "NYC"]),
    );
    expect((await readImageKeywords(bytes)).map((l) => [l.text, l.confidence])).toEqual([
      ["Dog", 1],
      ["Beach & sea", 1],
      ["Grass", 1],
      ["2024", 1],
      ["Café", 1],
      ["NYC", 1],
    ]);
  });

  it.each([
    [
      "a single keyword of each kind",
      [xmpKeywordsSegment(["Solo"]), iptcKeywordsSegment(["Only"])],
      ["Solo", "Only"],
    ],
    ["no metadata", [], []],
    ["bytes that are no image", null, []],
  ] as const)("reads %s", async (_case, segments, texts) => {
    // An empty segment list is truthy and still builds a real JPEG; only null selects the four raw
    // bytes, where a parse failure must end as no keywords instead of a rejection.
    const bytes = segments ? photo(...segments) : new Uint8Array([1, 2, 3, 4]);
    expect((await readImageKeywords(bytes)).map((l) => l.text)).toEqual(texts);
  });
});

describe("cocoLabel", () => {
  it.each([
    ["hot dog", "Hot dog"],
    ["person", "Person"],
    ["truck", "Vehicle"],
    ["cow", "Cattle"],
    ["banana", "Fruit"],
    ["tv", "Television"],
    ["cell phone", "Mobile phone"],
    ["traffic light", "Traffic light"],
  ])("%j gives %j", (className, text) => {
    expect(cocoLabel(className)).toBe(text);
  });

  it("maps into the app's labels wherever it maps a class to another name", () => {
    // A mapped name missing from this list would show up as a label the app does not know.
    const known = new Set(imageLabels);
    for (const className of [
      "truck",
      "cow",
      "apple",
      "orange",
      "broccoli",
      "carrot",
      "laptop",
      "teddy bear",
      "potted plant",
    ]) {
      expect(known, className).toContain(cocoLabel(className));
    }
  });
});

describe("MemoryImageLabeling", () => {
  // A fresh labelling per case keeps scripts and counters apart. The conformance file name is
  // unscripted here, which gives the empty answer those cases expect.
  it.each(labelerConformanceCases)("$name", (testCase) => testCase.run(new MemoryImageLabeling()));

  it("answers the labels scripted for a file name, under the same rules, and records the work", async () => {
    const labeling = new MemoryImageLabeling();
    // A plain string is scripted at confidence 1, while Sky at 0.3 falls under the minimum and is
    // left out of the answer.
    labeling.setLabels("a.jpg", ["Dog", label("Grass", 0.7), label("Sky", 0.3)]);
    labeling.failOn("b.jpg", new Error("no model"));
    const labeler = labeling.create();
    expect((await labeler.processImage(new File([], "a.jpg"))).map((l) => l.text)).toEqual([
      "Dog",
      "Grass",
    ]);
    await expect(labeler.processImage(new File([], "b.jpg"))).rejects.toThrow("no model");
    // The name is recorded before the scripted outcome is looked up, so the failed file is listed
    // too.
    expect(labeling.labelled).toEqual(["a.jpg", "b.jpg"]);
    expect(labeling.open).toBe(1);
    await labeler.close();
    expect(labeling.open).toBe(0);
  });
});
