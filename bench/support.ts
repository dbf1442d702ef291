// What the browser benchmarks share: the repository served by a Vite dev server, and Chromium
// launched on a persistent profile (one that is not persistent keeps the Origin Private File
// System in memory).

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { build, createServer, preview, type ViteDevServer } from "vite";
import { findChromium } from "../tools/chromium.mjs";
import { harnessPagesPlugin } from "../tools/harness_pages_plugin.ts";

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Serves the repository on a free port with the project's Vite config, so with the harness pages
 * of e2e/harness; `base` is its address, ending in "/".
 */
export async function serveRepository(): Promise<{ server: ViteDevServer; base: string }> {
  const server = await createServer({
    root: repositoryRoot,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0 },
  });
  try {
    await server.listen();
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("The dev server has no address.");
    return { server, base };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/**
 * Builds the harness page at `page` (such as "e2e/harness/photo_library.html", made from the
 * harness shell by `harnessPagesPlugin`) as production code is built (bundled and minified) into a
 * fresh folder, where it keeps its name, and serves it on a free port; `base` is its address,
 * ending in "/". `close` stops the server and removes the build.
 */
export async function serveBuiltPage(
  page: string,
): Promise<{ base: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), "lumora-bench-build-"));
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  try {
    await build({
      configFile: false,
      root: repositoryRoot,
      logLevel: "error",
      worker: { format: "es" },
      plugins: [harnessPagesPlugin()],
      build: { target: "es2022", outDir, rollupOptions: { input: join(repositoryRoot, page) } },
    });
    const server = await preview({
      configFile: false,
      root: repositoryRoot,
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0 },
    });
    const base = server.resolvedUrls?.local[0];
    const close = async () => {
      await server.close();
      removeBuild();
    };
    if (!base) {
      await close();
      throw new Error("The preview server has no address.");
    }
    return { base, close };
  } catch (error) {
    removeBuild();
    throw error;
  }
}

/** Launches headless Chromium on the profile in `profileDir`, with `args` added to the defaults. */
export async function launchChromium(
  profileDir: string,
  args: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...args,
    ],
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** Waits until the harness page reports that it is ready. */
export async function ready(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector("#status")?.textContent === "ready",
    null,
    {
      timeout,
    },
  );
}

/**
 * Runs `work` on a harness page of the repository (`path`, such as "e2e/harness/fs.html") in
 * Chromium on a fresh profile, once the page is ready (`work` also gets the profile folder);
 * closes all of it afterwards.
 */
export async function onHarnessPage(
  path: string,
  work: (page: Page, profileDir: string) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "lumora-bench-"));
  try {
    const { server, base } = await serveRepository();
    try {
      const profileDir = join(dir, "profile");
      const { context, page } = await launchChromium(profileDir);
      try {
        await page.goto(`${base}${path}`);
        await ready(page);
        await work(page, profileDir);
      } finally {
        await context.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
