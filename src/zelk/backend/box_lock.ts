// The lock that keeps a box to one holder at a time: an exclusive lock on the box's lock file,
// taken when the box opens and released, with the lock file deleted, when it closes.

import {
  FileSystemError,
  isFileSystemError,
  type FileHandle,
  type FileSystem,
} from "../../platform/fs/file_system";

/**
 * Each failed attempt means that a holder deleted the lock file between our open and our lock;
 * so many in a row do not happen while openers make progress.
 */
const maxLockAttempts = 100;

/**
 * Opens and locks the lock file, and makes sure that the file locked is still the one at the
 * path. A holder that closes the box deletes its lock file; an opener that had opened that file
 * just before can then lock it, and would hold a lock that nobody else sees while the next
 * opener creates and locks a new file at the path. So the opener writes a mark of its own
 * through its handle and reads it back through the path: another mark, or no file, means that
 * it holds an orphan, and it starts over with the file now at the path. Fails with code "LOCKED"
 * when another holder has the lock.
 */
export async function acquireLock(fs: FileSystem, lockFile: string): Promise<FileHandle> {
  for (let attempt = 1; ; attempt++) {
    const handle = await fs.open(lockFile, "write");
    let linked: boolean;
    try {
      await handle.lock();
      linked = await isFileAt(fs, handle, lockFile);
      if (linked) await handle.truncate(0);
    } catch (error) {
      await closeQuietly(handle);
      throw error;
    }
    if (linked) return handle;
    await handle.close();
    if (attempt === maxLockAttempts) throw new FileSystemError("LOCKED", "lock file", lockFile);
  }
}

/**
 * Releases the lock of a box. The lock file stays where it is: deleting it would let an opener
 * that opened it just before lock a file that is gone, while the next opener creates and locks a
 * new one, and the two would hold the box together. Deleting it while still locked cannot be done
 * on a file system that refuses to delete an open file (all of ours do), and deleting it after
 * closing cannot tell whether another process has opened it meanwhile. An unlocked lock file
 * holds nothing and is taken over by the next opener.
 */
export async function releaseLock(lockHandle: FileHandle): Promise<void> {
  await lockHandle.close();
}

/** True when the file at `path` is the one open through `handle`. */
async function isFileAt(fs: FileSystem, handle: FileHandle, path: string): Promise<boolean> {
  const mark = new Uint8Array(16);
  const words = new DataView(mark.buffer);
  for (let i = 0; i < 16; i += 4) words.setUint32(i, (Math.random() * 0x100000000) >>> 0);
  await handle.truncate(0);
  await handle.setPosition(0);
  await handle.writeFrom(mark);
  let atPath: Uint8Array;
  try {
    atPath = await fs.readFile(path);
  } catch (error) {
    if (isFileSystemError(error, "NOT_FOUND")) return false;
    throw error;
  }
  return atPath.length === mark.length && atPath.every((byte, i) => byte === mark[i]);
}

export async function closeQuietly(handle: FileHandle | undefined): Promise<void> {
  try {
    await handle?.close();
  } catch {
    // Reported by the caller's own error.
  }
}
