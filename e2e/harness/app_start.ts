// The app's own start-up over a test platform, signed in and past the welcome screen, with the
// settings of the development configuration (changed as a test asks).
import type { MemoryPlatform } from "../../src/platform";
import { BoxName, User } from "../../src/model";
import { installSettings, parseSettings } from "../../src/settings";
import { main, type RootViewStart } from "../../src/start_up";
import { ZelkImpl } from "../../src/zelk/zelk_impl";

export interface TestAppOptions {
  /** False starts before the tutorial is completed. */
  readonly tutorialCompleted: boolean;
  /** Changes to the development settings. */
  readonly settings?: Record<string, unknown>;
}

export async function startTestApp(
  platform: MemoryPlatform,
  options: TestAppOptions,
): Promise<RootViewStart> {
  const zelk = new ZelkImpl();
  let started: RootViewStart | undefined;
  await main({
    zelk,
    loadSettings: async () => {
      const raw = (await (await fetch("/settings.json")).json()) as Record<string, unknown>;
      const settings = parseSettings({ ...raw, ...options.settings });
      installSettings(settings);
      return settings;
    },
    createPlatform: () => platform,
    deviceLocale: () => Promise.resolve("en-US"),
    appVersion: () => Promise.resolve("1.0.0"),
    runApp: (s) => {
      started = s;
      return Promise.resolve();
    },
    showFailure: (failure) => void platform.crashReporter.recordError(failure),
  });
  await zelk.box<User>(BoxName.user).put(
    0,
    new User({
      id: "u1",
      appLanguage: "en_US",
      loggedIn: true,
      tutorialCompleted: options.tutorialCompleted,
      hasGalleryPermission: false,
    }),
  );
  return started!;
}

/** Holds the push set-up (the notification prompt) until the answer; answers the release. */
export function holdNotificationPrompt(platform: RootViewStart["platform"]): () => void {
  const push = platform.pushMessaging;
  const getToken = push.getToken.bind(push);
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  push.getToken = async () => {
    await answered;
    return getToken();
  };
  return release;
}
