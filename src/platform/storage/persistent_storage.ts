// The browser's promise to keep the origin's storage under storage pressure. Private photos whose
// library copy was deleted live only there, so the app asks for it before such a deletion. Asked
// once per page: the browser remembers its answer.

let asked: Promise<boolean> | undefined;

/** True when the browser keeps the storage; false when it refuses or cannot promise it. */
export function requestPersistentStorage(
  storage: Pick<StorageManager, "persist" | "persisted"> | undefined = globalThis.navigator
    ?.storage,
): Promise<boolean> {
  if (!storage?.persist) return Promise.resolve(false);
  asked ??= storage
    .persisted()
    .then((kept) => kept || storage.persist())
    .catch(() => false);
  return asked;
}
