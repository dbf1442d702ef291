/*
 * Runs Crypto against an in-memory platform and a real app store, checking both the key held in
 * memory and the entries left in secure storage. The helpers register a device and restart its
 * app, which locks private photos again, so a key present afterwards can only come from the call
 * under test. Storage belongs to the platform object and outlives restarts, and several cases edit
 * its entries directly to stand for older or damaged installations. The wrapping key for those
 * older entries comes from the test settings, which are installed before any helper runs.
 */
import { createCipheriv, createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { keyAnswer, openAccessKey } from "../../tools/stand_in/stand_in";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/testing";
import { MemorySecureStorage } from "../platform/secure_storage/memory_secure_storage";
import type { SecureStorageKey } from "../platform/secure_storage/secure_storage";
import type { Settings } from "../settings";
import { startAppStore, type AppStoreRun } from "../test_support/app_store_run";
import { installTestSettings } from "../test_support/settings";
import { Crypto, minimumPinIterations, pinNonce } from "./crypto_manager";

// Installed at load: the case tables below are built from the keys.
const keys: Settings = installTestSettings();

/**
 * ASCII only, so a slice of 16 or 24 characters is also a key of 16 or 24 bytes, which the
 * key-length cases rely on.
 */
const privateKey = "k3r7iLknUf8itK9viK1kGr5xbtaAk4ay"; // 32 characters
const sha256Hex = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

/** The app of one device: real boxes on memory files. */
const runs = new Map<MemoryPlatform, AppStoreRun>();

/** The app of `services`' device, started (again, when it ran before: private photos locked). */
async function app(email: string | null = "ana@example.com", services = createMemoryPlatform()) {
  // Runs are found by platform object, so a call that leaves out `services` gets a new device each
  // time, while passing the same object again restarts its app over the storage it already has.
  const previous = runs.get(services);
  const run = previous ? await previous.restart() : await startAppStore({}, services);
  runs.set(services, run);
  // A null address leaves the store without one, which is how the case with no known address is
  // set up.
  if (email !== null) run.store.setEmail(email);
  return run.store;
}

/** A device registered with `pin` for `email` through the access code "482910". */
async function registered(pin = "123456", email = "ana@example.com", key = privateKey) {
  const services = createMemoryPlatform();
  const appStore = await app(email, services);
  await Crypto.saveSaltKey(services);
  // This also puts the key into `appStore`, so a test of the PIN check must restart the app first
  // or the key would already be there.
  await Crypto.saveSpKey(keyAnswer(key), pin, email, appStore, services);
  return { services, appStore, storage: services.secureStorage };
}

/**
 * The address is given anew at each restart, so a test can unlock the same stored wrap under a
 * different one.
 */
const restarted = (services: MemoryPlatform, email = "ana@example.com") => app(email, services);

/** Secure storage that records the order of its writes and deletes and can fail one of them. */
class RecordingStorage extends MemorySecureStorage {
  readonly order: string[] = [];
  failOn: SecureStorageKey | undefined;
  override write(key: SecureStorageKey, value: string): Promise<void> {
    // The attempt is recorded before the failure is decided, so a failed write shows in `order`
    // too, yet it never reaches the entries and the earlier value stays.
    this.order.push(`write ${key}`);
    if (key === this.failOn) return Promise.reject(new Error("disk full"));
    return super.write(key, value);
  }
  override delete(key: SecureStorageKey): Promise<void> {
    this.order.push(`delete ${key}`);
    return super.delete(key);
  }
}

describe("encryptAccessKey", () => {
  it("is the same for the same code, address and number, twice the plaintext long, and opens on the cloud side", async () => {
    const services = createMemoryPlatform();
    const first = await Crypto.encryptAccessKey("482910", "zoë@example.com", "123456", services);
    const again = await Crypto.encryptAccessKey("482910", "zoë@example.com", "123456", services);
    expect(again).toBe(first);
    // Counter mode adds no padding or tag, so the length is that of the UTF-8 text: 22 characters
    // with ë taking two bytes make 23 bytes, hence 46 hex digits.
    expect(first).toHaveLength(2 * new TextEncoder().encode("482910:zoë@example.com").length);
    expect(openAccessKey(keys.accessCodeKey, first, "123456")).toBe("482910:zoë@example.com");
    // The request number is the only source of the nonce: "123456" gives the 16 characters
    // "1234561234561234". Another number therefore changes the whole key stream.
    expect(await Crypto.encryptAccessKey("482910", "zoë@example.com", "654321", services)).not.toBe(
      first,
    );
  });
});

interface Wrap {
  v: number;
  iterations: number;
  salt: string;
  nonce: string;
  sealed: string;
}
const wrapOf = (storage: MemorySecureStorage) =>
  JSON.parse(storage.entries.get("wpkey") ?? "null") as Wrap;

/** The entries an installation made before the PIN-derived wrap: a fixed key and a digest. */
function formerEntries(storage: MemorySecureStorage, pin: string, email: string, key: string) {
  // Must mirror what `openFormerWrap` undoes: the same fixed key and the same `pinNonce`. This
  // cipher takes a key of exactly 16 bytes, so the setting has to be that long.
  const cipher = createCipheriv(
    "aes-128-ctr",
    Buffer.from(keys.pinWrappingKey, "utf8"),
    pinNonce(pin, email),
  );
  const wrapped = Buffer.concat([cipher.update(key, "utf8"), cipher.final()]);
  // Counter mode yields some bytes for whatever PIN is tried, so this digest of the plain key is
  // what tells the right PIN from a wrong one.
  storage.entries.set("hpkey", sha256Hex(key));
  storage.entries.set("spkey", wrapped.toString("hex"));
}

describe("registration and the PIN check", () => {
  it("holds the cloud's key in memory and stores it sealed under the PIN, with no fast check beside it", async () => {
    const { appStore, storage } = await registered();
    expect(new TextDecoder().decode(appStore.encryptionKey?.bytes)).toBe(privateKey);
    // "ppkey" comes from `saveSaltKey`. The absence of "hpkey" matters: a bare digest of the key
    // would let a guess be tested without the slow derivation.
    expect([...storage.entries.keys()].sort()).toEqual(["ppkey", "wpkey"]);
    const wrap = wrapOf(storage);
    expect(wrap.v).toBe(1);
    expect(wrap.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(wrap.nonce).toMatch(/^[0-9a-f]{24}$/);
    expect(wrap.sealed).toMatch(/^[0-9a-f]{96}$/); // 32 key bytes and the 16-byte tag
    expect(wrap.iterations).toBeGreaterThanOrEqual(minimumPinIterations);
    // The wrap holds its bytes as hex, so an unsealed key would show up in that form rather than
    // as text.
    expect(storage.entries.get("wpkey")).not.toContain(Buffer.from(privateKey).toString("hex"));
  });

  it.each([
    ["the right PIN opens the key", "123456", "ana@example.com", true],
    ["a PIN one digit off does not", "123457", "ana@example.com", false],
    ["an empty PIN does not", "", "ana@example.com", false],
    ["the right PIN with another address does not", "123456", "ana@exOTHER.org", false],
  ])("%s", async (_, pin, email, valid) => {
    const { services, storage } = await registered();
    const before = storage.entries.get("wpkey");
    const appStore = await restarted(services, email);
    expect(await Crypto.checkIsPinValid(pin, appStore, services)).toBe(valid);
    expect(appStore.encryptionKey !== null).toBe(valid);
    // Neither outcome rewrites the wrap: a right PIN re-seals the key only when it was opened from
    // the former entries.
    expect(storage.entries.get("wpkey")).toBe(before);
  });

  it.each([16, 24, 32])("works with a private-photo key of %i bytes", async (length) => {
    const key = privateKey.slice(0, length);
    const { services } = await registered("123456", "ana@example.com", key);
    const appStore = await restarted(services);
    expect(await Crypto.checkIsPinValid("123456", appStore, services)).toBe(true);
    expect(appStore.encryptionKey?.bytes).toHaveLength(length);
  });

  it("moves an installation of the former wrap to the PIN-derived one at its first right PIN", async () => {
    const services = createMemoryPlatform();
    const storage = services.secureStorage;
    formerEntries(storage, "123456", "ana@example.com", privateKey);
    expect(await Crypto.hasPinData(storage)).toBe(true);
    // The store here belongs to another device with the same address; the entries read are those
    // of `services`. The wrong PIN decrypts to bytes with another digest, so nothing is moved.
    expect(await Crypto.checkIsPinValid("654321", await app(), services)).toBe(false);
    expect(storage.entries.has("wpkey")).toBe(false);

    const appStore = await app("ana@example.com", services);
    expect(await Crypto.checkIsPinValid("123456", appStore, services)).toBe(true);
    expect(new TextDecoder().decode(appStore.encryptionKey?.bytes)).toBe(privateKey);
    // No "ppkey" appears because `saveSaltKey` was not called for this device, and both former
    // entries are gone once the new wrap is written.
    expect([...storage.entries.keys()]).toEqual(["wpkey"]);
    // With the former entries deleted, this second unlock has to go through "wpkey", which proves
    // that the moved wrap opens by itself.
    const later = await restarted(services);
    expect(await Crypto.checkIsPinValid("123456", later, services)).toBe(true);
    expect(new TextDecoder().decode(later.encryptionKey?.bytes)).toBe(privateKey);
  });

  it("answers false without an error when entries are missing or damaged, or no address is known", async () => {
    const services = createMemoryPlatform();
    const appStore = await app("ana@example.com", services);
    expect(await Crypto.hasPinData(services.secureStorage)).toBe(false);
    expect(await Crypto.checkIsPinValid("123456", appStore, services)).toBe(false);
    const { services: damaged, storage } = await registered();
    const wrap = wrapOf(storage);
    // The first text fails to parse, and the second is refused for a count below 600,000 before a
    // derivation is run.
    for (const broken of [
      "not json",
      JSON.stringify({ ...wrap, iterations: 1000 }),
      JSON.stringify({ ...wrap, sealed: `${wrap.sealed.slice(0, -2)}00` }),
    ]) {
      storage.entries.set("wpkey", broken);
      expect(await Crypto.checkIsPinValid("123456", appStore, damaged)).toBe(false);
    }
    expect(appStore.encryptionKey).toBeNull();
    const unnamed = createMemoryPlatform();
    const noAddress = await app(null, unnamed);
    await Crypto.saveSpKey(keyAnswer(privateKey), "123456", "ana@example.com", noAddress, unnamed);
    // `saveSpKey` takes the address as an argument and so succeeds here, leaving the key in
    // memory. Clearing it makes the last expectation show that the failed check did not set it.
    noAddress.setEncryptionKey(null);
    expect(await Crypto.checkIsPinValid("123456", noAddress, unnamed)).toBe(false);
    expect(noAddress.encryptionKey).toBeNull();
  });

  it("writes the wrap before dropping the former entries, and a failed write fails with the key already in memory", async () => {
    const storage = new RecordingStorage();
    const services = createMemoryPlatform({ secureStorage: storage });
    const appStore = await app("ana@example.com", services);
    await Crypto.saveSpKey(keyAnswer(privateKey), "123456", "ana@example.com", appStore, services);
    // With this order an interruption between the steps leaves at least one wrap that the PIN can
    // open; deleting first could lose the only stored copy.
    expect(storage.order).toEqual(["write wpkey", "delete spkey", "delete hpkey"]);
    storage.failOn = "wpkey";
    // The restart empties the key in memory, so the key found after the failed write was set by
    // this second `saveSpKey`, which does so before it touches storage.
    const again = await app("ana@example.com", services);
    await expect(
      Crypto.saveSpKey(keyAnswer(privateKey), "123456", "ana@example.com", again, services),
    ).rejects.toThrow("disk full");
    expect(again.encryptionKey).not.toBeNull();
  });

  it("refuses an answer that is not hex or does not give a key of an AES length", async () => {
    const services = createMemoryPlatform();
    const appStore = await app("a@b.co", services);
    for (const answer of ["xyz", keyAnswer("tooShort"), ""]) {
      await expect(
        Crypto.saveSpKey(answer, "123456", "a@b.co", appStore, services),
      ).rejects.toThrow();
    }
    // The answer is checked before the key is set or anything is written, so a refusal leaves both
    // memory and storage as they were.
    expect(appStore.encryptionKey).toBeNull();
    expect(services.secureStorage.entries.size).toBe(0);
  });
});

describe("recovery", () => {
  it("holds the proven code's key, re-wraps it for the new PIN and keeps the installation's salt", async () => {
    const { services, storage } = await registered("123456");
    const salt = wrapOf(storage).salt;
    const appStore = await restarted(services);
    expect(Crypto.acceptRecoveredKey(keyAnswer(privateKey), appStore)).toBe(true);
    expect(appStore.tempEncryptionKey).toBe(privateKey);
    await Crypto.reSaveSpKey("999999", appStore, services);
    expect(new TextDecoder().decode(appStore.encryptionKey?.bytes)).toBe(privateKey);
    // The existing wrap's salt is reused while the nonce and the derived key are new, so the old
    // PIN stops working once "wpkey" is overwritten.
    expect(wrapOf(storage).salt).toBe(salt);
    // Each check gets its own restart, so the second PIN does not meet a store already unlocked by
    // the first.
    const check = async (pin: string) =>
      Crypto.checkIsPinValid(pin, await restarted(services), services);
    expect(await check("999999")).toBe(true);
    expect(await check("123456")).toBe(false);
  });

  // The last case has 32 bytes, a valid AES length, and so passes the key check. It fails later
  // because the byte ff cannot occur in UTF-8 and the temporary key is held as text.
  it.each<[string, unknown]>([
    ["no answer", null],
    ["a text that is not hex", "xyz"],
    ["a key of no AES length", keyAnswer("tooShort")],
    ["bytes that are no text", "ff".repeat(32)],
  ])("refuses %s", async (_, answer) => {
    const appStore = await app();
    expect(Crypto.acceptRecoveredKey(answer, appStore)).toBe(false);
    expect(appStore.tempEncryptionKey).toBeNull();
  });

  it("fails to save a new PIN when no key was recovered", async () => {
    const services = createMemoryPlatform();
    await expect(Crypto.reSaveSpKey("999999", await app(), services)).rejects.toThrow(
      "No recovered key is held.",
    );
  });
});
