// The WebAuthn biometrics of the app on this page, for the browser tests to call through
// `window.biometricsHarness` against Chromium's virtual authenticator.

import type { BiometricKind } from "../../src/platform/biometrics/biometrics";
import { WebAuthnBiometrics } from "../../src/platform/biometrics/web_authn_biometrics";

declare global {
  interface Window {
    biometricsHarness: {
      canCheckBiometrics(): Promise<boolean>;
      getAvailableBiometrics(): Promise<BiometricKind[]>;
      authenticate(): Promise<boolean>;
      /** The kept credential id, null before enrolment. */
      credentialId(): string | null;
    };
  }
}

const biometrics = new WebAuthnBiometrics({ kinds: ["fingerprint"], timeoutMs: 5_000 });

window.biometricsHarness = {
  canCheckBiometrics: () => biometrics.canCheckBiometrics(),
  getAvailableBiometrics: () => biometrics.getAvailableBiometrics(),
  authenticate: () => biometrics.authenticate("Unlock your private photos"),
  credentialId: () => localStorage.getItem("lumora.biometricCredentialId"),
};
document.getElementById("status")!.textContent = "ready";
