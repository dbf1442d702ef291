import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { accessCodeAnswer, openAccessKey, recoveryAnswer } from "../../tools/stand_in/stand_in";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import { MemorySecureStorage } from "../platform/secure_storage/memory_secure_storage";
import type { SecureStorageKey } from "../platform/secure_storage/secure_storage";
import type { Settings } from "../settings";
import { startAppStore, type AppStoreRun } from "../test_support/app_store_run";
import { installTestSettings } from "../test_support/settings";
import { Crypto, pinNonce } from "./crypto_manager";

// Installed at load: the case tables below are built from the keys.
const keys: Settings = installTestSettings();

const privateKey = "k3y0fTheCl0udS1deF0rPr1vatePh0to"; // 32 characters
const sha256Hex = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

/** The app of one device: real boxes on memory files. */
const runs = new Map<MemoryPlatform, AppStoreRun>();

/** The app of `services`' device, started (again, when it ran before: private photos locked). */
async function app(email: string | null = "ana@example.com", services = createMemoryPlatform()) {
  const previous = runs.get(services);
  const run = previous ? await previous.restart() : await startAppStore({}, services);
  runs.set(services, run);
  if (email !== null) run.store.setEmail(email);
  return run.store;
}

/** A device registered with `pin` for `email` through the access code "482910". */
async function registered(pin = "123456", email = "ana@example.com", key = privateKey) {
  const services = createMemoryPlatform();
  const appStore = await app(email, services);
  const answer = accessCodeAnswer(keys.serverAnswerKey, "482910", key);
  await Crypto.saveSaltKey(services);
  await Crypto.saveSpKey("482910", answer, pin, email, appStore, services);
  return { services, appStore, storage: services.secureStorage };
}

const restarted = (services: MemoryPlatform, email = "ana@example.com") => app(email, services);

/** Secure storage that records the order of its writes and deletes and can fail one of them. */
class RecordingStorage extends MemorySecureStorage {
  readonly order: string[] = [];
  failOn: SecureStorageKey | undefined;
  override write(key: SecureStorageKey, value: string): Promise<void> {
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
    expect(first).toHaveLength(2 * new TextEncoder().encode("482910:zoë@example.com").length);
    expect(openAccessKey(keys.accessCodeKey, first, "123456")).toBe("482910:zoë@example.com");
    expect(await Crypto.encryptAccessKey("482910", "zoë@example.com", "654321", services)).not.toBe(
      first,
    );
  });
});

describe("registration and the PIN check", () => {
  it("holds the cloud's key in memory and stores its digest and the PIN-wrapped key", async () => {
    const { appStore, storage } = await registered();
    expect(new TextDecoder().decode(appStore.encryptionKey?.bytes)).toBe(privateKey);
    expect(storage.entries.get("hpkey")).toBe(sha256Hex(privateKey));
    expect(storage.entries.get("spkey")).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.entries.get("ppkey")).toMatch(/^[A-Za-z0-9+/]{16}$/);
  });

  it.each([
    ["the right PIN opens the key", "123456", true],
    ["a PIN one digit off does not", "123457", false],
    ["an empty PIN does not", "", false],
  ])("%s", async (_, pin, valid) => {
    const { services, storage } = await registered();
    const appStore = await restarted(services);
    expect(await Crypto.checkIsPinValid(pin, appStore, services)).toBe(valid);
    expect(appStore.encryptionKey !== null).toBe(valid);
    expect(storage.entries.get("hpkey")).toBe(sha256Hex(privateKey));
  });

  it.each([16, 24, 32])("works with a private-photo key of %i bytes", async (length) => {
    const key = privateKey.slice(0, length);
    const { services } = await registered("123456", "ana@example.com", key);
    const appStore = await restarted(services);
    expect(await Crypto.checkIsPinValid("123456", appStore, services)).toBe(true);
    expect(appStore.encryptionKey?.bytes).toHaveLength(length);
  });

  it("lets only the first 6 bytes of the address into the PIN nonce of a 6-digit PIN", async () => {
    expect(pinNonce("123456", "ana@example.com")).toEqual(pinNonce("123456", "ana@exZZZZ"));
    const { services } = await registered("123456", "ana@example.com");
    const check = async (email: string) =>
      Crypto.checkIsPinValid("123456", await restarted(services, email), services);
    expect(await check("ana@exOTHER.org")).toBe(true);
    expect(await check("anna@example.com")).toBe(false);
  });

  it("answers false without an error when entries are missing or damaged, or no address is known", async () => {
    const services = createMemoryPlatform();
    const appStore = await app("ana@example.com", services);
    expect(await Crypto.checkIsPinValid("123456", appStore, services)).toBe(false);
    const { services: damaged } = await registered();
    damaged.secureStorage.entries.set("spkey", "not hex");
    expect(await Crypto.checkIsPinValid("123456", appStore, damaged)).toBe(false);
    expect(appStore.encryptionKey).toBeNull();
    const unnamed = createMemoryPlatform();
    const noAddress = await app(null, unnamed);
    const answer = accessCodeAnswer(keys.serverAnswerKey, "482910", privateKey);
    await Crypto.saveSpKey("482910", answer, "123456", "ana@example.com", noAddress, unnamed);
    noAddress.setEncryptionKey(null);
    expect(await Crypto.checkIsPinValid("123456", noAddress, unnamed)).toBe(false);
    expect(noAddress.encryptionKey).toBeNull();
  });

  it("writes the digest before the wrapped key, and a failed write fails with the key already in memory", async () => {
    const storage = new RecordingStorage();
    const services = createMemoryPlatform({ secureStorage: storage });
    const appStore = await app("ana@example.com", services);
    const answer = accessCodeAnswer(keys.serverAnswerKey, "482910", privateKey);
    await Crypto.saveSpKey("482910", answer, "123456", "ana@example.com", appStore, services);
    expect(storage.order).toEqual(["write hpkey", "write spkey"]);
    storage.failOn = "spkey";
    const again = await app("ana@example.com", services);
    await expect(
      Crypto.saveSpKey("482910", answer, "123456", "ana@example.com", again, services),
    ).rejects.toThrow("disk full");
    expect(again.encryptionKey).not.toBeNull();
  });

  it("refuses an answer that is not hex or does not give a key of an AES length", async () => {
    const services = createMemoryPlatform();
    const appStore = await app("a@b.co", services);
    const short = accessCodeAnswer(keys.serverAnswerKey, "482910", "tooShort");
    for (const answer of ["xyz", short]) {
      await expect(
        Crypto.saveSpKey("482910", answer, "123456", "a@b.co", appStore, services),
      ).rejects.toThrow();
    }
    expect(appStore.encryptionKey).toBeNull();
    expect(services.secureStorage.entries.size).toBe(0);
  });
});

describe("recovery", () => {
  const answer = (code = "771203", n = "345678", key = privateKey) =>
    recoveryAnswer(keys.serverAnswerKey, code, n, key);

  it("accepts the e-mailed code, re-wraps the key for the new PIN and keeps the digest", async () => {
    const { services, storage } = await registered("123456");
    const appStore = await restarted(services);
    const digest = storage.entries.get("hpkey");
    expect(await Crypto.checkRecoveryKey(answer(), "771203", "345678", appStore, services)).toBe(
      true,
    );
    expect(appStore.tempEncryptionKey).toBe(privateKey);
    await Crypto.reSaveSpKey("999999", appStore, services);
    expect(new TextDecoder().decode(appStore.encryptionKey?.bytes)).toBe(privateKey);
    expect(storage.entries.get("hpkey")).toBe(digest);
    const check = async (pin: string) =>
      Crypto.checkIsPinValid(pin, await restarted(services), services);
    expect(await check("999999")).toBe(true);
    expect(await check("123456")).toBe(false);
  });

  it.each<[string, string | null, string, string | null]>([
    ["a wrong recovery code", answer(), "771204", "345678"],
    ["another request number", answer(), "771203", "345679"],
    ["another account's key", answer("771203", "345678", "x".repeat(32)), "771203", "345678"],
    ["no answer", null, "771203", "345678"],
    ["no request number", answer(), "771203", null],
  ])("refuses %s", async (_, given, code, n) => {
    const { services, storage } = await registered();
    const appStore = await restarted(services);
    const before = new Map(storage.entries);
    expect(await Crypto.checkRecoveryKey(given, code, n, appStore, services)).toBe(false);
    expect(appStore.tempEncryptionKey).toBeNull();
    expect(storage.entries).toEqual(before);
  });

  it("takes the recovered key's digest as the new one when none is stored", async () => {
    const services = createMemoryPlatform();
    const appStore = await app("ana@example.com", services);
    const other = "y".repeat(24);
    expect(
      await Crypto.checkRecoveryKey(
        answer("771203", "345678", other),
        "771203",
        "345678",
        appStore,
        services,
      ),
    ).toBe(true);
    expect(services.secureStorage.entries.get("hpkey")).toBe(sha256Hex(other));
  });

  it("fails to save a new PIN when no key was recovered", async () => {
    const services = createMemoryPlatform();
    await expect(Crypto.reSaveSpKey("999999", await app(), services)).rejects.toThrow(
      "No recovered key is held.",
    );
  });
});

describe("the PIN kept for biometric unlock", () => {
  it("comes back after saving, epkey before npkey, and is gone after deleting", async () => {
    const storage = new RecordingStorage();
    const services = createMemoryPlatform({ secureStorage: storage });
    const appStore = await app("ana@example.com", services);
    expect(await Crypto.saveEncryptedPin("123456", appStore, services)).toBe(true);
    expect(appStore.getSecretKey()).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.entries.get("npkey")).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.entries.get("epkey")).not.toContain("123456");
    expect(await Crypto.getEncryptedPin(appStore, services)).toBe("123456");
    await Crypto.deleteEncryptedPin(storage);
    expect(storage.order).toEqual(["write epkey", "write npkey", "delete epkey", "delete npkey"]);
    await expect(Crypto.getEncryptedPin(appStore, services)).rejects.toThrow('No "npkey" entry');
  });

  it("fails without a key record and answers null for a ciphertext that does not decode", async () => {
    const services = createMemoryPlatform();
    const appStore = await app("ana@example.com", services);
    await expect(Crypto.getEncryptedPin(appStore, services)).rejects.toThrow(
      'No key is stored in box "userkey".',
    );
    await Crypto.saveEncryptedPin("123456", appStore, services);
    services.secureStorage.entries.set("epkey", "zz");
    expect(await Crypto.getEncryptedPin(appStore, services)).toBeNull();
    services.secureStorage.entries.delete("epkey");
    expect(await Crypto.getEncryptedPin(appStore, services)).toBeNull();
  });
});
