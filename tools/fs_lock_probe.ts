// Run as a process of its own by the file-system tests: tries once to lock the file named on the
// command line with the named lock mechanism and prints "ok" or the code of the failure. It then
// exits (which releases the lock), or with "hold" keeps the lock until it is killed.

import { dirname } from "node:path";
import { isFileSystemError } from "../src/platform/fs/file_system";
import { NodeFileSystem } from "../src/platform/fs/node_file_system";
import type { NodeLockMechanism } from "../src/platform/fs/node_file_lock";

const [path, mechanism, hold] = process.argv.slice(2);
if (!path || (mechanism !== "flock" && mechanism !== "socket")) {
  console.error("usage: fs_lock_probe.ts <absolute path> flock|socket [hold]");
  process.exit(2);
}
const fs = new NodeFileSystem({
  documentsDirectory: dirname(path),
  temporaryDirectory: dirname(path),
  lockMechanism: mechanism satisfies NodeLockMechanism,
});
const handle = await fs.open(path, "write");
try {
  await handle.lock();
  console.log("ok");
  if (hold === "hold") await new Promise<never>(() => setInterval(() => {}, 60_000));
} catch (error) {
  if (!isFileSystemError(error)) throw error;
  console.log(error.code);
} finally {
  await handle.close();
}
