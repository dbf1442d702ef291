// The production app over the origin private file system: `dist/` built and served as `npm start`
// serves it, on a phone's browser (no folder picker, so the library is the app's own folder),
// with a library of 10,000 real JPEG photos (the photos of `test-data/real-photos/` under many
// names, each dated a few hours before the last). The library is seeded once: the files are
// written into the app's folder from a page of the app's origin, then the app starts as a new
// user, scans the folder with its own scan, and the grid is swept until every thumbnail was
// made and cached. Every measured run starts from a copy of that browser profile, as a user
// who opens the app again: navigation → the first grid with every visible thumbnail, the
// longest task until then, and a wheel fling of 20,000 px right after it (while the library
// lists its folder again in the background, as at every start). Beside it, the in-memory run of the
// UI harness (the app's own start-up over a stand-in library) with the same measures.
import { readdir, readFile, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build, type Rollup } from "vite";
import { startServer } from "../../tools/serve";
import type { FirstGrid, UiBench } from "../harness/ui_harness";
import type { FirstPaintedGrid, ScrollRun, UiProbe } from "../harness/ui_probe";
import type { UiScenario } from "./scenarios";
import {
  count,
  flingByInput,
  measureSides,
  ms,
  onBrowserPage,
  printComparison,
  scrollRows,
  type TableRow,
  type UiContext,
  type UiSession,
} from "./ui_page";

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const photos = 10_000;
const flingDistance = 20_000;
const flingSpeed = 3_600;
/** Hours between the dates of consecutive photos: about eight photos a day. */
const hoursApart = 3;

type W = { uiProbe: UiProbe; uiBench: UiBench };

interface Figures {
  readonly first: { fromNavigationMs: number; longestTask: number; visibleCells: number };
  readonly fling: ScrollRun;
  readonly domNodes: number;
}

/** Builds the app as `npm run build` does, into a fresh folder. */
async function buildApp(outDir: string): Promise<void> {
  await build({ root: repositoryRoot, logLevel: "error", build: { outDir, emptyOutDir: true } });
}

/** The UI probe built into one script that runs before the page's own. */
async function probeScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    root: repositoryRoot,
    logLevel: "error",
    build: {
      write: false,
      target: "es2022",
      lib: {
        entry: join(repositoryRoot, "bench/harness/ui_probe_page.ts"),
        formats: ["iife"],
        name: "lumoraUiProbe",
      },
    },
  })) as Rollup.RollupOutput[];
  return output[0].output[0].code;
}

/** Takes the folder picker away, as on a phone's browser: the library is the app's own folder. */
const noFolderPicker = `
  delete Window.prototype.showDirectoryPicker;
  delete window.showDirectoryPicker;
`;

/** The real photos, each file's bytes as base64. */
async function realPhotos(): Promise<string[]> {
  const folder = join(repositoryRoot, "test-data/real-photos");
  const names = (await readdir(folder)).filter((n) => n.endsWith(".jpg")).sort();
  return Promise.all(
    names.map(async (name) => (await readFile(join(folder, name))).toString("base64")),
  );
}

/**
 * Writes `count` photos into the app's folder of the origin private file system: the real
 * photos in turn, each with an EXIF segment that dates it `hoursApart` hours before the last.
 */
async function writeLibrary(page: Page, count: number): Promise<void> {
  const sources = await realPhotos();
  await page.evaluate(
    async ({ sources, count, hoursApart }) => {
      const jpegs = sources.map((b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      // APP1 "Exif": IFD0 with the pointer to the Exif IFD, which holds DateTimeOriginal.
      const exif = (date: string) => {
        const segment = new Uint8Array(2 + 2 + 6 + 64);
        const view = new DataView(segment.buffer);
        view.setUint16(0, 0xffe1);
        view.setUint16(2, segment.length - 2);
        segment.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4);
        const tiff = new DataView(segment.buffer, 10);
        tiff.setUint16(0, 0x4d4d);
        tiff.setUint16(2, 42);
        tiff.setUint32(4, 8);
        tiff.setUint16(8, 1);
        tiff.setUint16(10, 0x8769);
        tiff.setUint16(12, 4);
        tiff.setUint32(14, 1);
        tiff.setUint32(18, 26);
        tiff.setUint32(22, 0);
        tiff.setUint16(26, 1);
        tiff.setUint16(28, 0x9003);
        tiff.setUint16(30, 2);
        tiff.setUint32(32, 20);
        tiff.setUint32(36, 44);
        tiff.setUint32(40, 0);
        for (let i = 0; i < 19; i++) tiff.setUint8(44 + i, date.charCodeAt(i));
        return segment;
      };
      const newest = Date.UTC(2026, 11, 20, 18);
      const two = (n: number) => String(n).padStart(2, "0");
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("photo_library", { create: true });
      const write = async (i: number) => {
        const d = new Date(newest - i * hoursApart * 3_600_000);
        const date =
          `${d.getUTCFullYear()}:${two(d.getUTCMonth() + 1)}:${two(d.getUTCDate())} ` +
          `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
        const jpeg = jpegs[i % jpegs.length];
        // After the start-of-image marker.
        const bytes = new Uint8Array(jpeg.length + 74);
        bytes.set(jpeg.subarray(0, 2), 0);
        bytes.set(exif(date), 2);
        bytes.set(jpeg.subarray(2), 76);
        const file = await folder.getFileHandle(`IMG_${String(i).padStart(5, "0")}.jpg`, {
          create: true,
        });
        const writable = await file.createWritable();
        await writable.write(bytes);
        await writable.close();
      };
      const parallel = 32;
      for (let i = 0; i < count; i += parallel) {
        await Promise.all(
          Array.from({ length: Math.min(parallel, count - i) }, (_, k) => write(i + k)),
        );
      }
    },
    { sources, count, hoursApart },
  );
}

/** Through the welcome screen and pages, as a new user taps them. */
async function startAsNewUser(page: Page): Promise<void> {
  await page.getByTestId("login-continue").click({ timeout: 120_000 });
  const welcome = page.getByTestId("welcome-overlay");
  await welcome.waitFor({ timeout: 60_000 });
  while (await welcome.isVisible()) {
    await page
      .getByTestId("welcome-button")
      .click({ timeout: 5_000 })
      .catch(() => undefined);
  }
}

/**
 * Scrolls the grid a screenful at a time, waiting at each until its visible thumbnails are
 * shown, down to its end: every thumbnail is then made and cached.
 */
async function sweepThumbnails(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const probe = (window as unknown as W).uiProbe;
    const grid = document.querySelector<HTMLElement>('[data-testid="untagged-grid"]')!;
    const end = () => grid.scrollHeight - grid.clientHeight;
    for (;;) {
      for (let frames = 0; frames < 600; frames++) {
        const cells = probe.visibleCells();
        if (cells.total > 0 && cells.shown === cells.total) break;
        await probe.nextFrame();
      }
      if (grid.scrollTop >= end() - 1) break;
      grid.scrollTop = Math.min(grid.scrollTop + grid.clientHeight, end());
      await probe.nextFrame();
    }
    const shown = document.querySelectorAll('[data-testid="photo-cell"]').length;
    grid.scrollTop = 0;
    return shown;
  });
}

/** A browser profile whose app holds the library, scanned and with its thumbnails cached. */
async function seedProfile(base: string, folder: string, probe: string): Promise<void> {
  await onBrowserPage(new URL("/seeding", base).href, 1, {
    initScripts: [noFolderPicker, probe],
    async work({ page }) {
      const started = performance.now();
      await writeLibrary(page, photos);
      const written = performance.now();
      await page.goto(new URL("/", base).href);
      await startAsNewUser(page);
      // The grid holds every photo once the scan is through.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="untagged-grid"]')?.scrollHeight ?? 0) > 1e5,
        null,
        { timeout: 600_000, polling: 1000 },
      );
      const scanned = performance.now();
      await sweepThumbnails(page);
      // Leaves the stored state as the app does when the user leaves it.
      await page.goto("about:blank");
      console.log(
        `  seeded ${count(photos)} photos: written in ${((written - started) / 1000).toFixed(0)} s, ` +
          `scanned in ${((scanned - written) / 1000).toFixed(0)} s, thumbnails made and cached ` +
          `in ${((performance.now() - scanned) / 1000).toFixed(0)} s`,
      );
    },
    keepProfileIn: folder,
  });
}

async function measureBuilt(session: UiSession): Promise<Figures> {
  const { page } = session;
  const first: FirstPaintedGrid = await page.evaluate(() =>
    (window as unknown as W).uiProbe.firstPaintedGrid(),
  );
  const fling = await flingByInput(session, flingDistance, flingSpeed);
  return { first, fling, domNodes: (await session.memory()).domNodes };
}

async function measureInMemory(session: UiSession): Promise<Figures> {
  const { page } = session;
  const grid: FirstGrid = await page.evaluate(() => (window as unknown as W).uiBench.firstGrid());
  const fling = await flingByInput(session, flingDistance, flingSpeed);
  return {
    first: {
      fromNavigationMs: grid.fromNavigationMs,
      longestTask: Math.max(grid.longestBeforeLoaded, grid.longestLoading),
      visibleCells: grid.visibleCells,
    },
    fling,
    domNodes: (await session.memory()).domNodes,
  };
}

const rows: readonly TableRow<Figures>[] = [
  {
    label: "navigation → first grid with every visible thumbnail",
    goal: "",
    value: (f) => f.first.fromNavigationMs,
    show: ms,
  },
  {
    label: "longest task until then",
    goal: "",
    value: (f) => f.first.longestTask,
    show: ms,
  },
  ...scrollRows<Figures>(
    `a wheel fling of ${count(flingDistance)} px`,
    "fling frame time",
    (f) => f.fling,
  ),
  {
    label: "fling distance",
    goal: "",
    value: (f) => f.fling.distance,
    show: (v) => `${count(Math.round(v))} px`,
  },
  { label: "DOM nodes after the fling", goal: "", value: (f) => f.domNodes, show: count },
];

async function run(context: UiContext): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "lumora-built-app-"));
  try {
    const dist = join(work, "dist");
    await buildApp(dist);
    const probe = await probeScript();
    const server = await startServer({ root: dist, port: 0 });
    try {
      const address = server.address();
      if (address === null || typeof address === "string") throw new Error("no server address");
      const base = `http://127.0.0.1:${address.port}/`;
      const seeded = join(work, "profile");
      await seedProfile(base, seeded, probe);
      const figures = await measureSides(
        async (side, slowdown) => {
          const f =
            side === "app"
              ? await onBrowserPage(base, slowdown, {
                  profile: seeded,
                  initScripts: [noFolderPicker, probe],
                  work: measureBuilt,
                })
              : await context.withPage(`photos=${photos}&view=app`, slowdown, measureInMemory);
          console.log(
            `  ${side} at ${slowdown} ×: ${f.first.visibleCells} visible cells, ` +
              `${count(Math.round(f.fling.distance))} px flung`,
          );
          return f;
        },
        ["in-memory"],
      );
      console.log(
        `\n${count(photos)} real JPEG photos, 390 × 844, untagged grid by day; app: the built app ` +
          "over the origin private file system, its thumbnails made and cached at an earlier " +
          "visit; beside it (in-memory) the UI harness's run over its stand-in library",
      );
      printComparison(rows, figures);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

export const builtAppScenario: UiScenario = { name: "built app over OPFS", run };
