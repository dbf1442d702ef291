// The app's translation clients inside a page, against the stand-in token and translation
// services of another origin, for the browser tests to drive through `window.translationHarness`.
import { systemClock } from "../../src/platform/clock/clock";
import { CloudTranslationClient } from "../../src/platform/translation/cloud_translation_client";
import { TokenServiceClient } from "../../src/platform/translation/token_service_client";

const standIn = new URLSearchParams(location.search).get("standIn") ?? "";
const client = new CloudTranslationClient({
  translationServiceUrl: `${standIn}/translation`,
  projectId: "lumora-dev",
  tokens: new TokenServiceClient({
    tokenServiceUrl: `${standIn}/translation-token`,
    clock: systemClock,
  }),
});

const harness = {
  translate: (contents: string[], target: string) => client.translate(contents, target),
};

declare global {
  interface Window {
    translationHarness: typeof harness;
  }
}

window.translationHarness = harness;
document.getElementById("status")!.textContent = "ready";
