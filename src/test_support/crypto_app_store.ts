// The members of the app store that the crypto routines use, as plain fields, for tests of the
// routines on their own. Tests only.
import type { CryptoAppStore } from "../managers/crypto_manager";
import type { SecretKey } from "../managers/secret_key";

export class TestCryptoAppStore implements CryptoAppStore {
  encryptionKey: SecretKey | null = null;
  tempEncryptionKey: string | null = null;
  isBiometricActivated = false;
  /** The text of the `UserKey` record, when there is one. */
  secretKey: string | undefined;

  constructor(public email: string | null = "ana@example.com") {}

  setEncryptionKey(key: SecretKey | null): SecretKey | null {
    return (this.encryptionKey = key);
  }

  setTempEncryptionKey(key: string | null): string | null {
    return (this.tempEncryptionKey = key);
  }

  saveSecretKey(text: string): void {
    this.secretKey = text;
  }

  getSecretKey(): string {
    if (this.secretKey === undefined) throw new Error("There is no UserKey record.");
    return this.secretKey;
  }
}
