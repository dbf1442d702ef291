// The lock that keeps a box to one holder at a time: an exclusive lock on the box's lock file,
// taken when the box opens and released when it closes. The lock file itself is never deleted
// (see `releaseLock`), so the file an opener locks is always the one at the path.

import type { FileHandle, FileSystem } from "../../platform/fs/file_system";

/** Opens and locks the lock file; fails with code "LOCKED" when another holder has the lock. */
export async function acquireLock(fs: FileSystem, lockFile: string): Promise<FileHandle> {
  const handle = await fs.open(lockFile, "write");
  try {
    await handle.lock();
    await handle.truncate(0);
  } catch (error) {
    await closeQuietly(handle);
    throw error;
  }
  return handle;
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

export async function closeQuietly(handle: FileHandle | undefined): Promise<void> {
  try {
    await handle?.close();
  } catch {
    // Reported by the caller's own error.
  }
}
