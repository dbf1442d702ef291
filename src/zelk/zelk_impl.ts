import type { PlatformCrypto } from "../platform/crypto/platform_crypto";
import type { FileSystem, PathService } from "../platform/fs/file_system";
import { BackendManager } from "./backend/backend_manager";
import type { ZelkKey } from "./binary/frame";
import type { BackendManagerInterface } from "./backend/storage_backend";
import { missingPathMessage } from "./backend/storage_backend";
import {
  defaultCompactionStrategy,
  type Box,
  type BoxBase,
  type CompactionStrategy,
  type LazyBox,
} from "./box/box";
import { BoxImpl, LazyBoxImpl, type BoxBaseImpl } from "./box/box_impl";
import type { ZelkCipher } from "./crypto/zelk_cipher";
import { ZelkAesCipher } from "./crypto/zelk_aes_cipher";
import { ZelkError } from "./errors";
import type { ZelkListLike } from "./binary/zelk_list_like";
import { ZelkListImpl } from "./object/zelk_list";
import type { TypeRegistry } from "./registry/type_registry";
import { TypeRegistryImpl } from "./registry/type_registry_impl";
import { defaultKeyComparator, type KeyComparator } from "./util/indexable_skip_list";

export const boxNotFoundMessage = "Box not found. Did you forget to call Zelk.openBox()?";
export const noStorageMessage =
  "Zelk has no storage to open boxes with: pass a backend manager to Zelk.init().";
export const noCryptoMessage =
  "Zelk has no crypto to encrypt boxes with: pass the platform's crypto to Zelk.init().";

export interface OpenBoxOptions {
  /** 32 values from 0 to 255: the box's values are stored encrypted under this key. */
  encryptionKey?: ArrayLike<number>;
  keyComparator?: KeyComparator<ZelkKey>;
  compactionStrategy?: CompactionStrategy;
}

/** The engine as the rest of the app sees it. */
export interface ZelkInterface extends TypeRegistry {
  /**
   * Sets the directory of the box files, and (when given) the storage that opens them and the
   * crypto that encrypted boxes draw their IVs and key digests from.
   */
  init(path: string, manager?: BackendManagerInterface, crypto?: PlatformCrypto): void;
  /**
   * Points the engine at the application documents directory, with the platform's crypto for
   * encrypted boxes. Given the file system itself (and no other storage), the boxes are stored
   * in files there.
   */
  initForApp(paths: PathService | FileSystem, crypto?: PlatformCrypto): Promise<void>;
  /** Opens the box, or answers the open one (names are lower-cased). */
  openBox<E = unknown>(name: string, options?: OpenBoxOptions): Promise<Box<E>>;
  /** The open plain box of that name; a `ZelkError` when it is not open. */
  box<E = unknown>(name: string): Box<E>;
  /** The open lazy box of that name; a `ZelkError` when it is not open. */
  lazyBox<E = unknown>(name: string): LazyBox<E>;
  isBoxOpen(name: string): boolean;
  /** Closes every open box; fails with the first failure once all have finished. */
  close(): Promise<void>;
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Only the opens that joined this one wait for it; nobody else must see its failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export class ZelkImpl extends TypeRegistryImpl implements ZelkInterface {
  private readonly boxes = new Map<string, BoxBaseImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<void>>();
  private manager: BackendManagerInterface | undefined;
  private crypto: PlatformCrypto | undefined;
  private _homePath: string | undefined;

  constructor(manager?: BackendManagerInterface) {
    super();
    this.manager = manager;
    this.registerDefaultAdapters();
  }

  get homePath(): string | undefined {
    return this._homePath;
  }

  init(path: string, manager?: BackendManagerInterface, crypto?: PlatformCrypto): void {
    // Forgetting boxes that are open would leave their storage (and locks) held with no way
    // to close them; the app calls this once, before any open.
    if (this.boxes.size > 0 || this.openingBoxes.size > 0) {
      throw new ZelkError("Zelk.init() cannot be called while boxes are open: close them first.");
    }
    this._homePath = path;
    if (manager !== undefined) this.manager = manager;
    if (crypto !== undefined) this.crypto = crypto;
  }

  async initForApp(paths: PathService | FileSystem, crypto?: PlatformCrypto): Promise<void> {
    const storage = "open" in paths ? new BackendManager(paths) : undefined;
    this.init(await paths.documentsDirectory(), storage, crypto);
  }

  async openBox<E = unknown>(name: string, options: OpenBoxOptions = {}): Promise<Box<E>> {
    const cipher =
      options.encryptionKey === undefined ? undefined : this.cipherOf(options.encryptionKey);
    const box = await this.openBoxInternal(
      name,
      false,
      cipher,
      options.keyComparator ?? defaultKeyComparator,
      options.compactionStrategy ?? defaultCompactionStrategy,
    );
    return box as BoxImpl<unknown> as Box<E>;
  }

  /** The cipher of a box encrypted under `key`. */
  private cipherOf(key: ArrayLike<number>): ZelkCipher {
    if (this.crypto === undefined) throw new ZelkError(noCryptoMessage);
    return new ZelkAesCipher(key, this.crypto);
  }

  /** Opens a plain or lazy box, joining an open of the same name that is under way. */
  async openBoxInternal(
    name: string,
    lazy: boolean,
    cipher: ZelkCipher | undefined,
    comparator: KeyComparator<ZelkKey>,
    strategy: CompactionStrategy,
  ): Promise<BoxBase<unknown>> {
    const lowerName = name.toLowerCase();
    for (;;) {
      const open = this.boxes.get(lowerName);
      if (open !== undefined) {
        if (open.isOpen) return this.getBoxInternal(lowerName, lazy);
        // Closing: its storage is being released; open the box anew afterwards.
        await open.whenClosed();
        continue;
      }
      const opening = this.openingBoxes.get(lowerName);
      if (opening !== undefined) {
        await opening;
        return this.getBoxInternal(lowerName, lazy);
      }
      break;
    }

    const pending = deferred();
    this.openingBoxes.set(lowerName, pending.promise);
    try {
      if (this._homePath === undefined) throw new ZelkError(missingPathMessage);
      if (this.manager === undefined) throw new ZelkError(noStorageMessage);
      const backend = await this.manager.open(lowerName, this._homePath, true, cipher);
      const box = lazy
        ? new LazyBoxImpl<unknown>(this, lowerName, comparator, strategy, backend)
        : new BoxImpl<unknown>(this, lowerName, comparator, strategy, backend);
      try {
        await box.initialize();
      } catch (error) {
        // Release the handles and the lock the storage took, so that a retry can succeed.
        try {
          await backend.close();
        } catch {
          // The failure of the open is the one to report.
        }
        throw error;
      }
      this.boxes.set(lowerName, box);
      pending.resolve();
      return box;
    } catch (error) {
      pending.reject(error);
      throw error;
    } finally {
      this.openingBoxes.delete(lowerName);
    }
  }

  box<E = unknown>(name: string): Box<E> {
    return this.getBoxInternal(name, false) as BoxImpl<unknown> as Box<E>;
  }

  lazyBox<E = unknown>(name: string): LazyBox<E> {
    return this.getBoxInternal(name, true);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.get(name.toLowerCase())?.isOpen === true;
  }

  /** An object list read from one of this engine's boxes resolves its members in this engine. */
  override createZelkList(boxName: string, keys: ZelkKey[]): ZelkListLike {
    return ZelkListImpl.lazy(this, boxName, keys);
  }

  /** The registered box of that name without any check, also while it closes. */
  getBoxWithoutCheckInternal(name: string): BoxBase<unknown> | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  unregisterBox(name: string, box?: BoxBase<unknown>): void {
    const lowerName = name.toLowerCase();
    if (box === undefined || this.boxes.get(lowerName) === box) this.boxes.delete(lowerName);
  }

  async close(): Promise<void> {
    const results = await Promise.allSettled([...this.boxes.values()].map((box) => box.close()));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed !== undefined) throw failed.reason;
  }

  private getBoxInternal(name: string, lazy: boolean): BoxBaseImpl<unknown> {
    const lowerName = name.toLowerCase();
    const box = this.boxes.get(lowerName);
    if (box === undefined || !box.isOpen) throw new ZelkError(boxNotFoundMessage);
    if (box.lazy !== lazy) {
      const type = box.lazy ? "LazyBox<unknown>" : "Box<unknown>";
      throw new ZelkError(`The box "${lowerName}" is already open and of type ${type}.`);
    }
    return box;
  }
}
