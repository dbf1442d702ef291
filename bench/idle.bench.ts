// Main-thread time per second while nothing moves but the drifting brand background, on the
// welcome screen (the built app, first start) and the PIN screen (the main screen's test page on
// the development server, whose lock opens it; the drift's frames run no React code): as the background runs, under the reduced-motion
// preference, and with the page told it is hidden. The figure is Chromium's own count of
// main-thread task time over a 4-second window, the median of 3 windows, each screen in a fresh
// browser. Goals: still and hidden pages at most 5 ms per second (no periodic work); the running
// drift is printed beside the 94 ms per second it took before these changes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { startServer } from "../tools/serve";
import { launchChromium, serveRepository } from "./support";

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
const WINDOW_MS = 4_000;
const WINDOWS = 3;
const BEFORE_MS_PER_S = 94;
const IDLE_GOAL_MS_PER_S = 5;

type Look = "running" | "reduced motion" | "hidden";

/** Main-thread task time in ms per second over one window, median of `WINDOWS`. */
async function mainThreadMsPerSecond(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  };
  const figures: number[] = [];
  for (let i = 0; i < WINDOWS; i++) {
    const before = await taskSeconds();
    const started = Date.now();
    await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
    const after = await taskSeconds();
    figures.push(((after - before) * 1000) / ((Date.now() - started) / 1000));
  }
  await cdp.detach();
  return figures.sort((a, b) => a - b)[Math.floor(figures.length / 2)];
}

async function measure(
  url: string,
  look: Look,
  open: (page: Page) => Promise<void>,
): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "lumora-idle-"));
  try {
    const { context, page } = await launchChromium(join(dir, "profile"));
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      if (look === "reduced motion") await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(url);
      await open(page);
      const background = page.getByTestId("color-animated-background").locator("svg").last();
      await background.waitFor();
      // Let the start's own work settle first.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      if (look === "hidden") {
        // Headless Chromium keeps a page visible behind another tab: the page is told it is
        // hidden as a browser tells it, and the browser's own frames go on as if shown.
        await page.evaluate(() => {
          Object.defineProperty(document, "hidden", { value: true, configurable: true });
          Object.defineProperty(document, "visibilityState", {
            value: "hidden",
            configurable: true,
          });
          document.dispatchEvent(new Event("visibilitychange"));
        });
      }
      return await mainThreadMsPerSecond(page);
    } finally {
      await context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "lumora-idle-build-"));
  const app = await (async () => {
    await build({ root: repositoryRoot, logLevel: "error", build: { outDir, emptyOutDir: true } });
    return startServer({ root: outDir, port: 0 });
  })();
  const tabs = await serveRepository();
  try {
    const address = app.address();
    const appBase = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
    const screens = [
      {
        name: "welcome",
        url: appBase,
        open: async (page: Page) => {
          await page.locator('.route:not([inert])[data-route="login_screen"]').waitFor();
        },
      },
      {
        name: "PIN",
        url: `${tabs.base}e2e/harness/tabs.html?scene=dialogs`,
        open: async (page: Page) => {
          await page.getByTestId("scene-lock").click();
          await page.getByTestId("pin-screen").waitFor();
        },
      },
    ];
    console.log(
      `main-thread ms per second, median of ${WINDOWS} windows of ${WINDOW_MS / 1000} s; before: ${BEFORE_MS_PER_S} ms/s while idle`,
    );
    for (const screen of screens) {
      for (const look of ["running", "reduced motion", "hidden"] as const) {
        const ms = await measure(screen.url, look, screen.open);
        const verdict =
          look === "running"
            ? `${(ms / BEFORE_MS_PER_S).toFixed(2)} × before (the drift repaints every frame)`
            : ms <= IDLE_GOAL_MS_PER_S
              ? `goal ≤ ${IDLE_GOAL_MS_PER_S} ms/s: PASS`
              : `goal ≤ ${IDLE_GOAL_MS_PER_S} ms/s: FAIL`;
        console.log(
          `${screen.name.padEnd(8)} ${look.padEnd(15)} ${ms.toFixed(1).padStart(6)} ms/s   ${verdict}`,
        );
      }
    }
  } finally {
    await tabs.server.close();
    await new Promise((resolve) => app.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
}
