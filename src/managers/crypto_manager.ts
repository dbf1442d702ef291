// The PIN, the private-photo key and the secure storage of their key material.

import type { SecureStorage } from "../platform/secure_storage/secure_storage";

export class Crypto {
  /** Forgets the PIN kept for biometric unlock: its ciphertext, then its nonce. */
  static async deleteEncryptedPin(storage: SecureStorage): Promise<void> {
    await storage.delete("epkey");
    await storage.delete("npkey");
  }
}
