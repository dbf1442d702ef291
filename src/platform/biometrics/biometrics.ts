// The device prompt that unlocks the private photos with a biometric instead of the PIN.

/** The kinds of biometric a device may offer. */
export type BiometricKind = "face" | "fingerprint" | "iris";

export const biometricKinds: readonly BiometricKind[] = Object.freeze([
  "face",
  "fingerprint",
  "iris",
]);

export interface Biometrics {
  /** Whether the device can verify its user with a biometric at all. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds the device offers; empty when it offers none. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the device prompt with `reason`; true when the user was verified, false when the user
   * refused or the prompt was dismissed. Other failures (no authenticator) reject.
   */
  authenticate(reason: string): Promise<boolean>;
}
