// The on-device object detector: a CenterNet model trained on the 80 COCO classes, run by the
// detector library on TensorFlow.js's WebAssembly backend. The library (about 2 MB) and the model
// (about 4 MB) load on the first detection, never before, and stay loaded for the page's life.
import type { Config, Human } from "@vladmandic/human";
import { cocoLabel } from "./coco_labels";
import { MIN_LABEL_CONFIDENCE, type ImageLabel } from "./image_labeler";

/** Detections kept per image before the best one of each class is taken. */
const MAX_DETECTED = 20;

function detectorConfig(assetBase: string): Partial<Config> {
  const off = { enabled: false };
  return {
    backend: "wasm",
    // Both paths point at the app's own origin; the library's defaults would reach a CDN.
    wasmPath: `${assetBase}/wasm/`,
    modelBasePath: `${assetBase}/models/`,
    cacheModels: false,
    debug: false,
    warmup: "none",
    cacheSensitivity: 0,
    filter: off,
    gesture: off,
    face: off,
    body: off,
    hand: off,
    segmentation: off,
    object: {
      enabled: true,
      modelPath: "centernet.json",
      minConfidence: MIN_LABEL_CONFIDENCE,
      maxDetected: MAX_DETECTED,
      skipFrames: 0,
    },
  };
}

export class ObjectDetector {
  private loading: Promise<Human> | undefined;
  /** The end of the detection under way: the library runs one detection at a time. */
  private last: Promise<unknown> = Promise.resolve();

  /** `assetBase`: the address that serves the detector's files, without a trailing slash. */
  constructor(private readonly assetBase: string) {}

  private load(): Promise<Human> {
    this.loading ??= (async () => {
      try {
        const { Human } = await import("@vladmandic/human");
        const human = new Human(detectorConfig(this.assetBase));
        await human.load();
        if (!human.models.loaded().includes("centernet")) {
          throw new Error("The object detection model did not load.");
        }
        return human;
      } catch (error) {
        // The next detection tries again.
        this.loading = undefined;
        throw error;
      }
    })();
    return this.loading;
  }

  /** The objects an image shows, one label per class at its best score, in no set order. */
  detect(image: Blob): Promise<ImageLabel[]> {
    const run = this.last.then(() => this.detectNow(image));
    this.last = run.catch(() => undefined);
    return run;
  }

  private async detectNow(image: Blob): Promise<ImageLabel[]> {
    const human = await this.load();
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image);
    } catch {
      // Bytes the browser cannot decode show nothing.
      return [];
    }
    try {
      const result = await human.detect(bitmap);
      if (result.error) throw new Error(`Object detection failed: ${result.error}`);
      const best = new Map<number, ImageLabel>();
      for (const found of result.object) {
        const known = best.get(found.class);
        if (!known || found.score > known.confidence) {
          best.set(found.class, {
            text: cocoLabel(found.label),
            entityId: `coco/${found.class}`,
            confidence: found.score,
          });
        }
      }
      return [...best.values()];
    } finally {
      bitmap.close();
    }
  }
}
