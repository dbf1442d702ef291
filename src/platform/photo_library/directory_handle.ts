// The part of the browser's directory handles that the library uses. A folder the user picked
// and the app's private folder are both such handles; tests use the same shape over Node's fs.
import { mapLimit } from "./async_pool";

export interface LibraryWritable {
  write(data: Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface LibraryFileHandle {
  readonly kind: "file";
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(): Promise<LibraryWritable>;
}

export interface LibraryDirectoryHandle {
  readonly kind: "directory";
  readonly name: string;
  entries(): AsyncIterableIterator<[string, LibraryFileHandle | LibraryDirectoryHandle]>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<LibraryFileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<LibraryDirectoryHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  isSameEntry(other: LibraryDirectoryHandle): Promise<boolean>;
}

/** The name of a thrown error or DOMException ("NotFoundError"), or "" for anything else. */
export function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

export function isNotFound(error: unknown): boolean {
  return errorName(error) === "NotFoundError";
}

/** Files opened at the same time while listing: each open is a round trip to the browser. */
const LIST_PARALLEL = 96;

/** One photo file found in a folder. */
export interface ListedFile {
  /** Path relative to the folder, "/" between names. */
  readonly path: string;
  readonly handle: LibraryFileHandle;
  readonly file: File;
}

/** Every file of `root` and its sub-folders whose name `wanted` accepts; hidden names (a leading
 *  ".") are passed over, and so is a file that vanishes or cannot be opened while listing. */
export async function listFiles(
  root: LibraryDirectoryHandle,
  wanted: (name: string) => boolean,
): Promise<ListedFile[]> {
  const out: ListedFile[] = [];
  const walk = async (dir: LibraryDirectoryHandle, prefix: string) => {
    const files: [string, LibraryFileHandle][] = [];
    const dirs: [string, LibraryDirectoryHandle][] = [];
    for await (const [name, handle] of dir.entries()) {
      if (name.startsWith(".")) continue;
      if (handle.kind === "directory") dirs.push([name, handle]);
      else if (wanted(name)) files.push([name, handle]);
    }
    const opened = await mapLimit(files, LIST_PARALLEL, async ([name, handle]) => {
      try {
        return { path: prefix + name, handle, file: await handle.getFile() };
      } catch {
        return null;
      }
    });
    for (const f of opened) if (f) out.push(f);
    for (const [name, sub] of dirs) await walk(sub, `${prefix}${name}/`);
  };
  await walk(root, "");
  return out;
}

/** The folder that holds a relative path, and the file's own name there. */
export async function parentOf(
  root: LibraryDirectoryHandle,
  path: string,
): Promise<{ dir: LibraryDirectoryHandle; name: string }> {
  const parts = path.split("/");
  let dir = root;
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  return { dir, name: parts[parts.length - 1] };
}

const MAX_NAME = 200;

/**
 * A file name that every file system takes: no path separators, control or reserved characters,
 * no leading dot (hidden files are not listed), no trailing dots or blanks, and not too long.
 */
export function safeFileName(name: string, fallback = "photo"): string {
  let s = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, "_").trim();
  s = s.replace(/^\.+/, "").replace(/[. ]+$/, "");
  if (s.length === 0) s = fallback;
  if (s.length > MAX_NAME) {
    const dot = s.lastIndexOf(".");
    const ext = dot > 0 && s.length - dot <= 10 ? s.slice(dot) : "";
    s = s.slice(0, MAX_NAME - ext.length) + ext;
  }
  return s;
}

function splitName(name: string): [string, string] {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
}

/**
 * `name` when `taken` (lower-cased names, since picked folders may ignore case) does not hold it,
 * else "stem (n).ext" with the first free n; the answer is added to `taken`.
 */
export function unusedName(name: string, taken: Set<string>): string {
  const [stem, ext] = splitName(name);
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${stem} (${n})${ext}`;
    if (!taken.has(candidate.toLowerCase())) {
      taken.add(candidate.toLowerCase());
      return candidate;
    }
  }
}

/** The lower-cased names of every entry of a folder. */
export async function takenNames(dir: LibraryDirectoryHandle): Promise<Set<string>> {
  const taken = new Set<string>();
  for await (const [name] of dir.entries()) taken.add(name.toLowerCase());
  return taken;
}

/** `name` when the folder has no entry of that name, else "stem (n).ext" with the first free n. */
export async function freeName(dir: LibraryDirectoryHandle, name: string): Promise<string> {
  const [stem, ext] = splitName(name);
  for (let n = 0; n < 10_000; n++) {
    const candidate = n === 0 ? name : `${stem} (${n})${ext}`;
    try {
      await dir.getFileHandle(candidate);
    } catch (error) {
      if (isNotFound(error)) return candidate;
      // A folder of that name answers TypeMismatchError: try the next name. Anything else
      // (no permission, a failing disk) is no reason to keep trying.
      if (errorName(error) !== "TypeMismatchError") throw error;
    }
  }
  throw new Error(`No free file name like "${name}".`);
}

/** Writes a whole file; a failed write leaves no half-written file behind. */
export async function writeNewFile(
  dir: LibraryDirectoryHandle,
  name: string,
  data: Uint8Array | Blob,
): Promise<LibraryFileHandle> {
  const handle = await dir.getFileHandle(name, { create: true });
  let writable: LibraryWritable | null = null;
  try {
    writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable?.abort().catch(() => undefined);
    await dir.removeEntry(name).catch(() => undefined);
    throw error;
  }
  return handle;
}
