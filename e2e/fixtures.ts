import {
  test as base,
  chromium,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { startConfiguredStandIn } from "../tools/stand_in/configured";

// OPFS of a fresh, non-persistent profile lives in memory only, so every test gets a persistent
// profile of its own in a temporary folder; a reload then really reads the files back.
// Each worker runs stand-in services of its own (their mailbox, faults and accounts are state a
// test sets up and resets), named by `standInUrl()`; the app and harness servers hold no state
// and are shared by all workers.
export const test = base.extend<{ profileDir: string }, { standIn: string }>({
  standIn: [
    async ({}, use) => {
      const ports = [process.env.LUMORA_APP_PORT, process.env.LUMORA_HARNESS_PORT];
      const standIn = await startConfiguredStandIn({
        port: 0,
        host: "127.0.0.1",
        testRoutes: true,
        // WebAuthn pages run on "localhost", which takes a domain as relying party.
        appOrigins: ports.flatMap((port) => [
          `http://127.0.0.1:${port}`,
          `http://localhost:${port}`,
        ]),
      });
      process.env.LUMORA_STAND_IN_URL = standIn.url;
      await use(standIn.url);
      await standIn.close();
    },
    { scope: "worker", auto: true },
  ],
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

export { expect };

/** Address of this worker's stand-in services ("http://127.0.0.1:41234"). */
export function standInUrl(): string {
  const url = process.env.LUMORA_STAND_IN_URL;
  if (!url)
    throw new Error("LUMORA_STAND_IN_URL is not set: run the browser tests through Playwright.");
  return url;
}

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

/**
 * Scrolls `element` to `top` and waits until it stands there: while a list is still being built
 * (its photos loading, its lines laid out anew) it may be too short for that, so the scroll is
 * asked for again until it holds, as a person would scroll once more.
 */
export async function scrollToTop(element: Locator, top: number): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate((el, to) => {
        el.scrollTo({ top: to });
        return Math.round(el.scrollTop);
      }, top),
    )
    .toBe(Math.round(top));
}

/**
 * Waits until the page stands still: its fonts are loaded, no finite animation or transition
 * runs (`document.getAnimations()`; endless ones such as a spinner are passed over, and an
 * animation that starts as another ends is waited for too), and two more frames have been drawn.
 * Motion that script drives frame by frame shows in no animation list: a component that moves
 * so marks its element `data-moving="true"` until it comes to rest, and this waits for that too.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const moving = () =>
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === "running" &&
            Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? 0)),
        );
    for (;;) {
      await document.fonts.ready;
      const running = moving();
      if (running.length > 0) {
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      } else if (document.querySelector('[data-moving="true"]')) {
        await frame();
      } else {
        await frame();
        await frame();
        if (moving().length === 0 && !document.querySelector('[data-moving="true"]')) return;
      }
    }
  });
}

/**
 * The screenshot of every browser test: `await shot(page, "sheet-open")`, or of one element,
 * `await shot(locator, "hint")`. It first waits until the page has settled (see `settled`), then
 * saves `test-results/shots/<test file>/<name>.png` only when the run asks for screenshots
 * (LUMORA_SHOTS=1 npx playwright test e2e/...), so look at them there. The wait happens in every
 * run, asked or not, so a test behaves the same whether it saves or not.
 */
export async function shot(
  target: Page | Locator,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  const element = "page" in target ? target : undefined;
  await settled(element ? element.page() : (target as Page));
  if (process.env.LUMORA_SHOTS !== "1") return;
  const file = basename(test.info().file).replace(/\.e2e\.ts$/, "");
  const path = join("test-results", "shots", file, `${name}.png`);
  if (element) await element.screenshot({ path });
  else await (target as Page).screenshot({ path, ...options });
}
