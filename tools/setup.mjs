// Installs what the project needs before a command runs: node_modules from the lock file and,
// with --browser, Debian's chromium for the browser tests. Uses only Node's own modules, since
// it runs before anything is installed.
//
// The native packages that only the benchmarks' peers and the Node file lock use are optional:
// npm skips one whose build fails (they need Python, make and a C++ compiler where no prebuilt
// binary fits), and this script names the missing ones in one line. With --all-optional (CI) a
// missing one is an error; as root it first installs the build tools from Debian and retries.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function modulesStale() {
  const marker = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(marker)) return true;
  return statSync(join(root, "package-lock.json")).mtimeMs > statSync(marker).mtimeMs + 1000;
}

function installModules() {
  console.log("Installing npm packages (npm ci) ...");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function aptInstall(packages) {
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "-qq", ...packages], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

// Each optional native package: what loads its native part, and what its absence means.
const optionalNatives = [
  ["fs-ext", "await import('fs-ext')", "the Node file lock uses its own socket lock, not flock"],
  [
    "better-sqlite3",
    "new (await import('better-sqlite3')).default(':memory:').close()",
    "the benchmarks lack the SQLite peer",
  ],
  ["lmdb", "await import('lmdb')", "the benchmarks lack the LMDB peer"],
  ["classic-level", "await import('classic-level')", "the benchmarks lack the LevelDB peer"],
];

/** The optional native packages that cannot be loaded here. */
function missingNatives() {
  const script = [
    "const missing = [];",
    ...optionalNatives.map(
      ([name, load]) => `try { ${load}; } catch { missing.push(${JSON.stringify(name)}); }`,
    ),
    "console.log(JSON.stringify(missing));",
  ].join("\n");
  const r = spawnSync(process.execPath, ["--input-type=module", "-e", script], {
    cwd: root,
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`Checking the native packages failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split("\n").pop());
}

if (modulesStale()) installModules();

const allOptional = process.argv.includes("--all-optional");
let missing = missingNatives();
if (missing.length > 0 && allOptional && process.getuid?.() === 0) {
  console.log(`Installing the build tools for ${missing.join(", ")} ...`);
  aptInstall(["python3", "make", "g++"]);
  installModules();
  missing = missingNatives();
}
if (missing.length > 0) {
  const effects = optionalNatives.filter(([name]) => missing.includes(name)).map(([, , e]) => e);
  const line =
    `Optional native packages not installed: ${missing.join(", ")} (building them needs ` +
    `Python, make and a C++ compiler), so ${effects.join("; ")}.`;
  if (allOptional) {
    console.error(`${line} Every one is required here.`);
    process.exit(1);
  }
  console.log(line);
}

if (process.argv.includes("--browser") && !findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      "The browser tests need Chromium. Install Debian's package 'chromium' " +
        "(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium ...");
  aptInstall(["chromium"]);
  if (!findChromium()) {
    console.error("chromium was installed but is not on PATH; set CHROMIUM_PATH.");
    process.exit(1);
  }
}
