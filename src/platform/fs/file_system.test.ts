/*
 * Runs the shared file system cases against the in-memory implementation and against the Node one
 * with its default and its socket lock. Each case works in a new directory of its own under the
 * documents directory. A last test writes files through one instance and checks them through
 * another, as after a restart. The Node files live in a temporary directory that is removed at the
 * end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, it } from "vitest";
import type { FileSystem } from "./file_system";
import { checkSurvivors, conformanceCases, writeSurvivors } from "./file_system_conformance";
import { MemoryFileSystem } from "./memory_file_system";
import { NodeFileSystem } from "./node_file_system";

interface Implementation {
  name: string;
  /** A file system; called again, one that sees the same files, as after a restart. */
  make: () => FileSystem;
}

const nodeBase = mkdtempSync(join(tmpdir(), "lumora-fs-"));
afterAll(() => rmSync(nodeBase, { recursive: true, force: true }));

/**
 * One instance for all calls of `make`: a second one would not see the files of the first.
 */
const memory = new MemoryFileSystem();
const implementations: Implementation[] = [
  { name: "memory", make: () => memory },
  {
    name: "node",
    make: () =>
      new NodeFileSystem({
        documentsDirectory: join(nodeBase, "documents"),
        temporaryDirectory: join(nodeBase, "tmp"),
      }),
  },
  {
    // The lock of installs without fs-ext.
    name: "node with the socket lock",
    make: () =>
      new NodeFileSystem({
        documentsDirectory: join(nodeBase, "documents"),
        temporaryDirectory: join(nodeBase, "tmp"),
        lockMechanism: "socket",
      }),
  },
];

describe.each(implementations)("$name file system", ({ name, make }) => {
  let counter = 0;
  // Both Node variants use the same documents directory and count from 1, so the name in the path
  // keeps their cases apart.
  async function freshRoot(fs: FileSystem): Promise<string> {
    const root = (await fs.documentsDirectory()) + fs.separator + `case-${name}-${++counter}`;
    await fs.createDirectory(root);
    return root;
  }

  it.each(conformanceCases)("$name", async (testCase) => {
    const fs = make();
    await testCase.run({ fs, root: await freshRoot(fs) });
  });

  it("finds the files again through a new instance", async () => {
    const fs = make();
    const root = await freshRoot(fs);
    await writeSurvivors(fs, root);
    await checkSurvivors(make(), root);
  });
});
