// The app's own start-up over a test platform, past the welcome screen: the settings of the
// development configuration, an English device, and a `User` record that has finished the
// tutorial (with the fields given added), and the settings given over the development ones.
// Answers what the root view starts from.
import { BoxName, User } from "../../src/model";
import type { Platform } from "../../src/platform";
import { installSettings, parseSettings } from "../../src/settings";
import { main, type RootViewStart } from "../../src/start_up";
import { Zelk } from "../../src/zelk";

export async function startPastWelcome(
  platform: Platform,
  user: ConstructorParameters<typeof User>[0] = {},
  settingsChanges: Record<string, unknown> = {},
): Promise<RootViewStart> {
  // The app's own engine, which the process-wide database manager reads the tag names from.
  const zelk = Zelk;
  let started: RootViewStart | undefined;
  await main({
    zelk,
    loadSettings: async () => {
      const raw = (await (await fetch("/settings.json")).json()) as Record<string, unknown>;
      const settings = parseSettings({ ...raw, ...settingsChanges });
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
      tutorialCompleted: true,
      ...user,
    }),
  );
  if (!started) throw new Error("The app did not start.");
  return started;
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
