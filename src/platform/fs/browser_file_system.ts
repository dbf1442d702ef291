// The file system of the browser: the Origin Private File System, reached through a dedicated
// worker that holds the synchronous access handles (`opfs_worker.ts`). Every call here is one
// message to the worker, answered in the order sent. The documents directory is "/documents"
// and the temporary directory "/tmp" inside the origin's private storage.

import { FileSystemError, type FileHandle, type FileSystem, type OpenMode } from "./file_system";
import { checkRange, Op } from "./fs_arguments";
import type { OpfsRequestBody, OpfsResponse, OpfsResults } from "./opfs_protocol";

const documentsPath = "/documents";
const temporaryPath = "/tmp";

/**
 * A request that was sent and not yet answered. The operation and path are kept so that `fail` can
 * name the call when no response will come.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: FileSystemError): void;
  operation: string;
  path: string;
}

/**
 * Turns each method into a request with its own id and settles the matching promise when the
 * response with that id arrives. Once the worker fails or is terminated the instance stays
 * unusable, and every later call is rejected.
 */
export class BrowserFileSystem implements FileSystem {
  readonly separator = "/";
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * Set by the first `fail` and never cleared.
   */
  private failure: FileSystemError | undefined;

  constructor(
    private readonly worker: Worker = new Worker(new URL("./opfs_worker.ts", import.meta.url), {
      type: "module",
    }),
  ) {
    worker.addEventListener("message", (event: MessageEvent<OpfsResponse>) => {
      this.settle(event.data);
    });
    // `preventDefault` keeps the error from also being reported as uncaught in the page. The
    // message can be empty, hence the fallback text.
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      this.fail(`the file worker failed: ${event.message || "it could not be started"}`);
    });
    // A message that cannot be deserialized does not tell which request it answered, so all
    // pending calls are given up.
    worker.addEventListener("messageerror", () => {
      this.fail("a message of the file worker could not be read");
    });
  }

  /** Stops the worker; its open files are closed and their locks released. */
  terminate(): void {
    // A terminated worker answers nothing more; without the `fail` after it, pending calls would
    // wait forever.
    this.worker.terminate();
    this.fail("the file system was terminated");
  }

  async documentsDirectory(): Promise<string> {
    // The directory is created before its path is handed out, so callers can put files there at
    // once.
    await this.createDirectory(documentsPath);
    return documentsPath;
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory(temporaryPath);
    return temporaryPath;
  }

  directoryExists(path: string): Promise<boolean> {
    return this.call({ op: "directoryExists", path });
  }

  createDirectory(path: string): Promise<void> {
    return this.call({ op: "createDirectory", path });
  }

  listDirectory(path: string): Promise<string[]> {
    return this.call({ op: "listDirectory", path });
  }

  fileExists(path: string): Promise<boolean> {
    return this.call({ op: "fileExists", path });
  }

  createFile(path: string): Promise<void> {
    return this.call({ op: "createFile", path });
  }

  deleteFile(path: string): Promise<void> {
    return this.call({ op: "deleteFile", path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: "rename", from, to });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call({ op: "readFile", path });
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // A copy goes to the worker, so the caller may change its buffer at once.
    const copy = bytes.slice();
    return this.call({ op: "writeFile", path, bytes: copy }, [copy.buffer]);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const id = await this.call({ op: "open", path, mode });
    return new BrowserFileHandle(this, id, path, mode);
  }

  /** Sends one request to the worker and answers its result. */
  call<R extends OpfsRequestBody>(
    body: R,
    transfer: Transferable[] = [],
  ): Promise<OpfsResults[R["op"]]> {
    // A rename is reported under its source path. Requests on an open handle carry neither field.
    const path = "path" in body ? body.path : "from" in body ? body.from : "";
    // Nothing is posted after a failure. The new error keeps the code and detail of the first
    // failure but names the operation and path of this call.
    if (this.failure) {
      const { code, detail } = this.failure;
      return Promise.reject(new FileSystemError(code, Op[body.op], path, detail));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve,
        reject,
        operation: Op[body.op],
        path,
      });
      this.worker.postMessage({ ...body, id }, transfer);
    });
  }

  private settle(response: OpfsResponse): void {
    const pending = this.pending.get(response.id);
    // A call that `fail` already rejected is no longer in the map, so an answer arriving late is
    // dropped.
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.value);
    } else {
      // The error comes across as separate fields and is rebuilt here, so callers get a real
      // `FileSystemError`.
      const { code, operation, path, detail } = response.error;
      pending.reject(new FileSystemError(code, operation, path, detail));
    }
  }

  private fail(detail: string): void {
    // The first cause is kept: terminating after a worker error does not replace it.
    this.failure ??= new FileSystemError("IO", "use file system", "/", detail);
    for (const [id, pending] of this.pending) {
      // Removing the current entry while iterating over a Map is well defined and skips none of
      // the others.
      this.pending.delete(id);
      pending.reject(new FileSystemError("IO", pending.operation, pending.path, detail));
    }
  }
}

/**
 * Refers to a file open in the worker by its id. Reads and writes send no offset, so they depend
 * on the handle's position and on the order of the calls.
 */
class BrowserFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fs: BrowserFileSystem,
    private readonly id: number,
    readonly path: string,
    readonly mode: OpenMode,
  ) {}

  async readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    this.checkOpen(Op.read);
    const [from, to] = checkRange(buffer, start, end, Op.read, this.path);
    const bytes = await this.fs.call({ op: "read", handle: this.id, length: to - from });
    // Fewer bytes than asked for may come back. For the range 2 to 6, four are requested; if three
    // arrive they fill indexes 2 to 4, index 5 keeps its value and the result is 3.
    buffer.set(bytes, from);
    return bytes.length;
  }

  async writeFrom(bytes: Uint8Array, start?: number, end?: number): Promise<void> {
    this.checkOpen(Op.write);
    const [from, to] = checkRange(bytes, start, end, Op.write, this.path);
    // Transferring detaches the buffer on this side, so a copy is sent and the caller's array
    // stays usable. The copy holds just the range: 2 to 5 of an 8-byte array sends 3 bytes.
    const copy = bytes.slice(from, to);
    await this.fs.call({ op: "write", handle: this.id, bytes: copy }, [copy.buffer]);
  }

  async position(): Promise<number> {
    this.checkOpen(Op.position);
    return this.fs.call({ op: "position", handle: this.id });
  }

  async setPosition(position: number): Promise<void> {
    this.checkOpen(Op.setPosition);
    await this.fs.call({ op: "setPosition", handle: this.id, position });
  }

  async length(): Promise<number> {
    this.checkOpen(Op.length);
    return this.fs.call({ op: "length", handle: this.id });
  }

  async truncate(length: number): Promise<void> {
    this.checkOpen(Op.truncate);
    await this.fs.call({ op: "truncate", handle: this.id, length });
  }

  async flush(): Promise<void> {
    this.checkOpen(Op.flush);
    await this.fs.call({ op: "flush", handle: this.id });
  }

  async lock(): Promise<void> {
    this.checkOpen(Op.lock);
    await this.fs.call({ op: "lock", handle: this.id });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // Set before the worker answers, so operations started right after `close` are refused here
    // and a second `close` sends no message.
    this.closed = true;
    return this.fs.call({ op: "close", handle: this.id });
  }

  /**
   * Throws synchronously, but its callers are async methods, so users of the handle see a rejected
   * promise.
   */
  private checkOpen(operation: string): void {
    if (this.closed) throw new FileSystemError("CLOSED", operation, this.path);
  }
}
