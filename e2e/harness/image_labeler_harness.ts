// Labels image files with the browser's labeller inside the page, for the browser tests and the
// benchmark to call through `window.labelerHarness`.
import { BrowserImageLabeling, type ImageLabel } from "../../src/platform/image_labeler";
import { labelerConformanceCases } from "../../src/platform/image_labeler/image_labeler_conformance";

export interface LabelerHarness {
  /** Labels one file (its bytes in base64) with a fresh labeller; answers the labels and the time. */
  label(name: string, base64: string): Promise<{ labels: ImageLabel[]; millis: number }>;
  /** Runs the labeller conformance cases: "ok" or what failed, by case name. */
  conformance(): Promise<Record<string, string>>;
}

declare global {
  interface Window {
    labelerHarness: LabelerHarness;
  }
}

const labeling = new BrowserImageLabeling();

window.labelerHarness = {
  async label(name, base64) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const file = new File([bytes], name, { type: "image/jpeg" });
    const labeler = labeling.create();
    const start = performance.now();
    try {
      const labels = await labeler.processImage(file);
      return { labels, millis: performance.now() - start };
    } finally {
      await labeler.close();
    }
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
