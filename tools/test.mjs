// `npm test`: type check, lint, unit tests, browser tests, in that order, then one closing line
// with the counts of both test runners.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "test-results");
// Emptied before the steps run, so that a runner that dies before writing its report cannot have
// an earlier run's counts read in its place.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const bin = (name) => join(root, "node_modules", ".bin", name);

/**
 * A command that cannot start or is killed by a signal has a null status, which counts as failure
 * here.
 */
function step(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined;
}

let ok = step("type check", bin("tsc"), ["--noEmit", "-p", "."]);
// The step stands left of `&&` so that it runs even after an earlier failure; with `ok` first it
// would be skipped.
ok = step("lint", bin("eslint"), ["--max-warnings=0", "."]) && ok;
const unitJson = join(out, "unit.json");
ok =
  step("unit tests", bin("vitest"), [
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${unitJson}`,
  ]) && ok;
const e2eJson = join(out, "e2e.json");
ok =
  step("browser tests", bin("playwright"), ["test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  }) && ok;

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
}
const e2e = readJson(e2eJson);
if (e2e) {
  // A flaky test failed at first and passed on a retry.
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}
// With 40 tests passed and only lint failing, the line reads "40 passed, 1 failed, 0 skipped".
if (!ok && failed === 0) failed = 1; // a failed type check, lint or runner start counts too
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
