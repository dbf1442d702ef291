// The build's chunk-size warning, without the chunks of a library that the app loads only on
// demand (the object detector): its size is the library's, loaded when the labels are asked
// for, and a warning at every build about it would teach everyone to read past the warning.
import type { Plugin } from "vite";

/** Whether a chunk holds only installed packages and is reached by a dynamic import alone. */
export function isLazyLibrary(chunk: { isDynamicEntry: boolean; moduleIds: string[] }): boolean {
  return (
    chunk.isDynamicEntry &&
    chunk.moduleIds.length > 0 &&
    chunk.moduleIds.every((id) => id.includes("/node_modules/"))
  );
}

export function chunkSizePlugin(limitKb = 500): Plugin {
  return {
    name: "lumora-chunk-size",
    // Vite's own warning is switched off in the config; this one passes over lazy libraries.
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk" || isLazyLibrary(output)) continue;
        const kb = Buffer.byteLength(output.code) / 1000;
        if (kb > limitKb) {
          this.warn(
            `${output.fileName} is ${kb.toFixed(0)} kB after minification, over ${limitKb} kB: ` +
              "split it with a dynamic import() of what the first screen does not need.",
          );
        }
      }
    },
  };
}
