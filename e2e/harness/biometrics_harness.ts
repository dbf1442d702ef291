// The WebAuthn biometrics of the app on this page, for the browser tests to call through
// `window.biometricsHarness` against Chromium's virtual authenticator.

import type { BiometricKind } from "../../src/platform/biometrics/biometrics";
import { WebAuthnBiometrics } from "../../src/platform/biometrics/web_authn_biometrics";

/** A prompt's answer as a test can compare it: the secret in hex, or why there is none. */
type SecretAnswer = { credentialId: string; secret: string } | "refused" | "unsupported";

declare global {
  interface Window {
    biometricsHarness: {
      canCheckBiometrics(): Promise<boolean>;
      getAvailableBiometrics(): Promise<BiometricKind[]>;
      /** The secret for the salt given as text, of `credentialId` or of a new credential. */
      secret(salt: string, credentialId?: string): Promise<SecretAnswer>;
    };
  }
}

const biometrics = new WebAuthnBiometrics({ kinds: ["fingerprint"], timeoutMs: 5_000 });

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");

window.biometricsHarness = {
  canCheckBiometrics: () => biometrics.canCheckBiometrics(),
  getAvailableBiometrics: () => biometrics.getAvailableBiometrics(),
  secret: async (salt, credentialId) => {
    const answer = await biometrics.secret(
      "Unlock your private photos",
      new TextEncoder().encode(salt),
      credentialId,
    );
    return typeof answer === "string"
      ? answer
      : { credentialId: answer.credentialId, secret: hex(answer.secret) };
  },
};
document.getElementById("status")!.textContent = "ready";
