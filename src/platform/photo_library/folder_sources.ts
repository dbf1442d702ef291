// Where the browser library's folder comes from: a folder the user picks (remembered across runs,
// with the browser's read-write permission), or the app's private folder in the origin's own
// storage, which the user fills by choosing photos.
import { type LibraryDirectoryHandle, errorName } from "./directory_handle";
import type { FolderSource } from "./directory_photo_library";
import { FOLDER_STORE, type MetadataIndexStore, libraryDb } from "./metadata_index";

/** Name of the app's private photo folder at the top of the origin private file system. */
export const PRIVATE_FOLDER = "photo_library";

// The browser's directory handles as far as the library uses them. The DOM typings do not carry
// the asynchronous iteration and the permission calls, so the handle is seen through these.
type Permission = "granted" | "denied" | "prompt";
export interface PickedHandle extends LibraryDirectoryHandle {
  queryPermission(descriptor: { mode: "readwrite" }): Promise<Permission>;
  requestPermission(descriptor: { mode: "readwrite" }): Promise<Permission>;
}
interface PickerWindow {
  showDirectoryPicker?: (options: {
    id?: string;
    mode?: "read" | "readwrite";
    startIn?: string;
  }) => Promise<FileSystemDirectoryHandle>;
}

const READ_WRITE = { mode: "readwrite" } as const;

/** Whether a tap of the user is at hand: the browser shows its picker and its permission prompt
 *  only then. Browsers that cannot tell are let try. */
function userGestureAtHand(): boolean {
  const nav = (globalThis as { navigator?: { userActivation?: { isActive: boolean } } }).navigator;
  return nav?.userActivation?.isActive ?? true;
}

/** The browser refused to show its prompt (no user gesture at hand). */
const isRefusedPrompt = (error: unknown) =>
  errorName(error) === "SecurityError" || errorName(error) === "NotAllowedError";

/** Whether this browser lets the user pick a folder. */
export function canPickFolder(): boolean {
  return typeof (globalThis as PickerWindow).showDirectoryPicker === "function";
}

/** A folder at the top of the origin private file system, made when missing. */
export function originFolder(name: string): () => Promise<LibraryDirectoryHandle> {
  return async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(name, { create: true });
    return folder as unknown as LibraryDirectoryHandle;
  };
}

export class PrivateFolderSource implements FolderSource {
  /** Every change of this folder goes through the library. */
  readonly ownsFolder = true;

  constructor(private readonly name = PRIVATE_FOLDER) {}

  folder(): Promise<LibraryDirectoryHandle> {
    return originFolder(this.name)();
  }

  async request(): Promise<boolean> {
    await this.folder();
    // The photos chosen into this folder exist nowhere else the app knows of: ask the browser
    // not to evict them under storage pressure. Refusal changes nothing else.
    await navigator.storage.persist().catch(() => false);
    return true;
  }

  /** The private folder needs no grant: there is nothing to open. */
  openSettings(): Promise<void> {
    return Promise.resolve();
  }
}

/** Where the picked folder's handle is remembered between runs. */
export interface FolderMemory {
  get(): Promise<PickedHandle | null>;
  put(handle: PickedHandle): Promise<void>;
}

/** The picked folder's handle in IndexedDB (handles survive there, with their permission). */
export const idbFolderMemory: FolderMemory = {
  async get() {
    const stored = (await (await libraryDb()).get(FOLDER_STORE, "picked")) as
      PickedHandle | undefined;
    return stored ?? null;
  },
  async put(handle) {
    await (await libraryDb()).put(FOLDER_STORE, handle, "picked");
  },
};

export class PickedFolderSource implements FolderSource {
  /** `index` is cleared when the user picks another folder than the remembered one. */
  constructor(
    private readonly index: MetadataIndexStore,
    private readonly memory: FolderMemory = idbFolderMemory,
  ) {}

  async folder(): Promise<LibraryDirectoryHandle | null> {
    const handle = await this.remembered();
    if (!handle) return null;
    return (await handle.queryPermission(READ_WRITE)) === "granted" ? handle : null;
  }

  /** Answers false, and shows nothing, when no tap of the user is at hand: the browser shows its
   *  picker and its prompt only to a tap, so the caller asks again from one. */
  async request(): Promise<boolean> {
    const handle = await this.remembered();
    if (!handle) return this.pick();
    return this.grant(handle);
  }

  /** Asks the browser's permission again for the remembered folder; with it granted (or no
   *  folder yet) the user picks the folder, maybe another one. */
  async openSettings(): Promise<void> {
    const handle = await this.remembered();
    if (handle && (await handle.queryPermission(READ_WRITE)) !== "granted") {
      if (await this.grant(handle)) return;
    }
    await this.pick();
  }

  private remembered(): Promise<PickedHandle | null> {
    return this.memory.get();
  }

  private async grant(handle: PickedHandle): Promise<boolean> {
    if ((await handle.queryPermission(READ_WRITE)) === "granted") return true;
    if (!userGestureAtHand()) return false;
    try {
      return (await handle.requestPermission(READ_WRITE)) === "granted";
    } catch (error) {
      // The gesture may have been used up meanwhile: then the browser refuses to ask.
      if (isRefusedPrompt(error)) return false;
      throw error;
    }
  }

  private async pick(): Promise<boolean> {
    const picker = globalThis as PickerWindow;
    if (!picker.showDirectoryPicker || !userGestureAtHand()) return false;
    let picked: PickedHandle;
    try {
      picked = (await picker.showDirectoryPicker({
        id: "lumora-photos",
        mode: "readwrite",
        startIn: "pictures",
      })) as unknown as PickedHandle;
    } catch (error) {
      // The user closed the picker, or the browser refused to show it.
      if (errorName(error) === "AbortError" || isRefusedPrompt(error)) return false;
      throw error;
    }
    const old = await this.remembered();
    if (!old || !(await old.isSameEntry(picked))) await this.index.clear();
    await this.memory.put(picked);
    return true;
  }
}
