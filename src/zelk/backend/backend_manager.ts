// Creates the file storage of a box: settles which file holds the box, takes its lock and opens
// the box file.

import type { FileSystem } from "../../platform/fs/file_system";
import type { ZelkCipher } from "../crypto/zelk_cipher";
import { ZelkError } from "../errors";
import { acquireLock, closeQuietly } from "./box_lock";
import { missingPathMessage, type BackendManagerInterface } from "./storage_backend";
import { StorageBackendVm } from "./storage_backend_vm";

export const restoringMessage = "Restoring compacted file.";

export class BackendManager implements BackendManagerInterface {
  /** The separator of the paths built here: "\" on Windows, "/" everywhere else. */
  readonly delimiter: string;

  constructor(readonly fs: FileSystem) {
    this.delimiter = fs.separator;
  }

  async open(
    name: string,
    path: string | undefined,
    _crashRecovery: boolean,
    cipher: ZelkCipher | undefined,
  ): Promise<StorageBackendVm> {
    if (path === undefined) throw new ZelkError(missingPathMessage);
    if (!(await this.fs.directoryExists(path))) await this.fs.createDirectory(path);
    const lockFile = this.filePath(path, name, ".lock");
    // The lock comes first: another holder of the box may be compacting it, and its compaction
    // file must not be deleted or renamed under it. A refused lock leaves every file as it was.
    const lockHandle = await acquireLock(this.fs, lockFile);
    let backend: StorageBackendVm | undefined;
    try {
      const file = await this.findZelkFileAndCleanUp(name, path);
      backend = new StorageBackendVm(this.fs, file, cipher, lockHandle);
      await backend.open();
      return backend;
    } catch (error) {
      // The error of the open is the one to report, not a failure to close after it.
      await closeQuietly(backend?.readHandle);
      await closeQuietly(backend?.writeHandle);
      await closeQuietly(lockHandle);
      throw error;
    }
  }

  /** The file that holds the box, after dealing with what an interrupted compaction left. */
  async findZelkFileAndCleanUp(name: string, path: string): Promise<string> {
    const boxFile = this.filePath(path, name, ".zelk");
    const compactionFile = this.filePath(path, name, ".zelkc");
    const boxExists = await this.fs.fileExists(boxFile);
    const compactionExists = await this.fs.fileExists(compactionFile);
    if (boxExists) {
      // The rename that ends a compaction did not happen: the box file is still whole.
      if (compactionExists) await this.fs.deleteFile(compactionFile);
    } else if (compactionExists) {
      // The box file was removed for a rename that did not complete.
      console.log(restoringMessage);
      await this.fs.rename(compactionFile, boxFile);
    } else {
      await this.fs.createFile(boxFile);
    }
    return boxFile;
  }

  private filePath(path: string, name: string, extension: string): string {
    return path + this.delimiter + name + extension;
  }
}
