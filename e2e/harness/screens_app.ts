// The app's own start-up and root view over an in-memory platform, past the welcome screen and
// the tutorial, for the test pages of the main screen and the screens it opens.
import { createRoot } from "react-dom/client";
import { BoxName, User } from "../../src/model";
import type { MemoryPlatform } from "../../src/platform";
import { startRootView, type RootState } from "../../src/root_view";
import { installSettings, parseSettings } from "../../src/settings";
import { main, type RootViewStart } from "../../src/start_up";
import { Zelk } from "../../src/zelk";

export async function startScreensApp(
  platform: MemoryPlatform,
  { hasGalleryPermission }: { readonly hasGalleryPermission: boolean },
): Promise<RootState> {
  // The app's own engine instance, which the process-wide database manager reads tag names from.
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
      hasGalleryPermission,
    }),
  );
  const root = createRoot(document.getElementById("root")!);
  return startRootView(started!, document, (view) => root.render(view));
}
