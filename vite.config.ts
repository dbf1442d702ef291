import { readFileSync } from "node:fs";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { chunkSizePlugin } from "./tools/chunk_size_plugin.ts";
import { VitePWA } from "vite-plugin-pwa";
import { detectorAssetsPlugin } from "./tools/detector_assets_plugin.ts";
import { harnessPagesPlugin } from "./tools/harness_pages_plugin.ts";
import { precompressPlugin } from "./tools/precompress_plugin.ts";

const { version } = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
) as {
  version: string;
};

export default defineConfig({
  // The app's version, as the start-up reads it.
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    react(),
    detectorAssetsPlugin(),
    // The test pages of e2e/harness, which the browser tests and benchmarks open.
    harnessPagesPlugin(),
    chunkSizePlugin(),
    // The service worker (src/sw.ts) with the list of the shell's files; the manifests are in public/.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
        // The detector loads on the first labelling only, and the Chinese, Japanese, Korean and
        // emoji faces come in hundreds of slices of which a page uses a few: the service worker
        // keeps each when it is first used.
        globIgnores: [
          "detector/**",
          "assets/human*.js",
          "assets/noto-sans-{jp,kr,sc}-*.woff2",
          "assets/noto-emoji-*.woff2",
        ],
      },
    }),
    precompressPlugin(),
  ],
  // The browser tests' servers keep a cache of their own (see playwright.config.ts).
  cacheDir: process.env.LUMORA_VITE_CACHE ?? "node_modules/.vite",
  // The dev server bundles the libraries of every page it serves before it answers the first:
  // the harness pages have no HTML files for its scan to find, and a library found only when a
  // page asks for it makes the server reload every open page, a browser test's among them.
  optimizeDeps: { entries: ["index.html", "widget.html", "e2e/harness/*_harness.{ts,tsx}"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    // Source maps only when asked for (LUMORA_SOURCEMAP=1 npm run build): dist/ is what is served.
    sourcemap: process.env.LUMORA_SOURCEMAP === "1",
    // The app, and its home-screen widget as a page of its own.
    rollupOptions: { input: { main: "index.html", widget: "widget.html" } },
    // Warned by chunkSizePlugin, which passes over libraries loaded only on demand.
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
  },
});
