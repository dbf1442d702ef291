// The browser's secure storage and the PIN store's services inside a page, for the browser tests
// to drive through `window.pinHarness`: the sealed IndexedDB storage, WebCrypto, and fetch
// against the stand-in services across origins. The app store is reduced to the members the PIN
// store uses; its address lives in the page's query, so it survives a reload.
import { MemoryBiometrics } from "../../src/platform/biometrics/memory_biometrics";
import { systemClock } from "../../src/platform/clock/clock";
import { FetchAccountService } from "../../src/platform/cloud/fetch_account_service";
import { FetchCallableFunctions } from "../../src/platform/cloud/fetch_callable_functions";
import { webPlatformCrypto } from "../../src/platform/crypto/web_platform_crypto";
import {
  defaultSecureStorageDatabase,
  IndexedDbSecureStorage,
} from "../../src/platform/secure_storage/indexeddb_secure_storage";
import type { SecureStorageKey } from "../../src/platform/secure_storage/secure_storage";
import { secureStorageConformanceCases } from "../../src/platform/secure_storage/secure_storage_conformance";
import { installSettings, parseSettings } from "../../src/settings";
import { PinStore, type PinAppStore, type RegisterResult } from "../../src/stores/pin_store";
import type { SecretKey } from "../../src/utils/secret_key";

class HarnessAppStore implements PinAppStore {
  encryptionKey: SecretKey | null = null;
  tempEncryptionKey: string | null = null;
  isBiometricActivated = false;
  constructor(public email: string | null) {}
  setEncryptionKey(key: SecretKey | null) {
    return (this.encryptionKey = key);
  }
  setTempEncryptionKey(key: string | null) {
    return (this.tempEncryptionKey = key);
  }
  setIsBiometricActivated(value: boolean) {
    this.isBiometricActivated = value;
    return Promise.resolve();
  }
  /** This page does not use biometric unlock. */
  noteBiometricUnsupported() {
    return Promise.resolve();
  }
  /** This page keeps no private photos to try a key on. */
  keyOpensPrivatePhotos() {
    return Promise.resolve(true);
  }
}

const query = new URLSearchParams(location.search);
const standIn = query.get("standIn") ?? "";
const storage = new IndexedDbSecureStorage();
const appStore = new HarnessAppStore(query.get("email"));
let store: PinStore | undefined;

async function pinStore(): Promise<PinStore> {
  if (store) return store;
  const raw = (await (await fetch("/settings.json")).json()) as Record<string, unknown>;
  installSettings(
    parseSettings({
      ...raw,
      accountServiceUrl: `${standIn}/account`,
      functionsUrl: `${standIn}/functions`,
    }),
  );
  return (store = new PinStore({
    crypto: webPlatformCrypto(),
    secureStorage: storage,
    biometrics: new MemoryBiometrics(),
    accountService: new FetchAccountService(`${standIn}/account`),
    callableFunctions: new FetchCallableFunctions(`${standIn}/functions`),
    clock: systemClock,
  }));
}

/** Every record of every object store of the storage's database, as the page can read them. */
async function dumpDatabase(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(defaultSecureStorageDatabase);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("open failed"));
  });
  const parts: string[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const all = db.transaction(name).objectStore(name).getAll();
    const values = await new Promise<unknown[]>(
      (resolve) => (all.onsuccess = () => resolve(all.result)),
    );
    for (const value of values) parts.push(describe(value));
  }
  db.close();
  return parts.join("\n");
}

/** A value with its bytes as Latin-1 text, so that a plaintext inside them would show. */
function describe(value: unknown): string {
  if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
  if (value instanceof Uint8Array) return String.fromCharCode(...value);
  if (value instanceof CryptoKey) return `CryptoKey extractable=${value.extractable}`;
  if (typeof value === "object" && value !== null) {
    return Object.values(value).map(describe).join(" ");
  }
  return String(value);
}

const harness = {
  async runSecureStorageCases(): Promise<Record<string, string>> {
    const results: Record<string, string> = {};
    for (const testCase of secureStorageConformanceCases) {
      try {
        await testCase.run(storage);
        results[testCase.name] = "ok";
      } catch (error) {
        results[testCase.name] = error instanceof Error ? error.message : String(error);
      }
    }
    return results;
  },
  write: (name: SecureStorageKey, value: string) => storage.write(name, value),
  read: (name: SecureStorageKey) => storage.read(name),
  dumpDatabase,
  localStorageLength: () => localStorage.length,
  async register(email: string, pin: string): Promise<RegisterResult> {
    const s = await pinStore();
    s.pinToSave = pin;
    s.setEmail(email);
    return s.register();
  },
  async validateAccessCode(code: string): Promise<boolean> {
    const s = await pinStore();
    s.setAccessCode(code);
    const valid = await s.validateAccessCode(appStore);
    appStore.email = s.email;
    return valid;
  },
  async isPinValid(pin: string): Promise<boolean> {
    const s = await pinStore();
    s.setPinTemp(pin);
    return s.isPinValid(appStore);
  },
  keyLength: () => appStore.encryptionKey?.bytes.length ?? 0,
  async requestRecoveryKey(): Promise<boolean> {
    return (await pinStore()).requestRecoveryKey(appStore.email ?? "");
  },
  /** One recovery code sent for the page's address, after clearing this device's wait. */
  async checkRecoveryCode(code: string): Promise<string> {
    const s = await pinStore();
    await storage.delete("codetries");
    s.recoveryAddress = appStore.email;
    s.setRecoveryCode(code);
    return s.isRecoveryCodeValid(appStore);
  },
  tempKeyLength: () => appStore.tempEncryptionKey?.length ?? 0,
  async recover(code: string, newPin: string): Promise<boolean> {
    const s = await pinStore();
    s.setRecoveryCode(code);
    if ((await s.isRecoveryCodeValid(appStore)) !== "valid") return false;
    s.pinToSave = newPin;
    await s.saveNewPin(appStore);
    return true;
  },
};

declare global {
  interface Window {
    pinHarness: typeof harness;
  }
}

window.pinHarness = harness;
document.getElementById("status")!.textContent = "ready";
