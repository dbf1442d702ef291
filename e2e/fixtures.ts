import { test as base, chromium, type BrowserContext } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "../tools/chromium.mjs";

// OPFS of a fresh, non-persistent profile lives in memory only, so every test gets a persistent
// profile of its own in a temporary folder; a reload then really reads the files back.
export const test = base.extend<{ profileDir: string }>({
  profileDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-profile-"));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  context: async ({ profileDir, viewport, baseURL }, use) => {
    const context: BrowserContext = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      viewport,
      baseURL,
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    await use(context);
    await context.close();
  },
  page: async ({ context }, use) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await use(page);
  },
});

export { expect } from "@playwright/test";
