// What one PIN guess costs someone holding a copy of the browser's storage and the public
// settings: the PIN-derived wrap is opened as such a script would, guess by guess (one PBKDF2
// derivation and one AES-GCM open each), beside the former wrap (AES-CTR under the public key and
// a SHA-256 compare) as the peer. Medians of repeated guesses; the time for all 10^6 PINs is that
// median a million times, on one core.
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { Crypto, minimumPinIterations, pinNonce } from "../src/managers/crypto_manager";
import { webPlatformCrypto } from "../src/platform/crypto/web_platform_crypto";
import { MemorySecureStorage } from "../src/platform/secure_storage/memory_secure_storage";
import { installTestSettings } from "../src/test_support/settings";
import type { SecretKey } from "../src/utils/secret_key";

const rounds = 9;
const allPins = 1_000_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function duration(ms: number): string {
  const seconds = ms / 1000;
  if (seconds < 120) return `${seconds.toFixed(1)} s`;
  const hours = seconds / 3600;
  return hours < 48 ? `${hours.toFixed(1)} h` : `${(hours / 24).toFixed(1)} days`;
}

export async function run(): Promise<void> {
  const settings = installTestSettings();
  const crypto = webPlatformCrypto();
  const storage = new MemorySecureStorage();
  const email = "ana@example.com";
  const appStore = {
    email,
    tempEncryptionKey: null,
    setEncryptionKey: (_: SecretKey | null) => null,
    setTempEncryptionKey: () => null,
    saveSecretKey: () => undefined,
    getSecretKey: () => "",
  };
  const key = crypto.randomBytes(32);
  await Crypto.saveSpKey(bytesToHex(key), "123456", email, appStore, {
    crypto,
    secureStorage: storage,
  });

  // The copy of the storage: the wrap's record, read as the script would read it.
  const wrap = JSON.parse(storage.entries.get("wpkey") ?? "") as {
    iterations: number;
    salt: string;
    nonce: string;
    sealed: string;
  };
  const salt = hexToBytes(wrap.salt);
  const nonce = hexToBytes(wrap.nonce);
  const sealed = hexToBytes(wrap.sealed);
  const utf8 = new TextEncoder();
  const guessNew = async (pin: string) => {
    const derived = await crypto.pbkdf2Sha256(
      utf8.encode(`${pin}\u0000${email}`),
      salt,
      wrap.iterations,
      32,
    );
    try {
      await crypto.aesGcmDecrypt(derived, nonce, sealed);
      return true;
    } catch {
      return false;
    }
  };

  // The former wrap of the same key, as an installation of before kept it.
  const wrapKey = utf8.encode(settings.pinWrappingKey);
  const formerWrapped = await crypto.aesCtr(wrapKey, pinNonce("123456", email), key);
  const formerDigest = bytesToHex(crypto.sha256(key));
  const guessFormer = async (pin: string) => {
    const candidate = await crypto.aesCtr(wrapKey, pinNonce(pin, email), formerWrapped);
    return bytesToHex(crypto.sha256(candidate)) === formerDigest;
  };

  const time = async (guess: (pin: string) => Promise<boolean>, count: number) => {
    const each: number[] = [];
    for (let i = 0; i < count; i++) {
      const pin = String(100_000 + i);
      const started = performance.now();
      if (await guess(pin)) throw new Error("A wrong PIN opened the key.");
      each.push(performance.now() - started);
    }
    return median(each);
  };
  if (!(await guessNew("123456"))) throw new Error("The right PIN did not open the key.");
  const newMs = await time(guessNew, rounds);
  const formerMs = await time(guessFormer, 2000);

  console.log(`iterations calibrated on this machine: ${wrap.iterations.toLocaleString("en")}`);
  console.log("| wrap | cost per guess | all 10^6 PINs | ratio |");
  console.log("|---|---|---|---|");
  console.log(
    `| PBKDF2-SHA-256 + AES-GCM | ${newMs.toFixed(1)} ms | ${duration(newMs * allPins)} | ${(newMs / formerMs).toFixed(0)} × |`,
  );
  console.log(
    `| former: AES-CTR + SHA-256 (peer) | ${(formerMs * 1000).toFixed(1)} µs | ${duration(formerMs * allPins)} | 1 × |`,
  );
  const goals: [string, boolean][] = [
    [
      `iterations ≥ ${minimumPinIterations.toLocaleString("en")}`,
      wrap.iterations >= minimumPinIterations,
    ],
    ["a guess costs ≥ 250 ms (the calibration's target)", newMs >= 250],
  ];
  for (const [goal, met] of goals) console.log(`goal: ${goal}: ${met ? "met" : "NOT met"}`);
}
