// Every platform service the app reaches, as one object that start-up assembles (browser) and
// tests assemble (in memory, with `./testing`). Stores and managers get everything outside the
// page's own logic through it. Later services are added as further fields of `Platform` and of
// both assemblers.

import { systemClock, systemRandom, type Clock, type RandomSource } from "./clock/clock";
import type { BiometricKind, Biometrics } from "./biometrics/biometrics";
import { WebAuthnBiometrics } from "./biometrics/web_authn_biometrics";
import type { AnalyticsSink } from "./analytics/analytics_sink";
import { PostingAnalyticsSink } from "./analytics/posting_analytics_sink";
import { RecordingAnalyticsSink } from "./analytics/recording_analytics_sink";
import type { BackgroundTaskScheduler } from "./background_tasks/background_tasks";
import { ScheduledBackgroundTasks } from "./background_tasks/scheduled_background_tasks";
import type { CrashReporter } from "./crash_reporter/crash_reporter";
import { BrowserCrashReporter } from "./crash_reporter/browser_crash_reporter";
import type { PlatformCrypto } from "./crypto/platform_crypto";
import { webPlatformCrypto } from "./crypto/web_platform_crypto";
import { LocalDeepLinkService, type DeepLinkService } from "./deep_link/deep_link";
import type { FileSystem } from "./fs/file_system";
import { BrowserFileSystem } from "./fs/browser_file_system";
import type { HomeWidgetBridge } from "./home_widget/home_widget";
import { BrowserHomeWidget } from "./home_widget/browser_home_widget";
import type {
  LocalNotifications,
  NotificationPermissionQuery,
  PushMessaging,
} from "./notifications/notifications";
import {
  BrowserLocalNotifications,
  BrowserNotificationPermission,
  BrowserPushMessaging,
} from "./notifications/browser_notifications";
import type { ImageLabeler, ImageLabeling } from "./image_labeler/image_labeler";
import type { Settings } from "../settings";
import type { PhotoLibrary } from "./photo_library/photo_library";
import {
  createBrowserPhotoLibrary,
  type PhotoFolderKind,
} from "./photo_library/browser_photo_library";
import type { SecureStorage } from "./secure_storage/secure_storage";
import type { AccountService } from "./cloud/account_service";
import type { CallableFunctions } from "./cloud/callable_functions";
import { lazyService, onFirstUse } from "./lazy_service";
import type { CloudTranslation } from "./translation/cloud_translation_client";
import { platformProfiles, type PlatformProfile } from "./profile/platform_profile";
import { TableMimeTypes, type MimeTypeLookup } from "./mime_types/mime_types";
import type { ShareSheet } from "./share/share_sheet";
import { IndexedDbSecureStorage } from "./secure_storage/indexeddb_secure_storage";
import { BrowserKeyboard, type KeyboardVisibility } from "./keyboard/keyboard";
import { BrowserHaptics, type Haptics } from "./haptics/haptics";
import { BrowserSystemBars, type SystemBars } from "./system_bars/system_bars";
import type { DevicePosition } from "./device_position/device_position";
import { BrowserDevicePosition } from "./device_position/browser_device_position";
import { BrowserScheduler, type Scheduler } from "./scheduler/scheduler";
import type { UrlOpener } from "./url_opener/url_opener";
import { BrowserUrlOpener } from "./url_opener/browser_url_opener";
import type { RatingPrompt, StoreIds } from "./rating/rating_prompt";
import { BrowserRatingPrompt } from "./rating/browser_rating_prompt";

export interface Platform {
  /** Files, and the documents and temporary directories. */
  readonly fileSystem: FileSystem;
  readonly crypto: PlatformCrypto;
  readonly photoLibrary: PhotoLibrary;
  readonly crashReporter: CrashReporter;
  /** Key material of the private photos ("ppkey", "spkey", ...). */
  readonly secureStorage: SecureStorage;
  /** The e-mail/password account service behind the PIN. */
  readonly accountService: AccountService;
  /** The cloud callable functions "requestRecoveryKey" and "validateAccessCode". */
  readonly callableFunctions: CallableFunctions;
  /** The device prompt of biometric unlock. */
  readonly biometrics: Biometrics;
  /** The on-device image labeller. */
  readonly imageLabeling: ImageLabeling;
  /** The cloud translation of image labels, with tokens of the token service. */
  readonly translation: CloudTranslation;
  readonly clock: Clock;
  readonly random: RandomSource;
  /** Product analytics: events, the current screen, the user id. */
  readonly productAnalytics: AnalyticsSink;
  /** App events: events and the user id. */
  readonly appEvents: AnalyticsSink;
  /** The identity that short links are attributed to. */
  readonly deepLink: DeepLinkService;
  /** The data of the home-screen widget and its redraws. */
  readonly homeWidget: HomeWidgetBridge;
  readonly backgroundTasks: BackgroundTaskScheduler;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly notificationPermission: NotificationPermissionQuery;
  /** What differs between devices: the file cipher, what a share sends, how deletions go. */
  readonly profile: PlatformProfile;
  readonly shareSheet: ShareSheet;
  readonly mimeTypes: MimeTypeLookup;
  /** The on-screen keyboard's height and its changes. */
  readonly keyboard: KeyboardVisibility;
  readonly haptics: Haptics;
  /** The status and navigation bars: hidden for a photo alone, their content colour. */
  readonly systemBars: SystemBars;
  /** The device's own position (the add-location screen's current-position button). */
  readonly devicePosition: DevicePosition;
  /** Hands web pages and mail addresses over (https, mailto, local http only). */
  readonly urlOpener: UrlOpener;
  /** Turns of the event loop between the slices of long work. */
  readonly scheduler: Scheduler;
  /** A rating-prompt client for the product's two store ids. */
  createRatingPrompt(ids: StoreIds): RatingPrompt;
}

export interface BrowserPlatformOptions {
  /** Where crash reports are posted while collection is on (the setting; none: not posted). */
  crashCollectorUrl?: string | undefined;
  photoFolder?: PhotoFolderKind;
  /** What feeds the crash reporter its uncaught errors (default: the page itself). */
  errorEvents?: EventTarget;
  /** The settings of the same names. */
  accountServiceUrl: string;
  functionsUrl: string;
  tokenServiceUrl: string;
  translationServiceUrl: string;
  translationProjectId: string;
  /** The biometric kinds the device is taken to offer (the setting; default fingerprint). */
  biometricKinds?: readonly BiometricKind[];
  /** Collector addresses of the two analytics services (settings; none: nothing is sent). */
  productAnalyticsUrl?: string | undefined;
  appEventsUrl?: string | undefined;
  /**
   * Keep analytics calls in the page instead of posting them (default: in development builds),
   * for the browser tests to read.
   */
  recordAnalytics?: boolean;
}

/** The options of the browser services that come from the settings of this run. */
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

/** The callable functions, whose client comes with the first call of any of them. */
function lazyCallableFunctions(
  functionsUrl: BrowserPlatformOptions["functionsUrl"],
): CallableFunctions {
  const client = onFirstUse(
    async () =>
      new (await import("./cloud/fetch_callable_functions")).FetchCallableFunctions(functionsUrl),
  );
  return {
    httpsCallable: (name, callOptions) => async (data) =>
      (await client()).httpsCallable(name, callOptions)(data),
  };
}

/** The labelling, whose code (and later its detector) comes with the first labeller's first use. */
function lazyImageLabeling(): ImageLabeling {
  const labeling = onFirstUse(
    async () => new (await import("./image_labeler/browser_image_labeler")).BrowserImageLabeling(),
  );
  return {
    create: () => {
      let made: Promise<ImageLabeler> | undefined;
      const labeler = () =>
        (made ??= labeling()
          .then((l) => l.create())
          .catch((error: unknown) => {
            made = undefined;
            throw error;
          }));
      return {
        processImage: async (file) => (await labeler()).processImage(file),
        // A labeller never used has nothing to close, and its code is not fetched for that.
        close: () =>
          made?.then(
            (l) => l.close(),
            () => undefined,
          ) ?? Promise.resolve(),
      };
    },
  };
}

/** The services of the browser app. Call once, at start-up. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const crashReporter = new BrowserCrashReporter({ collectorUrl: options.crashCollectorUrl });
  crashReporter.install(options.errorEvents ?? globalThis);
  const urlOpener = new BrowserUrlOpener();
  const keyboard = new BrowserKeyboard();
  keyboard.start();
  const recordAnalytics = options.recordAnalytics ?? import.meta.env?.DEV === true;
  const analyticsSink = (collectorUrl: string | undefined): AnalyticsSink =>
    recordAnalytics ? new RecordingAnalyticsSink() : new PostingAnalyticsSink({ collectorUrl });
  const fileSystem = new BrowserFileSystem();
  return {
    fileSystem,
    crypto: webPlatformCrypto(),
    photoLibrary: createBrowserPhotoLibrary(options.photoFolder),
    crashReporter,
    secureStorage: new IndexedDbSecureStorage(),
    // The services of the private photos, the translations, labelling and sharing come with
    // their first call: the first screen calls none of them.
    accountService: lazyService(
      async () =>
        new (await import("./cloud/fetch_account_service")).FetchAccountService(
          options.accountServiceUrl,
        ),
      { createUserWithEmailAndPassword: true },
    ),
    callableFunctions: lazyCallableFunctions(options.functionsUrl),
    biometrics: new WebAuthnBiometrics({ kinds: options.biometricKinds ?? ["fingerprint"] }),
    // Loads its detector on the first labelling, not here.
    imageLabeling: lazyImageLabeling(),
    translation: lazyService(
      async () => {
        const [{ CloudTranslationClient }, { TokenServiceClient }] = await Promise.all([
          import("./translation/cloud_translation_client"),
          import("./translation/token_service_client"),
        ]);
        return new CloudTranslationClient({
          translationServiceUrl: options.translationServiceUrl,
          projectId: options.translationProjectId,
          tokens: new TokenServiceClient({
            tokenServiceUrl: options.tokenServiceUrl,
            clock: systemClock,
          }),
        });
      },
      { translate: true },
    ),
    clock: systemClock,
    random: systemRandom,
    productAnalytics: analyticsSink(options.productAnalyticsUrl),
    appEvents: analyticsSink(options.appEventsUrl),
    deepLink: new LocalDeepLinkService(globalThis.location?.href),
    homeWidget: new BrowserHomeWidget(),
    backgroundTasks: new ScheduledBackgroundTasks(crashReporter),
    pushMessaging: new BrowserPushMessaging({
      storage: globalThis.localStorage,
      newId: () => globalThis.crypto.randomUUID(),
    }),
    localNotifications: new BrowserLocalNotifications(),
    notificationPermission: new BrowserNotificationPermission(),
    profile: platformProfiles.web,
    shareSheet: lazyService(
      async () => new (await import("./share/browser_share_sheet")).BrowserShareSheet(fileSystem),
      { shareFiles: true, shareText: true },
    ),
    mimeTypes: new TableMimeTypes(),
    keyboard,
    haptics: new BrowserHaptics(),
    systemBars: new BrowserSystemBars(),
    devicePosition: new BrowserDevicePosition(),
    urlOpener,
    scheduler: new BrowserScheduler(),
    createRatingPrompt: (ids) =>
      new BrowserRatingPrompt({ ids, opener: urlOpener, clock: systemClock }),
  };
}

export type { Clock, RandomSource } from "./clock/clock";
export type { FileCipher, PlatformProfile, SingleShareBytes } from "./profile/platform_profile";
export { platformProfiles } from "./profile/platform_profile";
export type { ShareSheet, TextShare } from "./share/share_sheet";
export type { UrlOpener } from "./url_opener/url_opener";
export type { RateAnswer, RatingPrompt, StoreFamily, StoreIds } from "./rating/rating_prompt";
export type { MimeTypeLookup } from "./mime_types/mime_types";
export type { CrashReporter, CrashReport } from "./crash_reporter/crash_reporter";
export type { BiometricKind, Biometrics } from "./biometrics/biometrics";
export type { AnalyticsCall, AnalyticsParams, AnalyticsSink } from "./analytics/analytics_sink";
export type { DeepLinkService, LinkData } from "./deep_link/deep_link";
export type { KeyboardVisibility } from "./keyboard/keyboard";
export type { Haptics, HapticKind } from "./haptics/haptics";
export type { StatusBarContent, SystemBars } from "./system_bars/system_bars";
export type { DevicePosition, DevicePositionReading } from "./device_position/device_position";
export type { HomeWidgetBridge, WidgetRedrawRequest } from "./home_widget/home_widget";
export type {
  BackgroundTask,
  BackgroundTaskConfig,
  BackgroundTaskScheduler,
} from "./background_tasks/background_tasks";
export type {
  LocalNotifications,
  NotificationPermissionQuery,
  NotificationPermissionStatus,
  PushMessaging,
} from "./notifications/notifications";
