import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { detectorAssetsPlugin } from "./tools/detector_assets_plugin.ts";

export default defineConfig({
  plugins: [react(), detectorAssetsPlugin()],
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
  },
});
