// The in-memory platform of tests and harness pages, and the doubles they script. Production
// code imports from `./index`, which holds none of them.

import { ManualClock, SeededRandom } from "./clock/clock";
import { MemoryBiometrics } from "./biometrics/memory_biometrics";
import { RecordingAnalyticsSink } from "./analytics/recording_analytics_sink";
import { ScheduledBackgroundTasks } from "./background_tasks/scheduled_background_tasks";
import { MemoryCrashReporter } from "./crash_reporter/memory_crash_reporter";
import { MemoryPlatformCrypto } from "./crypto/memory_platform_crypto";
import { LocalDeepLinkService } from "./deep_link/deep_link";
import { MemoryFileSystem } from "./fs/memory_file_system";
import { MemoryHomeWidget } from "./home_widget/memory_home_widget";
import {
  MemoryLocalNotifications,
  MemoryNotificationPermission,
  MemoryPushMessaging,
} from "./notifications/memory_notifications";
import { MemoryImageLabeling } from "./image_labeler/memory_image_labeler";
import { MemoryPhotoLibrary } from "./photo_library/memory_photo_library";
import { MemoryAccountService } from "./cloud/memory_account_service";
import { MemoryCallableFunctions } from "./cloud/memory_callable_functions";
import { MemorySecureStorage } from "./secure_storage/memory_secure_storage";
import { MemoryCloudTranslation } from "./translation/memory_cloud_translation";
import { platformProfiles } from "./profile/platform_profile";
import { TableMimeTypes } from "./mime_types/mime_types";
import { RecordingShareSheet } from "./share/recording_share_sheet";
import { MemoryKeyboard } from "./keyboard/keyboard";
import { MemoryHaptics } from "./haptics/haptics";
import { MemorySystemBars } from "./system_bars/system_bars";
import { MemoryDevicePosition } from "./device_position/memory_device_position";
import { MemoryScheduler } from "./scheduler/scheduler";
import { MemoryUrlOpener } from "./url_opener/memory_url_opener";
import type { StoreIds } from "./rating/rating_prompt";
import { MemoryRatingPrompt } from "./rating/memory_rating_prompt";
import type { Platform } from "./index";

/** The in-memory services of tests, each open to inspection and scripting. */
export interface MemoryPlatform extends Platform {
  /**
   * The fields below narrow the platform's services to their in-memory classes, so a test reaches
   * their scripting and recording members without a cast.
   */
  readonly fileSystem: MemoryFileSystem;
  readonly crypto: MemoryPlatformCrypto;
  readonly photoLibrary: MemoryPhotoLibrary;
  readonly crashReporter: MemoryCrashReporter;
  readonly secureStorage: MemorySecureStorage;
  readonly accountService: MemoryAccountService;
  readonly callableFunctions: MemoryCallableFunctions;
  readonly biometrics: MemoryBiometrics;
  readonly imageLabeling: MemoryImageLabeling;
  /**
   * By default "Dog" for "fr" comes back as "fr:dog". A request made to fail through `failNext` is
   * still recorded, and the one after it succeeds again.
   */
  readonly translation: MemoryCloudTranslation;
  readonly clock: ManualClock;
  readonly random: SeededRandom;
  /**
   * This sink and `appEvents` are separate recorders by default, so a call to one does not show in
   * the other. The test hooks read calls only from instances of this class and report an empty
   * list for another kind of sink.
   */
  readonly productAnalytics: RecordingAnalyticsSink;
  readonly appEvents: RecordingAnalyticsSink;
  readonly deepLink: LocalDeepLinkService;
  readonly homeWidget: MemoryHomeWidget;
  /** Runs only through `runNow` / `runHeadlessNow` unless a test gives it a timer. */
  readonly backgroundTasks: ScheduledBackgroundTasks;
  readonly pushMessaging: MemoryPushMessaging;
  readonly localNotifications: MemoryLocalNotifications;
  readonly notificationPermission: MemoryNotificationPermission;
  readonly shareSheet: RecordingShareSheet;
  readonly keyboard: MemoryKeyboard;
  readonly haptics: MemoryHaptics;
  /**
   * Takes on the requested state at once and records repeated requests too, whereas the browser's
   * bars skip a request that changes nothing.
   */
  readonly systemBars: MemorySystemBars;
  readonly devicePosition: MemoryDevicePosition;
  readonly urlOpener: MemoryUrlOpener;
  readonly scheduler: MemoryScheduler;
  createRatingPrompt(ids: StoreIds): MemoryRatingPrompt;
  /** Every rating-prompt client made, oldest first. */
  readonly ratingPrompts: MemoryRatingPrompt[];
}

/** The clock of a memory platform starts at 2024-01-01T00:00:00Z and stands still. */
export const memoryPlatformEpoch = Date.UTC(2024, 0, 1);

/** A timer that never fires: memory platforms run background tasks only when asked. */
const idleTimer = { setInterval: () => undefined, clearInterval: () => undefined };

/** In-memory services with defaults; any of them can be replaced. */
export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // The services that others depend on are built first, so that an override of one also reaches
  // the defaults built on it: a test's own clock, for example, times the default crash reporter,
  // the default photo library and the rating prompts. An override is used as it is, so a test that
  // replaces a dependent service must itself hand it the same clock, file system or permission.
  const clock = overrides.clock ?? new ManualClock(memoryPlatformEpoch);
  // Also handed to the default background tasks below, so both the platform and its tasks hold the
  // same reporter.
  const crashReporter = overrides.crashReporter ?? new MemoryCrashReporter(clock);
  // One permission object serves both the platform's field and the default push messaging; two
  // objects would let a test change one while messaging went on reading the other.
  const notificationPermission =
    overrides.notificationPermission ?? new MemoryNotificationPermission();
  // Shared with the default share sheet, so files a test writes here are in the same file system
  // the sheet was given.
  const fileSystem = overrides.fileSystem ?? new MemoryFileSystem();
  const urlOpener = overrides.urlOpener ?? new MemoryUrlOpener();
  // An array passed in is kept, not copied: prompts made later are added to the caller's own
  // array.
  const ratingPrompts: MemoryRatingPrompt[] = overrides.ratingPrompts ?? [];
  // The default photo library starts with no assets and counts time in whole seconds, while the
  // clock counts milliseconds, hence the division: the starting time 1,704,067,200,000 becomes
  // 1,704,067,200.
  return {
    fileSystem,
    crypto: overrides.crypto ?? new MemoryPlatformCrypto(),
    photoLibrary:
      overrides.photoLibrary ??
      new MemoryPhotoLibrary([], { now: () => Math.floor(clock.now() / 1000) }),
    crashReporter,
    secureStorage: overrides.secureStorage ?? new MemorySecureStorage(),
    accountService: overrides.accountService ?? new MemoryAccountService(),
    callableFunctions: overrides.callableFunctions ?? new MemoryCallableFunctions(),
    biometrics: overrides.biometrics ?? new MemoryBiometrics(),
    imageLabeling: overrides.imageLabeling ?? new MemoryImageLabeling(),
    translation: overrides.translation ?? new MemoryCloudTranslation(),
    clock,
    random: overrides.random ?? new SeededRandom(),
    productAnalytics: overrides.productAnalytics ?? new RecordingAnalyticsSink(),
    appEvents: overrides.appEvents ?? new RecordingAnalyticsSink(),
    deepLink: overrides.deepLink ?? new LocalDeepLinkService(),
    homeWidget: overrides.homeWidget ?? new MemoryHomeWidget(),
    backgroundTasks:
      overrides.backgroundTasks ?? new ScheduledBackgroundTasks(crashReporter, idleTimer),
    pushMessaging: overrides.pushMessaging ?? new MemoryPushMessaging(notificationPermission),
    localNotifications: overrides.localNotifications ?? new MemoryLocalNotifications(),
    notificationPermission,
    profile: overrides.profile ?? platformProfiles.web,
    shareSheet: overrides.shareSheet ?? new RecordingShareSheet(fileSystem),
    mimeTypes: overrides.mimeTypes ?? new TableMimeTypes(),
    keyboard: overrides.keyboard ?? new MemoryKeyboard(),
    haptics: overrides.haptics ?? new MemoryHaptics(),
    systemBars: overrides.systemBars ?? new MemorySystemBars(),
    devicePosition: overrides.devicePosition ?? new MemoryDevicePosition(),
    urlOpener,
    scheduler: overrides.scheduler ?? new MemoryScheduler(),
    // Makes a new prompt on every call, even for the same ids, and adds it to `ratingPrompts`, so
    // a test can find a client that the code under test created for itself. The prompts share the
    // platform's URL opener and clock.
    createRatingPrompt(ids) {
      const prompt = new MemoryRatingPrompt(ids, urlOpener, clock);
      ratingPrompts.push(prompt);
      return prompt;
    },
    ratingPrompts,
  };
}

export {
  MemoryPhotoLibrary,
  describeBytes,
  labelledImageBytes,
  type MemoryLibraryOptions,
  type MemoryLibraryScript,
  type PhotoLibraryOperation,
  type ScriptedAsset,
} from "./photo_library/memory_photo_library";
