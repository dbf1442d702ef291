// What every labeller does, whatever its sources: run by the unit tests on the in-memory
// labeller and by the browser test on the browser's.
import { ImageLabelerClosedError, type ImageLabeling } from "./image_labeler";

export interface LabelerConformanceCase {
  readonly name: string;
  /** Resolves when the case holds; rejects with what went wrong. */
  run(labeling: ImageLabeling): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Bytes that are no image and carry no metadata. */
const noImage = () => new File([new Uint8Array([0x42, 0x00, 0xff, 0x10, 0x7f])], "no-image.jpg");

export const labelerConformanceCases: readonly LabelerConformanceCase[] = [
  {
    name: "a file that is no image has no labels",
    async run(labeling) {
      const labeler = labeling.create();
      const labels = await labeler.processImage(noImage());
      await labeler.close();
      check(labels.length === 0, `labels ${JSON.stringify(labels)}`);
    },
  },
  {
    name: "a closed labeller refuses to label, and closing again is no error",
    async run(labeling) {
      const labeler = labeling.create();
      await labeler.close();
      await labeler.close();
      const outcome = await labeler.processImage(noImage()).then(
        () => "labelled",
        (error: unknown) => (error instanceof ImageLabelerClosedError ? "refused" : String(error)),
      );
      check(outcome === "refused", outcome);
    },
  },
  {
    name: "closing one labeller leaves another one working",
    async run(labeling) {
      const first = labeling.create();
      const second = labeling.create();
      await first.close();
      check((await second.processImage(noImage())).length === 0, "second labeller failed");
      await second.close();
    },
  },
];
