// Runs the platform-crypto conformance cases against the browser's own implementation inside the
// page, for the browser tests to read through `window.cryptoHarness`.

import { cryptoConformanceCases } from "../../src/platform/crypto/platform_crypto_conformance";
import { webPlatformCrypto } from "../../src/platform/crypto/web_platform_crypto";

declare global {
  interface Window {
    cryptoHarness: { runAll(): Promise<Record<string, string>> };
  }
}

window.cryptoHarness = {
  async runAll() {
    const results: Record<string, string> = {};
    for (const testCase of cryptoConformanceCases) {
      try {
        await testCase.run(webPlatformCrypto());
        results[testCase.name] = "ok";
      } catch (error) {
        results[testCase.name] = error instanceof Error ? error.message : String(error);
      }
    }
    return results;
  },
};
document.getElementById("status")!.textContent = "ready";
