// The device prompt that unlocks the private photos with a biometric instead of the PIN. Beside
// verifying the user, the device's authenticator gives a secret of its own for each salt it is
// shown: what biometric unlock keeps is sealed under that secret, so nothing the app ships or
// stores opens it without the authenticator.

// The kinds a device may offer are named with the settings, which check the configured ones.
import type { BiometricKind } from "../../settings";

export type { BiometricKind };

/** The length of an authenticator's secret, in bytes. */
export const biometricSecretLength = 32;

/**
 * How a prompt for a secret ended: the user was verified and the credential gave its secret; the
 * user refused or dismissed the prompt; or the authenticator cannot give secrets, so biometric
 * unlock cannot keep anything under one.
 */
export type BiometricSecret =
  { readonly credentialId: string; readonly secret: Uint8Array } | "refused" | "unsupported";

export interface Biometrics {
  /** Whether the device can verify its user with a biometric at all. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds the device offers; empty when it offers none. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the device prompt with `reason` and, once the user is verified, answers the
   * credential's secret for `salt` (the same credential and salt always give the same secret).
   * The credential is `credentialId` when given; without one, a new credential of the app is
   * made. Other failures (no authenticator) reject; a credential the authenticator no longer
   * holds may end as a refusal, as the browser does not tell the two apart.
   */
  secret(reason: string, salt: Uint8Array, credentialId?: string): Promise<BiometricSecret>;
}
