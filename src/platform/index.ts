// Every platform service the app reaches, as one object that start-up assembles (browser) and
// tests assemble (in memory). Stores and managers get everything outside the page's own logic
// through it. Later services are added as further fields of `Platform` and of both assemblers.

import { systemClock, systemRandom, type Clock, type RandomSource } from "./clock/clock";
import { ManualClock, SeededRandom } from "./clock/clock";
import type { CrashReporter } from "./crash_reporter/crash_reporter";
import { BrowserCrashReporter } from "./crash_reporter/browser_crash_reporter";
import { MemoryCrashReporter } from "./crash_reporter/memory_crash_reporter";
import type { PlatformCrypto } from "./crypto/platform_crypto";
import { MemoryPlatformCrypto } from "./crypto/memory_platform_crypto";
import { webPlatformCrypto } from "./crypto/web_platform_crypto";
import type { FileSystem } from "./fs/file_system";
import { BrowserFileSystem } from "./fs/browser_file_system";
import { MemoryFileSystem } from "./fs/memory_file_system";
import type { ImageLabeling } from "./image_labeler/image_labeler";
import { BrowserImageLabeling } from "./image_labeler/browser_image_labeler";
import { MemoryImageLabeling } from "./image_labeler/memory_image_labeler";
import type { PhotoLibrary } from "./photo_library/photo_library";
import {
  createBrowserPhotoLibrary,
  type PhotoFolderKind,
} from "./photo_library/browser_photo_library";
import { MemoryPhotoLibrary } from "./photo_library/memory_photo_library";
import type { SecureStorage } from "./secure_storage/secure_storage";
import { MemorySecureStorage } from "./secure_storage/memory_secure_storage";

export interface Platform {
  /** Files, and the documents and temporary directories. */
  readonly fileSystem: FileSystem;
  readonly crypto: PlatformCrypto;
  readonly photoLibrary: PhotoLibrary;
  readonly crashReporter: CrashReporter;
  /** Key material of the private photos ("ppkey", "spkey", ...). */
  readonly secureStorage: SecureStorage;
  /** The on-device image labeller. */
  readonly imageLabeling: ImageLabeling;
  readonly clock: Clock;
  readonly random: RandomSource;
}

export interface BrowserPlatformOptions {
  /** Where crash reports are posted while collection is on (the setting; none: not posted). */
  crashCollectorUrl?: string | undefined;
  photoFolder?: PhotoFolderKind;
  /** What feeds the crash reporter its uncaught errors (default: the page itself). */
  errorEvents?: EventTarget;
}

/** The services of the browser app. Call once, at start-up. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const crashReporter = new BrowserCrashReporter({ collectorUrl: options.crashCollectorUrl });
  crashReporter.install(options.errorEvents ?? globalThis);
  return {
    fileSystem: new BrowserFileSystem(),
    crypto: webPlatformCrypto(),
    photoLibrary: createBrowserPhotoLibrary(options.photoFolder),
    crashReporter,
    // Until the sealed IndexedDB store exists, key material lives only as long as the page.
    secureStorage: new MemorySecureStorage(),
    // Loads its detector on the first labelling, not here.
    imageLabeling: new BrowserImageLabeling(),
    clock: systemClock,
    random: systemRandom,
  };
}

/** The in-memory services of tests, each open to inspection and scripting. */
export interface MemoryPlatform extends Platform {
  readonly fileSystem: MemoryFileSystem;
  readonly crypto: MemoryPlatformCrypto;
  readonly photoLibrary: MemoryPhotoLibrary;
  readonly crashReporter: MemoryCrashReporter;
  readonly secureStorage: MemorySecureStorage;
  readonly imageLabeling: MemoryImageLabeling;
  readonly clock: ManualClock;
  readonly random: SeededRandom;
}

/** The clock of a memory platform starts at 2024-01-01T00:00:00Z and stands still. */
export const memoryPlatformEpoch = Date.UTC(2024, 0, 1);

/** In-memory services with defaults; any of them can be replaced. */
export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const clock = overrides.clock ?? new ManualClock(memoryPlatformEpoch);
  return {
    fileSystem: overrides.fileSystem ?? new MemoryFileSystem(),
    crypto: overrides.crypto ?? new MemoryPlatformCrypto(),
    photoLibrary:
      overrides.photoLibrary ??
      new MemoryPhotoLibrary([], { now: () => Math.floor(clock.now() / 1000) }),
    crashReporter: overrides.crashReporter ?? new MemoryCrashReporter(clock),
    secureStorage: overrides.secureStorage ?? new MemorySecureStorage(),
    imageLabeling: overrides.imageLabeling ?? new MemoryImageLabeling(),
    clock,
    random: overrides.random ?? new SeededRandom(),
  };
}

export type { Clock, RandomSource } from "./clock/clock";
export type { CrashReporter, CrashReport } from "./crash_reporter/crash_reporter";
