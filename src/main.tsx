// The browser entry: checks that the browser can run the app, then starts it over the browser's
// platform services, with the settings of /settings.json. Development builds open the test hooks.
import "./app.css";
import { preloadFirstScreenFaces } from "./fonts";
import { startTransition, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { FailurePage } from "./failure_page";
import { warmLocaleDataOffThread } from "./generated/intl/locale_data_warm";
import { browserPlatformOptions, createBrowserPlatform } from "./platform";
import { exposeTestHooks } from "./platform/test_hooks";
import { startRootView } from "./root_view";
import { registerServiceWorker } from "./service_worker_registration";
import { parseSettings, SettingsError, type Settings } from "./settings";
import { main } from "./start_up";
import { browserAbilities, unsupportedBrowserFailure } from "./start_up_failure";

async function loadSettings(): Promise<Settings> {
  const response = await fetch(`${import.meta.env.BASE_URL}settings.json`, { cache: "no-store" });
  if (!response.ok) {
    throw new SettingsError(`The settings file could not be read (HTTP ${response.status}).`);
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError("The settings file is not valid JSON.");
  }
  return parseSettings(raw);
}

const container = document.getElementById("root");
if (container) {
  // First of all, so that the data is loaded by the time the first screen formats a date.
  warmLocaleDataOffThread();
  preloadFirstScreenFaces();
  const root = createRoot(container);
  // A view is built in slices that let the page breathe, not in one long task.
  const show = (view: ReactNode) => startTransition(() => root.render(view));
  const unsupported = unsupportedBrowserFailure(browserAbilities());
  if (unsupported) {
    show(<FailurePage failure={unsupported} />);
  } else {
    main({
      loadSettings,
      createPlatform: (settings) => {
        const platform = createBrowserPlatform(browserPlatformOptions(settings));
        if (import.meta.env.DEV) exposeTestHooks(platform);
        return platform;
      },
      deviceLocale: () => Promise.resolve(navigator.language),
      appVersion: () => Promise.resolve(__APP_VERSION__),
      runApp: async (start) => {
        await startRootView(start, document, show);
      },
      showFailure: (failure) => show(<FailurePage failure={failure} />),
    }).then(undefined, (error: unknown) => console.error(error));
    registerServiceWorker();
  }
}
