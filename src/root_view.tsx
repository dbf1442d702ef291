// The root view: the app-wide stores, made once per run before anything renders (so that a
// second render, as React's strict mode makes, never makes a second store), private photos
// locked, the texts of the app language loaded, and the navigator on its first route. Going to
// the background refreshes the home-screen widget. The page's language follows the app's.
import { reaction } from "mobx";
import {
  Component,
  StrictMode,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from "react";
import { CrashReporterContext } from "./screens/use_crash_reporter";
import { FailurePage } from "./failure_page";
import {
  appLocalizationDelegate,
  AppLocalizationDelegate,
  resolveLocale,
  type Locale,
  type S,
} from "./generated/l10n";
import { LocalizationContext } from "./generated/localization_scope";
import { DatabaseManager } from "./managers/database_manager";
import type { WidgetManager } from "./managers/widget_manager";
import { RouteStack } from "./navigator/route_stack";
import { StackNavigator } from "./navigator/stack_navigator";
import type { Platform } from "./platform";
import { AppObjectsContext, PlatformContext, type AppObjects } from "./root_context";
import { isRouteName, routeNames, type RouteName } from "./navigator/route_names";
import { routeTable } from "./routes";
import type { RootViewStart } from "./start_up";
import { describeCrash } from "./start_up_failure";
import { AppStore } from "./stores/app_store";
import { GalleryStore } from "./stores/gallery_store";
import { PinStore } from "./stores/pin_store";
import { TabsStore } from "./stores/tabs_store";
import { log } from "./utils/log";
import { DeviceImageContext } from "./ui/device_image";
import { createBrowserImageLoader, type DeviceImageLoader } from "./ui/device_image_loader";
import { unawaited } from "./utils/unawaited";

export interface RootState extends AppObjects {
  readonly navigator: RouteStack<RouteName>;
  readonly routes: Readonly<Record<RouteName, ComponentType>>;
}

/**
 * What the gallery store offers to lock the private photos away; `removeAllPrivatePics` arrives
 * with the gallery's private-photo actions.
 */
/**
 * Makes the stores of the run and locks the private photos: the key lives only in memory, so a
 * private-photo mode left on by the last run is switched off (and saved) before any screen.
 */
export function createRootState(start: RootViewStart): RootState {
  const { platform, zelk } = start;
  const { analytics, widgetManager, pushNotifications } = start.services;
  const appStore = new AppStore(start.appVersion, start.deviceLocale, {
    platform,
    zelk,
    analytics,
    pushNotifications,
  });
  const databaseManager = new DatabaseManager(zelk);
  const galleryStore = new GalleryStore(appStore, {
    platform,
    zelk,
    databaseManager,
    analytics,
    widgetManager,
  });
  if (appStore.encryptionKey === null && appStore.secretPhotos) {
    appStore.switchSecretPhotos();
    unawaited(galleryStore.removeAllPrivatePics(), platform.crashReporter);
  }
  const initialRoute = appStore.initialRoute;
  if (!isRouteName(initialRoute)) throw new RangeError(`Unknown first route "${initialRoute}".`);
  return {
    appStore,
    galleryStore,
    tabsStore: new TabsStore(appStore, galleryStore, { platform, analytics }),
    pinStore: new PinStore(platform),
    databaseManager,
    analytics,
    widgetManager,
    pushNotifications,
    navigator: new RouteStack<RouteName>(routeNames, initialRoute, [analytics.observer]),
    routes: routeTable(),
  };
}

/** Refreshes the widget, without waiting, each time the page goes to the background. */
export function refreshWidgetWhenHidden(
  page: Pick<Document, "visibilityState" | "addEventListener">,
  widgetManager: Pick<WidgetManager, "sendAndUpdate">,
  platform: Pick<Platform, "crashReporter">,
): void {
  page.addEventListener("visibilitychange", () => {
    if (page.visibilityState !== "hidden") return;
    log.info("App paused: refreshing the home-screen widget");
    unawaited(widgetManager.sendAndUpdate(), platform.crashReporter);
  });
}

/** Compares the gallery with the photo library again each time the page is shown again. */
export function rescanWhenShown(
  page: Pick<Document, "visibilityState" | "addEventListener">,
  galleryStore: { readonly isLoaded: boolean; checkIsLibraryUpdated(): PromiseLike<void> },
  platform: Pick<Platform, "crashReporter">,
): void {
  page.addEventListener("visibilitychange", () => {
    if (page.visibilityState !== "visible" || !galleryStore.isLoaded) return;
    unawaited(galleryStore.checkIsLibraryUpdated(), platform.crashReporter);
  });
}

/** The supported locale of the app language, and the texts loaded for it. */
export async function loadTexts(appLocale: Locale): Promise<{ locale: Locale; s: S }> {
  const locale = resolveLocale(appLocale, AppLocalizationDelegate.supportedLocales);
  return { locale, s: await appLocalizationDelegate.load(locale) };
}

/** A locale as the page's language tag ("ja-JP"). */
export function languageTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("-");
}

interface ErrorGuardProps {
  readonly platform: Platform;
  readonly children: ReactNode;
}

/** Shows the failure page in place of a view tree that failed, and reports the failure. */
class ErrorGuard extends Component<ErrorGuardProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    unawaited(
      this.props.platform.crashReporter.recordFrameworkError(
        error,
        info.componentStack ?? undefined,
      ),
      this.props.platform.crashReporter,
    );
  }

  override render(): ReactNode {
    if (this.state.error !== undefined)
      return <FailurePage failure={describeCrash(this.state.error)} />;
    return this.props.children;
  }
}

export interface LumoraAppProps {
  readonly state: RootState;
  readonly platform: Platform;
  /** The texts, loaded before the first render. */
  readonly s: S;
}

/**
 * Locking forgets every decoded private image, so that none of their addresses answers any
 * more; answers the undoing of the watch.
 */
export function forgetPrivateImagesOnLock(
  appStore: Pick<AppStore, "secretPhotos">,
  images: Pick<DeviceImageLoader, "forget">,
): () => void {
  return reaction(
    () => appStore.secretPhotos,
    (shown) => shown || images.forget((provider) => provider.picStore.isPrivate),
    { name: "forgetPrivateImagesOnLock" },
  );
}

export function LumoraApp({ state, platform, s }: LumoraAppProps) {
  log.debug("Main Build!!!");
  const [images] = useState(() => createBrowserImageLoader(platform.photoLibrary));
  useEffect(() => forgetPrivateImagesOnLock(state.appStore, images), [state.appStore, images]);
  return (
    <StrictMode>
      <ErrorGuard platform={platform}>
        <AppObjectsContext.Provider value={state}>
          <PlatformContext.Provider value={platform}>
            <CrashReporterContext.Provider value={platform.crashReporter}>
              <LocalizationContext.Provider value={s}>
                <DeviceImageContext.Provider value={images}>
                  <main className="app" data-testid="lumora-root">
                    <StackNavigator stack={state.navigator} routes={state.routes} />
                  </main>
                </DeviceImageContext.Provider>
              </LocalizationContext.Provider>
            </CrashReporterContext.Provider>
          </PlatformContext.Provider>
        </AppObjectsContext.Provider>
      </ErrorGuard>
    </StrictMode>
  );
}

/** Starts the root view: stores, private photos locked, texts loaded, then the first render. */
export async function startRootView(
  start: RootViewStart,
  page: Document,
  render: (view: ReactNode) => void,
): Promise<RootState> {
  const state = createRootState(start);
  refreshWidgetWhenHidden(page, start.services.widgetManager, start.platform);
  rescanWhenShown(page, state.galleryStore, start.platform);
  const { locale, s } = await loadTexts(state.appStore.appLocale);
  page.documentElement.lang = languageTag(locale);
  // A switch of the app language takes the page's language along at once, for assistive
  // technology and the browser's own text handling.
  reaction(
    () => state.appStore.appLocale,
    (appLocale) => {
      const switched = resolveLocale(appLocale, AppLocalizationDelegate.supportedLocales);
      page.documentElement.lang = languageTag(switched);
    },
  );
  render(<LumoraApp state={state} platform={start.platform} s={s} />);
  return state;
}
