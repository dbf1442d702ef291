/*
 * Follows the PIN kept for biometric unlock through sealing, reading back, refusal, replacement
 * and removal. Each test makes its own memory platform and steers the authenticator through the
 * fields of `MemoryBiometrics`. Several tests also read or overwrite the stored "bpkey" entry
 * directly, to see what is written and to present entries that the module would not write itself.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/testing";
import { MemoryBiometrics } from "../platform/biometrics/memory_biometrics";
import {
  biometricReason,
  forgetBiometricPin,
  hasBiometricPin,
  keepBiometricPin,
  readBiometricPin,
} from "./biometric_pin";

const pin = "482915";

function device(biometrics = new MemoryBiometrics()): MemoryPlatform {
  return createMemoryPlatform({ biometrics });
}

describe("the PIN kept for biometric unlock", () => {
  it("comes back only through the credential's secret, and the entry holds neither PIN nor secret", async () => {
    const platform = device();
    expect(await keepBiometricPin(pin, platform)).toBe("kept");
    expect(await readBiometricPin(platform)).toEqual({ pin });
    // One prompt for keeping and one for reading, since the secret is asked for anew each time.
    expect(platform.biometrics.prompts).toEqual([biometricReason, biometricReason]);

    const entry = platform.secureStorage.entries.get("bpkey")!;
    const wrap = JSON.parse(entry) as Record<string, string>;
    expect(wrap.credential).toBe("credential-1");
    expect(entry).not.toContain(pin);
    // The entry stores its bytes as hex, so an unsealed PIN would show up as "343832393135".
    expect(entry).not.toContain(Buffer.from(pin).toString("hex"));
    // The same credential on another authenticator (another secret) does not open it, nor does
    // the right one shown another salt: the secret is the only key.
    const elsewhere = device(new MemoryBiometrics());
    elsewhere.secureStorage.entries.set("bpkey", entry);
    // The credential's name matches but its secret differs, so another key is derived and AES-GCM
    // refuses the seal.
    elsewhere.biometrics.credentials.set("credential-1", new Uint8Array(32).fill(9));
    expect(await readBiometricPin(elsewhere)).toBe("unreadable");
    // The replaced salt is still valid hex, so the entry parses and the failure comes from opening
    // the seal, not as a damaged entry.
    const salted = { ...wrap, salt: "00".repeat(32) };
    platform.secureStorage.entries.set("bpkey", JSON.stringify(salted));
    expect(await readBiometricPin(platform)).toBe("unreadable");
  });

  it.each([
    ["the user refuses", (b: MemoryBiometrics): void => void (b.answer = () => false), "refused"],
    [
      "the authenticator has no prf",
      (b: MemoryBiometrics): void => void (b.hasPrf = false),
      "unsupported",
    ],
  ] as const)("keeps nothing when %s", async (_, prepare, outcome) => {
    const platform = device();
    prepare(platform.biometrics);
    // Both outcomes return before the entry is written.
    expect(await keepBiometricPin(pin, platform)).toBe(outcome);
    expect(await hasBiometricPin(platform.secureStorage)).toBe(false);
  });

  it("answers a refusal at unlock as such, and fails without an entry or with a damaged one", async () => {
    const platform = device();
    await expect(readBiometricPin(platform)).rejects.toThrow("No PIN is kept");
    await keepBiometricPin(pin, platform);
    // Changed only after the PIN was kept, so that the refusal meets the unlock prompt alone.
    platform.biometrics.answer = () => false;
    expect(await readBiometricPin(platform)).toBe("refused");
    // Salt, nonce and seal are absent. Parsing comes before the prompt, so this fails as damaged
    // although the authenticator would still refuse.
    platform.secureStorage.entries.set("bpkey", '{"v":1,"credential":"credential-1"}');
    await expect(readBiometricPin(platform)).rejects.toThrow("damaged");
  });

  it("keeps a new PIN under the credential already used, with a fresh salt and nonce", async () => {
    const platform = device();
    await keepBiometricPin(pin, platform);
    const before = JSON.parse(platform.secureStorage.entries.get("bpkey")!) as Record<
      string,
      string
    >;
    expect(await keepBiometricPin("739164", platform)).toBe("kept");
    const after = JSON.parse(platform.secureStorage.entries.get("bpkey")!) as Record<
      string,
      string
    >;
    // The second call passes on the credential of the stored entry, so no other is made. The new
    // salt leads to a new key, and the nonce is drawn afresh as AES-GCM needs.
    expect(platform.biometrics.credentials.size).toBe(1);
    expect(after.credential).toBe(before.credential);
    expect(after.salt).not.toBe(before.salt);
    expect(after.nonce).not.toBe(before.nonce);
    expect(await readBiometricPin(platform)).toEqual({ pin: "739164" });
  });

  it("is forgotten with the entries of the former form", async () => {
    const platform = device();
    await keepBiometricPin(pin, platform);
    platform.secureStorage.entries.set("epkey", "c0ffee");
    platform.secureStorage.entries.set("npkey", "ab".repeat(16));
    await forgetBiometricPin(platform.secureStorage);
    // The suffix matches "bpkey", "epkey" and "npkey" and leaves other entries out of the check.
    expect([...platform.secureStorage.entries.keys()].filter((k) => k.endsWith("pkey"))).toEqual(
      [],
    );
  });
});
