// Serves the object detector's files (model and WebAssembly builds) from the installed packages
// under the app's own origin: from node_modules while developing, copied into the build.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import {
  DETECTOR_ASSET_DIR,
  detectorAssets,
} from "../src/platform/image_labeler/detector_assets.ts";

/**
 * Resolved from this module's own location, so the working directory of the build does not matter.
 */
const nodeModules = fileURLToPath(new URL("../node_modules", import.meta.url));

/** Where an asset lies in the installed packages. */
export function detectorAssetFile(path: string): string | undefined {
  // Only an exact match of a listed path gives a file; for anything else the answer is undefined,
  // and the middleware passes the request on.
  const asset = detectorAssets.find((a) => a.path === path);
  return asset && join(nodeModules, asset.packageName, asset.packagePath);
}

const contentTypes: Record<string, string> = {
  json: "application/json",
  bin: "application/octet-stream",
  wasm: "application/wasm",
};

export function detectorAssetsPlugin(): Plugin {
  let base = "/";
  return {
    name: "lumora-detector-assets",
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      // Built here because Vite calls configResolved before configureServer; until then base is
      // only the default.
      const prefix = `${base}${DETECTOR_ASSET_DIR}/`;
      server.middlewares.use((req, res, next) => {
        // The query is cut off first, so a path ending in "model.json?v=1" is looked up as
        // "model.json".
        const path = req.url?.split("?")[0];
        const file = path?.startsWith(prefix)
          ? detectorAssetFile(path.slice(prefix.length))
          : undefined;
        if (!file) {
          next();
          return;
        }
        res.setHeader(
          "Content-Type",
          contentTypes[file.split(".").pop()!] ?? "application/octet-stream",
        );
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const asset of detectorAssets) {
        // A fixed fileName keeps Rollup from adding a hash, so the build has the same paths as the
        // development server.
        this.emitFile({
          type: "asset",
          fileName: `${DETECTOR_ASSET_DIR}/${asset.path}`,
          source: readFileSync(detectorAssetFile(asset.path)!),
        });
      }
    },
  };
}
