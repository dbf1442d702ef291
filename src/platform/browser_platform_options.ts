// The options of the browser platform that the settings give.
import type { Settings } from "../settings";
import type { BrowserPlatformOptions } from "./index";

/**
 * Picks nine fields out of the settings by name and hands on their values unchanged, an undefined
 * one included. A further platform option passes through here only once it is listed as well.
 */
export function browserPlatformOptions(settings: Settings): BrowserPlatformOptions {
  return {
    crashCollectorUrl: settings.crashCollectorUrl,
    accountServiceUrl: settings.accountServiceUrl,
    functionsUrl: settings.functionsUrl,
    tokenServiceUrl: settings.tokenServiceUrl,
    translationServiceUrl: settings.translationServiceUrl,
    translationProjectId: settings.translationProjectId,
    biometricKinds: settings.biometricKinds,
    productAnalyticsUrl: settings.productAnalyticsUrl,
    appEventsUrl: settings.appEventsUrl,
  };
}
