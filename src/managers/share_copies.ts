// Copies of photos written for the share sheet: "<temporary directory>/lumora/<ms>.jpg". A copy
// lives only while its share is open (it may be the plaintext of a private photo); whatever a
// closed tab or a crash left behind is swept at start.

import type { Platform } from "../platform";
import type { FileSystem } from "../platform/fs/file_system";
import { log } from "../utils/log";
import { deleteIfPresent } from "./private_files";

export type ShareCopyServices = Pick<Platform, "fileSystem" | "clock">;

export const shareFolderName = "lumora";

/** The last millisecond named, per file system: two copies never share a name. */
const lastNamed = new WeakMap<FileSystem, number>();

function nextMillis(services: ShareCopyServices): number {
  const millis = Math.max(
    Math.floor(services.clock.now()),
    (lastNamed.get(services.fileSystem) ?? -Infinity) + 1,
  );
  lastNamed.set(services.fileSystem, millis);
  return millis;
}

async function shareFolder(fs: FileSystem): Promise<string> {
  return `${await fs.temporaryDirectory()}/${shareFolderName}`;
}

/**
 * Writes the bytes to a new copy and answers its path. The name is the current millisecond, or
 * the next free one after it when a copy of that millisecond exists, with the given extension.
 */
export async function writeShareCopy(
  services: ShareCopyServices,
  bytes: Uint8Array,
  extension = "jpg",
): Promise<string> {
  const fs = services.fileSystem;
  const folder = await shareFolder(fs);
  await fs.createDirectory(folder);
  let path: string;
  do path = `${folder}/${nextMillis(services)}.${extension}`;
  while (await fs.fileExists(path));
  await fs.writeFile(path, bytes);
  return path;
}

/** Opens the share sheet for the copies and deletes them once it has closed, however it closed. */
export async function shareAndDeleteCopies(
  services: ShareCopyServices & Pick<Platform, "shareSheet">,
  paths: readonly string[],
  mimeTypes: readonly string[],
): Promise<void> {
  try {
    await services.shareSheet.shareFiles(paths, mimeTypes);
  } finally {
    await Promise.all(paths.map((path) => deleteIfPresent(services, path)));
  }
}

/** Deletes every copy left in the share folder; answers how many. Start-up calls it. */
export async function sweepShareCopies(services: Pick<Platform, "fileSystem">): Promise<number> {
  const fs = services.fileSystem;
  const folder = await shareFolder(fs);
  if (!(await fs.directoryExists(folder))) return 0;
  let swept = 0;
  for (const name of await fs.listDirectory(folder)) {
    const path = `${folder}/${name}`;
    if (!(await fs.fileExists(path))) continue;
    await deleteIfPresent(services, path);
    swept++;
  }
  if (swept > 0) log.debug("Share copies swept:", swept);
  return swept;
}
