// The on-device object detector: a CenterNet model trained on the 80 COCO classes, run on
// TensorFlow.js's WebAssembly backend as the detector library sets it up. The library (about
// 2 MB) and the model (about 4 MB) load on the first detection, never before, and stay loaded for
// the page's life. The library's own detection road is not used: it stretches the photo to the
// model's square, lets boxes of any class hide each other and cuts raw scores, all of which lose
// the right label on ordinary photos.
import type { Config } from "@vladmandic/human";
import { calibratedLabels } from "./label_calibration";
import { letterbox, PASS_SCALES, type Detection } from "./detections";
import type { ImageLabel } from "./image_labeler";

/** The side of the model's square input, in pixels. */
const INPUT_SIZE = 512;
/** The colour of the square around a photo that is not square itself. */
const PAD_COLOUR = "rgb(127, 127, 127)";

// The few tensor operations used here, as the library hands them out (it types them as `any`).
interface Tensor {
  array(): Promise<unknown>;
  dispose(): void;
}
interface GraphModel {
  execute(input: Tensor, output: string): Tensor;
}
interface TensorOps {
  loadGraphModel(url: string): Promise<GraphModel>;
  tidy<T>(fn: () => T): T;
  browser: { fromPixels(pixels: OffscreenCanvas | ImageData): Tensor };
  cast(x: Tensor, dtype: "float32"): Tensor;
  expandDims(x: Tensor, axis: number): Tensor;
}

function libraryConfig(assetBase: string): Partial<Config> {
  const off = { enabled: false };
  return {
    backend: "wasm",
    // Both paths point at the app's own origin; the library's defaults would reach a CDN.
    wasmPath: `${assetBase}/wasm/`,
    modelBasePath: `${assetBase}/models/`,
    cacheModels: false,
    debug: false,
    warmup: "none",
    filter: off,
    gesture: off,
    face: off,
    body: off,
    hand: off,
    segmentation: off,
    object: off,
  };
}

type Placement = ReturnType<typeof letterbox>;

/** The photo drawn whole in the model's square at `place`, on the padding colour. */
function squareCanvas(bitmap: ImageBitmap, place: Placement): OffscreenCanvas {
  const canvas = new OffscreenCanvas(INPUT_SIZE, INPUT_SIZE);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas to prepare the photo on.");
  context.fillStyle = PAD_COLOUR;
  context.fillRect(0, 0, INPUT_SIZE, INPUT_SIZE);
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, place.x, place.y, place.width, place.height);
  return canvas;
}

export class ObjectDetector {
  private loading: Promise<{ tf: TensorOps; model: GraphModel }> | undefined;
  /** The end of the detection under way: the backend runs one detection at a time. */
  private last: Promise<unknown> = Promise.resolve();

  /** `assetBase`: the address that serves the detector's files, without a trailing slash. */
  constructor(private readonly assetBase: string) {}

  private load(): Promise<{ tf: TensorOps; model: GraphModel }> {
    this.loading ??= (async () => {
      try {
        const { Human } = await import("@vladmandic/human");
        const human = new Human(libraryConfig(this.assetBase));
        await human.init();
        const tf = human.tf as TensorOps;
        const model = await tf.loadGraphModel(`${this.assetBase}/models/centernet.json`);
        return { tf, model };
      } catch (error) {
        // The next detection tries again.
        this.loading = undefined;
        throw new Error("The object detection model did not load.", { cause: error });
      }
    })();
    return this.loading;
  }

  /** The objects an image shows, one label per class at its calibrated confidence, in no set order. */
  async detect(image: Blob): Promise<ImageLabel[]> {
    return calibratedLabels(await this.detections(image));
  }

  /**
   * Everything the model finds in an image over all passes, before the overlap filter; none when
   * it is no image.
   */
  detections(image: Blob): Promise<Detection[]> {
    const run = this.last.then(() => this.detectNow(image));
    this.last = run.catch(() => undefined);
    return run;
  }

  private async detectNow(image: Blob): Promise<Detection[]> {
    const loaded = await this.load();
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image);
    } catch {
      // Bytes the browser cannot decode show nothing.
      return [];
    }
    try {
      const found: Detection[] = [];
      for (const share of PASS_SCALES) {
        const place = letterbox(bitmap.width, bitmap.height, INPUT_SIZE, share);
        found.push(...(await this.pass(loaded, squareCanvas(bitmap, place), place)));
      }
      return found;
    } finally {
      bitmap.close();
    }
  }

  private async pass(
    { tf, model }: { tf: TensorOps; model: GraphModel },
    canvas: OffscreenCanvas,
    place: Placement,
  ): Promise<Detection[]> {
    const output = tf.tidy(() =>
      model.execute(
        tf.expandDims(tf.cast(tf.browser.fromPixels(canvas), "float32"), 0),
        "tower_0/detections",
      ),
    );
    try {
      // One row per found object: x1, y1, x2, y2 in the square's pixels, score, class index.
      const [rows] = (await output.array()) as number[][][];
      const across = (x: number) => (x - place.x) / place.width;
      const down = (y: number) => (y - place.y) / place.height;
      return (rows ?? []).map(([x1, y1, x2, y2, score, classId]) => ({
        x1: across(x1),
        y1: down(y1),
        x2: across(x2),
        y2: down(y2),
        score: score,
        classId: Math.round(classId),
      }));
    } finally {
      output.dispose();
    }
  }
}
