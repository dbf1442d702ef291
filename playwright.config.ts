import { defineConfig } from "@playwright/test";
import { availableParallelism } from "node:os";
import { findChromium } from "./tools/chromium.mjs";
import { runPort } from "./tools/ports.mjs";

const executablePath = findChromium();
const appPort = runPort("LUMORA_APP_PORT");
const harnessPort = runPort("LUMORA_HARNESS_PORT");
process.env.LUMORA_HARNESS_URL = `http://127.0.0.1:${harnessPort}`;
// The test servers keep their build and their dependency cache apart from those of a dev server
// or `npm start` running in the same checkout, which would otherwise rebuild under them, and
// start beside them (Vite refuses a second server of a project unless told to bypass its lock).
process.env.LUMORA_VITE_CACHE = "node_modules/.vite-e2e";
const outDir = `test-results/dist-${appPort}`;
// Chromium reads file names and fonts through the locale: without a UTF-8 one (LANG=C), names
// such as "Café ☀ 東京.jpg" do not reach the page intact.
const utf8 = /utf-?8/i;
const locale = process.env.LC_ALL || process.env.LC_CTYPE || process.env.LANG || "";
const browserEnv = utf8.test(locale)
  ? undefined
  : ({ ...process.env, LANG: "C.UTF-8", LC_ALL: "C.UTF-8" } as Record<string, string>);

// Test files run side by side, one at a time in each worker: half the machine's cores, at least
// two and at most six (LUMORA_E2E_WORKERS sets the number). The tests of one file run in order.
const workers =
  Number(process.env.LUMORA_E2E_WORKERS) ||
  Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)));

// Browser tests drive Debian's Chromium; Playwright never downloads a browser here.
// One free port serves the built app through the production server, another the test harness
// pages from the dev server; the app is built and served as `npm start` does. All ports are
// fresh for every run (or given by LUMORA_APP_PORT / LUMORA_HARNESS_PORT), so a run never tests
// a server that something else left listening. A taken port fails the start, naming it. Both
// servers are shared by the workers; the stand-in services, which keep state, run in each
// worker (e2e/fixtures.ts).
export default defineConfig({
  testDir: "e2e",
  testMatch: "*.e2e.ts",
  outputDir: "test-results/e2e-artifacts",
  timeout: 60_000,
  // A machine that runs several workers, or CI's slower one, may take longer than the default
  // five seconds for a page to reach what a test waits for.
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    // A service worker would answer from its caches past the routes a test sets up; the tests of
    // the service worker allow it for themselves.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
      ...(browserEnv ? { env: browserEnv } : {}),
    },
  },
  webServer: [
    {
      command: `npx vite build --outDir ${outDir} && npx tsx tools/serve.ts --root ${outDir} --host 127.0.0.1 --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `npx vite --bypass-lock --host 127.0.0.1 --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
