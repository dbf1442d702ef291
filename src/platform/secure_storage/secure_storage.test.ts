/*
 * Runs the shared conformance cases against both secure storages, then checks what only the
 * IndexedDB one promises: entries outlive an instance, and a seal is bound to its name. The first
 * import puts an in-memory IndexedDB into the globals, which Node lacks.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { IndexedDbSecureStorage } from "./indexeddb_secure_storage";
import { MemorySecureStorage } from "./memory_secure_storage";
import type { SecureStorage } from "./secure_storage";
import { secureStorageConformanceCases } from "./secure_storage_conformance";

let databases = 0;
/**
 * The counter rises inside the factory, so each case opens a database of its own and finds no
 * entries from an earlier one.
 */
const implementations: [string, () => SecureStorage][] = [
  ["MemorySecureStorage", () => new MemorySecureStorage()],
  ["IndexedDbSecureStorage", () => new IndexedDbSecureStorage(`secure-test-${databases++}`)],
];

describe.each(implementations)("%s", (_, make) => {
  it.each(secureStorageConformanceCases)("$name", async (testCase) => {
    await testCase.run(make());
  });
});

describe("IndexedDbSecureStorage", () => {
  it("reads its entries back through a new instance on the same database", async () => {
    const first = new IndexedDbSecureStorage("secure-reopen");
    await first.write("hpkey", "digest");
    await first.close();
    // The new instance must load the stored sealing key; a freshly made one could not open the
    // entry.
    expect(await new IndexedDbSecureStorage("secure-reopen").read("hpkey")).toBe("digest");
  });

  it("refuses an entry whose seal was moved to another name", async () => {
    const storage = new IndexedDbSecureStorage("secure-moved");
    await storage.write("epkey", "pin cipher");
    await storage.read("epkey");
    // Uses the storage's own version, 1, as its connection is still open and would block an
    // upgrade.
    const request = indexedDB.open("secure-moved", 1);
    await new Promise((resolve) => (request.onsuccess = resolve));
    const tx = request.result.transaction("entries", "readwrite");
    const get = tx.objectStore("entries").get("epkey");
    await new Promise((resolve) => (get.onsuccess = resolve));
    // Nonce and sealed bytes are copied unchanged. Only the name differs, so decryption with
    // "npkey" as additional data fails authentication.
    tx.objectStore("entries").put(get.result, "npkey");
    await new Promise((resolve) => (tx.oncomplete = resolve));
    request.result.close();
    await expect(storage.read("npkey")).rejects.toThrow(
      'The secure storage entry "npkey" does not open.',
    );
  });
});
