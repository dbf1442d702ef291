// Labels image files with the browser's labeller inside the page, for the browser tests and the
// benchmark to call through `window.labelerHarness`.
import { BrowserImageLabeling, type ImageLabel } from "../../src/platform/image_labeler";
import { labelerConformanceCases } from "../../src/platform/image_labeler/image_labeler_conformance";
import type { Detection } from "../../src/platform/image_labeler/detections";
import { ObjectDetector } from "../../src/platform/image_labeler/object_detector";
import { DETECTOR_ASSET_DIR } from "../../src/platform/image_labeler/detector_assets";

export interface LabelerHarness {
  /** Labels one file (its bytes in base64) with a fresh labeller; answers the labels and the time. */
  label(name: string, base64: string): Promise<{ labels: ImageLabel[]; millis: number }>;
  /** What the detector finds in one file (its bytes in base64), before any filter. */
  detections(base64: string): Promise<Detection[]>;
  /** Runs the labeller conformance cases: "ok" or what failed, by case name. */
  conformance(): Promise<Record<string, string>>;
}

declare global {
  interface Window {
    labelerHarness: LabelerHarness;
  }
}

const labeling = new BrowserImageLabeling();
const detector = new ObjectDetector(`/${DETECTOR_ASSET_DIR}`);
const decode = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

window.labelerHarness = {
  async label(name, base64) {
    const file = new File([decode(base64)], name, { type: "image/jpeg" });
    const labeler = labeling.create();
    const start = performance.now();
    try {
      const labels = await labeler.processImage(file);
      return { labels, millis: performance.now() - start };
    } finally {
      await labeler.close();
    }
  },
  detections(base64) {
    return detector.detections(new Blob([decode(base64)], { type: "image/jpeg" }));
  },
  async conformance() {
    const results: Record<string, string> = {};
    for (const testCase of labelerConformanceCases) {
      results[testCase.name] = await testCase.run(labeling).then(
        () => "ok",
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      );
    }
    return results;
  },
};
document.getElementById("status")!.textContent = "ready";
