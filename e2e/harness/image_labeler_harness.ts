// Labels image files with the browser's labeller inside the page, for the browser tests and the
// benchmark to call through `window.labelerHarness`.
import { BrowserImageLabeling, type ImageLabel } from "../../src/platform/image_labeler";

export interface LabelerHarness {
  /** Labels one file (its bytes in base64) with a fresh labeller; answers the labels and the time. */
  label(name: string, base64: string): Promise<{ labels: ImageLabel[]; millis: number }>;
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
};
document.getElementById("status")!.textContent = "ready";
