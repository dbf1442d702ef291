// The app's own start-up over a test platform, past the welcome screen: the settings of the
// development configuration, an English device, and a `User` record that has finished the
// tutorial (with the fields given added). Answers what the root view starts from.
import { BoxName, User } from "../../src/model";
import type { Platform } from "../../src/platform";
import { installSettings, parseSettings } from "../../src/settings";
import { main, type RootViewStart } from "../../src/start_up";
import { Zelk } from "../../src/zelk";

export async function startPastWelcome(
  platform: Platform,
  user: ConstructorParameters<typeof User>[0] = {},
): Promise<RootViewStart> {
  // The app's own engine, which the process-wide database manager reads the tag names from.
  const zelk = Zelk;
  let started: RootViewStart | undefined;
  await main({
    zelk,
    loadSettings: async () => {
      const settings = parseSettings(await (await fetch("/settings.json")).json());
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
