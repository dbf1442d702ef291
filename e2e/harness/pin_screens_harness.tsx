// The app's start-up over the browser's platform services, with the PIN and e-mail screens on
// their routes and, in place of the settings screen, a small page with the two switches that open
// them. The account service and the cloud functions are the stand-in's (`?standIn=`). Tests read
// the route stack, the crash reports and the analytics calls through `window.pinScreens`, and take
// the system back with `systemBack()`.
import "../../src/app.css";
import "../../src/fonts";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { browserPlatformOptions, createBrowserPlatform } from "../../src/platform";
import type { BrowserCrashReporter } from "../../src/platform/crash_reporter/browser_crash_reporter";
import type {
  SecureStorage,
  SecureStorageKey,
} from "../../src/platform/secure_storage/secure_storage";
import { exposeTestHooks } from "../../src/platform/test_hooks";
import { RouteStack } from "../../src/navigator/route_stack";
import { useNavigator } from "../../src/navigator/stack_navigator";
import { useAppStore } from "../../src/root_context";
import { createRootState, LumoraApp, loadTexts } from "../../src/root_view";
import { routeNames, type RouteName } from "../../src/navigator/route_names";
import { routeTable } from "../../src/routes";
import { BiometricRow } from "../../src/screens/settings_screen";
import { CrashReporterContext, useCrashReporter } from "../../src/screens/use_crash_reporter";
import { parseSettings } from "../../src/settings";
import { main } from "../../src/start_up";
import { PopPinScreenTo } from "../../src/stores/app_store";
import { unawaited } from "../../src/utils/unawaited";

/**
 * Put in front of both service paths in `loadSettings`. Those paths begin with a slash, so the
 * query's value has to come without a trailing one.
 */
const standIn = new URLSearchParams(location.search).get("standIn") ?? "";
/**
 * One root for the page: `runApp` and `showFailure` both render into it, so a failure takes the
 * place of whatever was drawn before.
 */
const root = createRoot(document.getElementById("root")!);

/**
 * Keeps no state of its own. A tap changes what is shown when the store behind `on` changes and
 * the observing parent renders again.
 */
function Row({
  label,
  on,
  testId,
  onTap,
}: {
  label: string;
  on: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "14px 20px",
        borderBottom: "1px solid #ddd",
      }}
    >
      <span>{label}</span>
      <button type="button" role="switch" aria-checked={on} data-testid={testId} onClick={onTap}>
        {on ? "on" : "off"}
      </button>
    </div>
  );
}

/** The settings screen's two switches, as far as the PIN road needs them. */
const SettingsStandIn = observer(function SettingsStandIn() {
  const appStore = useAppStore();
  const navigator = useNavigator();
  const reporter = useCrashReporter();
  // Both fields are set before the push, so they are in place when the PIN screen is built. The
  // biometric wish is written on either road: opening from the private photos switch overwrites a
  // `true` left by an earlier biometric opening.
  const openPin = (activateBiometric: boolean) => {
    appStore.popPinScreen = PopPinScreenTo.SettingsScreen;
    appStore.wantsToActivateBiometric = activateBiometric;
    unawaited(navigator.pushNamed("pin_screen"), reporter);
  };
  return (
    <section data-testid="settings-stand-in" style={{ fontFamily: "Lato, sans-serif" }}>
      <h1 style={{ padding: "0 20px" }}>Settings</h1>
      <Row
        label="Private photos"
        on={appStore.secretPhotos}
        testId="secret-switch"
        onTap={() => (appStore.secretPhotos ? appStore.switchSecretPhotos() : openPin(false))}
      />
      {appStore.isPinRegistered && (
        <Row
          label="Biometric unlock"
          on={appStore.isBiometricActivated}
          testId="biometric-switch"
          onTap={() =>
            appStore.isBiometricActivated
              ? unawaited(appStore.setIsBiometricActivated(false), {
                  // This recorder drops what it is given, so a failure to switch off from this row
                  // does not appear in `crashReports()`. The same call from the `BiometricRow`
                  // below passes the page's reporter.
                  recordError: () => Promise.resolve(),
                })
              : openPin(true)
          }
        />
      )}
      {/* The settings screen's own biometric row, as it shows once the photos are unlocked. */}
      <BiometricRow
        appStore={appStore}
        ios={false}
        onToggle={(wanted) =>
          wanted ? openPin(true) : unawaited(appStore.setIsBiometricActivated(false), reporter)
        }
      />
    </section>
  );
});

/**
 * Unset until `createPlatform` runs. The hooks are on the window before that, which is why they
 * read these through optional chaining and fall back to empty results.
 */
let crashReporter: BrowserCrashReporter | undefined;
let secureStorage: SecureStorage | undefined;
/**
 * `keptEntries` looks at these names alone. The type rejects a wrong name but does not notice a
 * missing one, so a new storage key has to be added here by hand to be reported.
 */
const storageKeys: readonly SecureStorageKey[] = [
  "ppkey",
  "wpkey",
  "spkey",
  "hpkey",
  "epkey",
  "npkey",
  "bpkey",
  "bpnote",
  "pintries",
  "codetries",
  "accesstries",
];
/**
 * Set in `runApp`; until then `routes()` answers an empty list and `systemBack()` answers false.
 */
let stack: RouteStack<RouteName> | undefined;

const harness = {
  routes: () => stack?.routes.map((route) => route.name) ?? [],
  systemBack: () => stack?.pop() ?? false,
  crashReports: () => (crashReporter?.reports ?? []).map((r) => `${r.message}\n${r.stack ?? ""}`),
  analytics: () => JSON.stringify(window.lumoraTestHooks?.analyticsCalls() ?? {}),
  /** The secure storage's entries that are kept, by name. */
  keptEntries: async () => {
    const kept: Record<string, string> = {};
    for (const key of storageKeys) {
      const value = await secureStorage?.read(key);
      // An absent entry (null) and a storage not created yet (undefined) are both left out, while
      // an empty string counts as kept.
      if (value !== null && value !== undefined) kept[key] = value;
    }
    return kept;
  },
  /** Writes an entry, or deletes it for null, as another version of the app might have left it. */
  setEntry: async (key: SecureStorageKey, value: string | null) => {
    if (value === null) await secureStorage?.delete(key);
    else await secureStorage?.write(key, value);
  },
};

declare global {
  interface Window {
    pinScreens: typeof harness;
  }
}
window.pinScreens = harness;

await main({
  loadSettings: async () => {
    const raw = (await (await fetch("/settings.json")).json()) as Record<string, unknown>;
    // The order matters: the two URLs come after the spread and so replace those of the settings
    // file.
    return parseSettings({
      ...raw,
      accountServiceUrl: `${standIn}/account`,
      functionsUrl: `${standIn}/functions`,
    });
  },
  createPlatform: (settings) => {
    // Again later properties win: whatever the settings give, no collector URL is passed on and
    // analytics calls are recorded.
    const platform = createBrowserPlatform({
      ...browserPlatformOptions(settings),
      crashCollectorUrl: undefined,
      recordAnalytics: true,
    });
    // The cast gives access to `reports`, which `crashReports()` reads.
    crashReporter = platform.crashReporter as BrowserCrashReporter;
    secureStorage = platform.secureStorage;
    exposeTestHooks(platform);
    return platform;
  },
  deviceLocale: () => Promise.resolve("en-US"),
  appVersion: () => Promise.resolve("0.0.0"),
  runApp: async (start) => {
    const base = createRootState(start);
    stack = new RouteStack<RouteName>(routeNames, "settings_Screen");
    const state = {
      ...base,
      navigator: stack,
      routes: { ...routeTable(), settings_Screen: SettingsStandIn },
    };
    // Awaited before rendering because `LumoraApp` takes the loaded texts as a prop.
    const { s } = await loadTexts(base.appStore.appLocale);
    root.render(
      <CrashReporterContext.Provider value={start.platform.crashReporter}>
        <LumoraApp state={state} platform={start.platform} s={s} />
      </CrashReporterContext.Provider>,
    );
  },
  showFailure: (failure) => root.render(<pre data-testid="failure">{JSON.stringify(failure)}</pre>),
});
