// Run as a process of its own by the file-system tests: tries once to lock the file named on the
// command line and prints "ok" or the code of the failure, then exits (which releases the lock).

import { dirname } from "node:path";
import { isFileSystemError } from "../src/platform/fs/file_system";
import { NodeFileSystem } from "../src/platform/fs/node_file_system";

const path = process.argv[2];
if (!path) {
  console.error("usage: fs_lock_probe.ts <absolute path of the file to lock>");
  process.exit(2);
}
const fs = new NodeFileSystem({
  documentsDirectory: dirname(path),
  temporaryDirectory: dirname(path),
});
const handle = await fs.open(path, "write");
try {
  await handle.lock();
  console.log("ok");
} catch (error) {
  if (!isFileSystemError(error)) throw error;
  console.log(error.code);
} finally {
  await handle.close();
}
