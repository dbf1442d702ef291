// The files of a private photo in Chromium: `encryptImage` (library bytes, AES-GCM of the photo
// and its thumbnail, both files written whole to the Origin Private File System) and
// `decryptImage` (the file read whole, then opened) on photos of 5 MB and 50 MB, beside
// WebCrypto's raw AES-GCM on the same bytes in memory as the peer. Time is the median of the
// rounds; peak memory is the page's renderer process at its highest (VmHWM, reset before each
// run), over what it held before.
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { Operation, PrivateFilesBench } from "./harness/private_files_harness";
import { onHarnessPage } from "./support";

const sizes = [5, 50];
const rounds: Record<number, number> = { 5: 7, 50: 3 };
const operations: [Operation, string][] = [
  ["encryptImage", "encryptImage (read, seal both, write both)"],
  ["webCryptoEncrypt", "WebCrypto AES-GCM encrypt, in memory"],
  ["decryptImage", "decryptImage (read, open)"],
  ["webCryptoDecrypt", "WebCrypto AES-GCM decrypt, in memory"],
];

type W = { privateFilesBench: PrivateFilesBench };

function processes(): { pid: number; ppid: number; cmdline: string }[] {
  const found = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "latin1");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      found.push({
        pid: Number(entry),
        ppid,
        cmdline: readFileSync(`/proc/${entry}/cmdline`, "latin1"),
      });
    } catch {
      // the process ended while the list was read
    }
  }
  return found;
}

/** The renderer processes of the Chromium that runs on this profile. */
function rendererPids(profileDir: string): number[] {
  const all = processes();
  const family = new Set(all.filter((p) => p.cmdline.includes(profileDir)).map((p) => p.pid));
  for (let grown = true; grown;) {
    grown = false;
    for (const p of all) {
      if (family.has(p.ppid) && !family.has(p.pid)) {
        family.add(p.pid);
        grown = true;
      }
    }
  }
  return all
    .filter((p) => family.has(p.pid) && p.cmdline.includes("--type=renderer"))
    .map((p) => p.pid);
}

function statusKb(pid: number, field: "VmHWM" | "VmRSS"): number | null {
  try {
    const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(
      readFileSync(`/proc/${pid}/status`, "latin1"),
    );
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

/** Runs `work` and answers the renderer's peak resident memory over its start, in MB. */
async function peakMb(pids: number[], work: () => Promise<unknown>): Promise<number | null> {
  const before = new Map<number, number>();
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, "5");
    } catch {
      return work().then(() => null);
    }
    before.set(pid, statusKb(pid, "VmRSS") ?? 0);
  }
  await work();
  let peak = 0;
  for (const pid of pids) {
    const hwm = statusKb(pid, "VmHWM");
    if (hwm !== null) peak = Math.max(peak, hwm - (before.get(pid) ?? 0));
  }
  return peak / 1024;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(page: Page, profileDir: string): Promise<void> {
  const pids = rendererPids(profileDir);
  console.log(`| photo | operation | median ms | MB/s | × WebCrypto | peak MB |`);
  console.log(`| ---: | --- | ---: | ---: | ---: | ---: |`);
  for (const mb of sizes) {
    await page.evaluate((n) => (window as unknown as W).privateFilesBench.prepare(n), mb << 20);
    const medians = new Map<Operation, number>();
    const peaks = new Map<Operation, number | null>();
    for (const [operation] of operations) {
      const times: number[] = [];
      for (let i = 0; i < rounds[mb]; i++) {
        times.push(
          await page.evaluate(
            (op) => (window as unknown as W).privateFilesBench.time(op),
            operation,
          ),
        );
      }
      medians.set(operation, median(times));
      peaks.set(
        operation,
        await peakMb(pids, () =>
          page.evaluate((op) => (window as unknown as W).privateFilesBench.time(op), operation),
        ),
      );
    }
    for (const [operation, label] of operations) {
      const ms = medians.get(operation)!;
      const peer = medians.get(
        operation === "decryptImage" || operation === "webCryptoDecrypt"
          ? "webCryptoDecrypt"
          : "webCryptoEncrypt",
      )!;
      const peak = peaks.get(operation);
      console.log(
        `| ${mb} MB | ${label} | ${ms.toFixed(1)} | ${((mb * 1000) / ms).toFixed(0)} | ` +
          `${(ms / peer).toFixed(2)}× | ${peak === null || peak === undefined ? "n/a" : peak.toFixed(0)} |`,
      );
    }
  }
}

export async function run(): Promise<void> {
  await onHarnessPage("bench/harness/private_files.html", measure);
}
