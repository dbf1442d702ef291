import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import type { BiometricKind, BiometricSecret, Biometrics } from "./biometrics";

export interface MemoryBiometricsOptions {
  /** The device verifies users (default true). */
  available?: boolean;
  /** What the device offers (default fingerprint). */
  kinds?: readonly BiometricKind[];
  /** The authenticator gives secrets (default true). */
  hasPrf?: boolean;
}

/**
 * Biometrics of tests: the device, the user's answers and failures are scripted. Each credential
 * gives the HMAC-SHA-256 of the salt under a key of its own, so its secrets are deterministic.
 */
export class MemoryBiometrics implements Biometrics {
  available: boolean;
  kinds: BiometricKind[];
  hasPrf: boolean;
  /** The user's answer to the next prompts (default: verified). */
  answer: () => boolean = () => true;
  /** Operations that fail with this error until it is taken away. */
  readonly failures = new Map<keyof Biometrics, Error>();
  /** The reasons of the prompts shown, in order. */
  readonly prompts: string[] = [];
  /** The credentials made, by id: each one's secret key. */
  readonly credentials = new Map<string, Uint8Array>();

  constructor(options: MemoryBiometricsOptions = {}) {
    this.available = options.available ?? true;
    this.kinds = [...(options.kinds ?? ["fingerprint"])];
    this.hasPrf = options.hasPrf ?? true;
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.run("canCheckBiometrics", () => this.available);
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.run("getAvailableBiometrics", () => (this.available ? [...this.kinds] : []));
  }

  secret(reason: string, salt: Uint8Array, credentialId?: string): Promise<BiometricSecret> {
    return this.run("secret", (): BiometricSecret => {
      if (!this.available) throw new Error("No authenticator is available.");
      this.prompts.push(reason);
      if (!this.answer()) return "refused";
      if (!this.hasPrf) return "unsupported";
      const id = credentialId ?? this.makeCredential();
      const key = this.credentials.get(id);
      if (key === undefined) throw new Error("The credential is unknown.");
      return { credentialId: id, secret: hmac(sha256, key, salt) };
    });
  }

  private makeCredential(): string {
    const id = `credential-${this.credentials.size + 1}`;
    this.credentials.set(id, sha256(new TextEncoder().encode(id)));
    return id;
  }

  private run<T>(operation: keyof Biometrics, answer: () => T): Promise<T> {
    const failure = this.failures.get(operation);
    if (failure) return Promise.reject(failure);
    try {
      return Promise.resolve(answer());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
