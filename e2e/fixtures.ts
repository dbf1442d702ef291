import { test as base, chromium, type BrowserContext, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// OPFS of a fresh, non-persistent profile lives in memory only, so every test gets a persistent
// profile of its own in a temporary folder; a reload then really reads the files back.
export const test = base.extend<{ profileDir: string }>({
  profileDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-profile-"));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  // The browser and its arguments come from `use.launchOptions` of the Playwright config.
  context: async (
    { profileDir, viewport, baseURL, launchOptions, locale, hasTouch, isMobile, serviceWorkers },
    use,
  ) => {
    const context: BrowserContext = await chromium.launchPersistentContext(profileDir, {
      ...launchOptions,
      headless: true,
      viewport,
      hasTouch,
      baseURL,
      ...(locale ? { locale } : {}),
      isMobile,
      serviceWorkers,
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

/** Address of a harness page served by the dev server of this run ("e2e/harness/fs.html"). */
export function harnessUrl(path: string): string {
  const base = process.env.LUMORA_HARNESS_URL;
  if (!base)
    throw new Error("LUMORA_HARNESS_URL is not set: run the browser tests through Playwright.");
  return `${base}/${path}`;
}

export type HookArgs<F> = F extends (...args: infer A) => unknown ? A : never;
type HookResult<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

/**
 * Calls hook `name` of a test page's hook object (`path`: a global, or a dotted path into one,
 * "lumoraTabs.tagged") with `args`, in the page, and answers what it resolves to.
 */
export function callHook<H, K extends keyof H>(
  page: Page,
  path: string,
  name: K,
  ...args: HookArgs<H[K]>
): Promise<HookResult<H[K]>> {
  return page.evaluate(
    ([at, hook, values]) => {
      let hooks: unknown = window;
      for (const part of at.split(".")) hooks = (hooks as Record<string, unknown>)[part];
      return (hooks as Record<string, (...x: unknown[]) => unknown>)[hook](...values);
    },
    [path, String(name), args as unknown[]] as const,
  ) as Promise<HookResult<H[K]>>;
}
