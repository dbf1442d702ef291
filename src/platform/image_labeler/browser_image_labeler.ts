import { DETECTOR_ASSET_DIR } from "./detector_assets";
import { readImageKeywords } from "./image_keywords";
import {
  acceptedLabels,
  ImageLabelerClosedError,
  type ImageLabel,
  type ImageLabeler,
  type ImageLabeling,
} from "./image_labeler";
import type { ObjectDetector } from "./object_detector";

export interface BrowserImageLabelingOptions {
  /** Address of the detector's files; default: `DETECTOR_ASSET_DIR` under the app's base. */
  detectorAssetBase?: string;
}

/**
 * The browser's labeller, made of two sources merged by confidence: the keywords the photo
 * carries (full confidence) and the objects the on-device detector finds in it.
 */
export class BrowserImageLabeling implements ImageLabeling {
  private readonly assetBase: string;
  /** The detector, with its code and label vocabulary fetched at the first labelling. */
  private detector: Promise<ObjectDetector> | undefined;

  constructor(options: BrowserImageLabelingOptions = {}) {
    this.assetBase = (
      options.detectorAssetBase ?? `${import.meta.env?.BASE_URL ?? "/"}${DETECTOR_ASSET_DIR}`
    ).replace(/\/+$/, "");
  }

  private objectDetector(): Promise<ObjectDetector> {
    this.detector ??= import("./object_detector").then(
      ({ ObjectDetector }) => new ObjectDetector(this.assetBase),
      (error: unknown) => {
        this.detector = undefined;
        throw error;
      },
    );
    return this.detector;
  }

  create(): ImageLabeler {
    let isClosed = false;
    return {
      processImage: async (file: Blob): Promise<ImageLabel[]> => {
        if (isClosed) throw new ImageLabelerClosedError();
        const bytes = new Uint8Array(await file.arrayBuffer());
        const [keywords, objects] = await Promise.all([
          readImageKeywords(bytes),
          this.objectDetector().then((detector) => detector.detect(file)),
        ]);
        return acceptedLabels([...keywords, ...objects]);
      },
      close: (): Promise<void> => {
        isClosed = true;
        return Promise.resolve();
      },
    };
  }
}
