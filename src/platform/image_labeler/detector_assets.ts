// The files the object detector needs at run time, all served by the app's own origin under
// `DETECTOR_ASSET_DIR`: the model (graph and weights, shipped inside the detector's package) and
// the WebAssembly builds of the tensor backend (shipped inside the backend's package). Nothing is
// fetched from anywhere else.

/** The folder, under the app's base address, that serves the detector's files. */
export const DETECTOR_ASSET_DIR = "detector";

export interface DetectorAsset {
  /** Path under `DETECTOR_ASSET_DIR`. */
  readonly path: string;
  /** The installed package that ships the file, and the file's path inside it. */
  readonly packageName: string;
  readonly packagePath: string;
}

const wasmBuilds = [
  "tfjs-backend-wasm.wasm",
  "tfjs-backend-wasm-simd.wasm",
  "tfjs-backend-wasm-threaded-simd.wasm",
];

export const detectorAssets: readonly DetectorAsset[] = [
  ...["centernet.json", "centernet.bin"].map((name) => ({
    path: `models/${name}`,
    packageName: "@vladmandic/human",
    packagePath: `models/${name}`,
  })),
  ...wasmBuilds.map((name) => ({
    path: `wasm/${name}`,
    packageName: "@tensorflow/tfjs-backend-wasm",
    packagePath: `dist/${name}`,
  })),
];
