// A directory handle over a folder of Node's file system, with the browser's behaviour where the
// library relies on it (errors named NotFoundError and TypeMismatchError, names that may not hold
// a path, writes that land on close). For tests and tools in Node only.
import { mkdir, open, readdir, rm, stat, writeFile } from "node:fs/promises";
import { openAsBlob } from "node:fs";
import { basename, join, resolve } from "node:path";
import type {
  LibraryDirectoryHandle,
  LibraryFileHandle,
  LibraryWritable,
} from "./directory_handle";

/**
 * Keeps a name to a single entry of its folder. Without it, join would resolve ".." or "a/b" to a
 * place outside the folder or deeper in it.
 */
function checkName(name: string): void {
  if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\\")) {
    throw new TypeError(`Name is not allowed: "${name}".`);
  }
}

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

/**
 * Any failure of stat answers null, not just a missing entry. Symbolic links are followed, and
 * whatever is no folder counts as a file.
 */
async function kindAt(path: string): Promise<"file" | "directory" | null> {
  try {
    const s = await stat(path);
    return s.isDirectory() ? "directory" : "file";
  } catch {
    return null;
  }
}

export class NodeFileHandle implements LibraryFileHandle {
  readonly kind = "file";
  constructor(
    readonly path: string,
    readonly name = basename(path),
  ) {}

  /**
   * The file is looked up at each call, so a handle may outlive its file and then fails with
   * NotFoundError.
   */
  async getFile(): Promise<File> {
    let info;
    try {
      info = await stat(this.path);
    } catch {
      throw domError("NotFoundError", `A requested file could not be found: ${this.name}`);
    }
    const blob = await openAsBlob(this.path);
    // mtimeMs can carry a fraction of a millisecond, while lastModified holds whole ones: 1500.7
    // becomes 1500.
    return new File([blob], this.name, { lastModified: Math.floor(info.mtimeMs) });
  }

  /**
   * Chunks gather in memory and reach the disk in close, so until then, or after abort, the file
   * keeps its old content. Await each write: a Blob joins the list once its bytes are read, and a
   * later chunk could overtake it. A Uint8Array is kept by reference and must not change before
   * close.
   */
  createWritable(): Promise<LibraryWritable> {
    const chunks: Uint8Array[] = [];
    const path = this.path;
    let accepting = true;
    return Promise.resolve({
      async write(data: Uint8Array | Blob) {
        if (!accepting) throw new TypeError("The stream is closed.");
        chunks.push(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
      },
      async close() {
        accepting = false;
        await writeFile(path, chunks);
      },
      abort() {
        accepting = false;
        return Promise.resolve();
      },
    });
  }
}

export class NodeDirectoryHandle implements LibraryDirectoryHandle {
  readonly kind = "directory";
  readonly path: string;
  constructor(
    path: string,
    readonly name = basename(path),
  ) {
    // An absolute path lets isSameEntry compare plain strings and keeps the handle valid when the
    // working directory changes.
    this.path = resolve(path);
  }

  /**
   * Entries that are neither folder nor plain file, such as symbolic links, are left out.
   */
  async *entries(): AsyncIterableIterator<[string, LibraryFileHandle | LibraryDirectoryHandle]> {
    for (const d of await readdir(this.path, { withFileTypes: true })) {
      const path = join(this.path, d.name);
      if (d.isDirectory()) yield [d.name, new NodeDirectoryHandle(path, d.name)];
      else if (d.isFile()) yield [d.name, new NodeFileHandle(path, d.name)];
    }
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<LibraryFileHandle> {
    checkName(name);
    const path = join(this.path, name);
    const kind = await kindAt(path);
    if (kind === "directory") throw domError("TypeMismatchError", `${name} is a folder.`);
    if (kind === null) {
      if (!options?.create) throw domError("NotFoundError", `No file ${name}.`);
      // Opening for append creates an empty file but does not cut one that appeared since the
      // check above.
      await (await open(path, "a")).close();
    }
    return new NodeFileHandle(path, name);
  }

  async getDirectoryHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<LibraryDirectoryHandle> {
    checkName(name);
    const path = join(this.path, name);
    const kind = await kindAt(path);
    if (kind === "file") throw domError("TypeMismatchError", `${name} is a file.`);
    if (kind === null) {
      if (!options?.create) throw domError("NotFoundError", `No folder ${name}.`);
      await mkdir(path);
    }
    return new NodeDirectoryHandle(path, name);
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    checkName(name);
    const path = join(this.path, name);
    const kind = await kindAt(path);
    if (kind === null) throw domError("NotFoundError", `No entry ${name}.`);
    // Without the recursive option rm rejects for a folder, even an empty one.
    await rm(path, { recursive: options?.recursive ?? false });
  }

  isSameEntry(other: LibraryDirectoryHandle): Promise<boolean> {
    return Promise.resolve(other instanceof NodeDirectoryHandle && other.path === this.path);
  }
}
