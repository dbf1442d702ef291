// Lighthouse (its mobile preset, simulated throttling) on the production build served as `npm
// start` serves it: a first visit (empty caches, no service worker) and a repeat visit (the same
// profile after one visit: the service worker and the HTTP cache in place), 3 runs each, medians,
// beside the first visit measured before the service worker and the production server (FCP 3.1 s,
// LCP 3.2 s). Runs Debian's Chromium on loopback only.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { build } from "vite";
import { findChromium } from "../tools/chromium.mjs";
import { startServer } from "../tools/serve";

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
const RUNS = 3;
const BEFORE = { fcp: 3100, lcp: 3200 };

interface Figures {
  fcp: number;
  lcp: number;
  bytes: number;
}

const execFileAsync = promisify(execFile);

/** One Lighthouse run, in a child process: this process's event loop keeps serving the app. */
async function lighthouse(
  url: string,
  profile: string,
  keepStorage: boolean,
  out: string,
): Promise<Figures> {
  const cli = join(repositoryRoot, "node_modules", ".bin", "lighthouse");
  await execFileAsync(
    cli,
    [
      url,
      `--chrome-path=${findChromium()}`,
      `--chrome-flags=--headless=new --no-sandbox --user-data-dir=${profile} --disable-background-networking --disable-component-update`,
      "--only-categories=performance",
      "--output=json",
      `--output-path=${out}`,
      "--quiet",
      ...(keepStorage ? ["--disable-storage-reset"] : []),
    ],
    { timeout: 120_000 },
  );
  const report = JSON.parse(readFileSync(out, "utf8")) as {
    audits: Record<string, { numericValue: number }>;
  };
  return {
    fcp: report.audits["first-contentful-paint"].numericValue,
    lcp: report.audits["largest-contentful-paint"].numericValue,
    bytes: report.audits["total-byte-weight"].numericValue,
  };
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "lumora-lighthouse-"));
  const outDir = join(work, "dist");
  await build({ root: repositoryRoot, logLevel: "error", build: { outDir, emptyOutDir: true } });
  const server = await startServer({ root: outDir, port: 0 });
  try {
    const address = server.address();
    const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
    const first: Figures[] = [];
    const repeat: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const fresh = join(work, `first-${i}`);
      first.push(await lighthouse(url, fresh, false, join(work, `first-${i}.json`)));
      const profile = join(work, `repeat-${i}`);
      await lighthouse(url, profile, true, join(work, `warm-${i}.json`));
      repeat.push(await lighthouse(url, profile, true, join(work, `repeat-${i}.json`)));
    }
    console.log(`Lighthouse mobile, median of ${RUNS}; before: FCP 3.1 s, LCP 3.2 s (first visit)`);
    for (const [name, runs] of [
      ["first visit", first],
      ["repeat visit", repeat],
    ] as const) {
      const fcp = median(runs.map((r) => r.fcp));
      const lcp = median(runs.map((r) => r.lcp));
      const bytes = median(runs.map((r) => r.bytes));
      console.log(
        `${name.padEnd(13)} FCP ${seconds(fcp)} (${(BEFORE.fcp / fcp).toFixed(2)} × faster)  ` +
          `LCP ${seconds(lcp)} (${(BEFORE.lcp / lcp).toFixed(2)} × faster)  ${Math.round(bytes / 1024)} KB sent`,
      );
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
    rmSync(work, { recursive: true, force: true });
  }
}
