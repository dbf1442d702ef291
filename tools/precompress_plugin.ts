// Writes a brotli and a gzip copy beside every text file of the build, so the production server
// sends compressed bytes without compressing on each request. Runs after every other step of the
// build, the service worker's included, so it sees the final files.
import { readdirSync, statSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|webmanifest|txt)$/;
/** Below this a compressed copy saves less than its own framing and a round of lookup. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compressFile(path: string): Promise<void> {
  const source = await readFile(path);
  const [brotli, gzipped] = await Promise.all([
    brotliAsync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipAsync(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (brotli.length < source.length) await writeFile(`${path}.br`, brotli);
  if (gzipped.length < source.length) await writeFile(`${path}.gz`, gzipped);
}

/**
 * Compresses the compressible files under `dir`, on the thread pool side by side; keeps a copy
 * only where it is smaller than the file.
 */
export async function precompress(dir: string): Promise<void> {
  const paths = [...files(dir)].filter(
    (path) => COMPRESSIBLE.test(path) && statSync(path).size >= MIN_BYTES,
  );
  await Promise.all(paths.map(compressFile));
}

export function precompressPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "lumora-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      async handler() {
        await precompress(outDir);
      },
    },
  };
}
