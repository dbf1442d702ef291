// The whole app, started as the browser starts it (settings, the browser's platform services
// with the files in the origin's private file system, the box engine, the root view), for the
// browser tests of the welcome and settings screens. Besides the app's own test hooks the page
// opens `window.lumoraApp`: the route stack, the stored tags and user, a count of the
// notification-permission checks, and a star put on a photo as the Feature button puts it. With
// `?standIn=` the account service and the cloud functions are the stand-in's at that address.
// Every tab and reload of the page is a start of the app.
import "../../src/app.css";
import "../../src/fonts";
import { createRoot } from "react-dom/client";
import { FailurePage } from "../../src/failure_page";
import { BoxName, type Tag, type User } from "../../src/model";
import { createBrowserPlatform, type Platform } from "../../src/platform";
import { exposeTestHooks } from "../../src/platform/test_hooks";
import { startRootView, type RootState } from "../../src/root_view";
import type { RouteName } from "../../src/navigator/route_names";
import { parseSettings } from "../../src/settings";
import { main } from "../../src/start_up";
import { Zelk } from "../../src/zelk";

let state: RootState | undefined;
let permissionChecks = 0;

const hooks = {
  ready: () => state !== undefined,
  routes: () => state?.navigator.routes.map((route) => route.name) ?? [],
  push: (name: RouteName) => void state?.navigator.pushNamed(name),
  pop: () => state?.navigator.pop() ?? false,
  tagNames: () => [...Zelk.box<Tag>(BoxName.tags).values].map((tag) => tag.name ?? "").sort(),
  user: () => {
    const user = Zelk.box<User>(BoxName.user).getAt(0);
    return { appLanguage: user.appLanguage, loggedIn: user.loggedIn };
  },
  permissionChecks: () => permissionChecks,
  photoIds: () => state?.galleryStore.allPics.map((pic) => pic.photoId) ?? [],
  /** The sealed thumbnail's path once the photo's private files are written and recorded. */
  privateThumbPath: (photoId: string) =>
    state?.galleryStore.allPics.find((pic) => pic.photoId === photoId)?.thumbPath ?? null,
  /** Stars the photo, then refreshes the widget as the page going to the background does. */
  star: async (photoId: string) => {
    const pic = state?.galleryStore.allPics.find((p) => p.photoId === photoId);
    if (!pic) throw new Error(`No photo ${photoId}.`);
    await pic.switchIsStarred();
    await state!.widgetManager.sendAndUpdate();
  },
};
Object.assign(window, { lumoraApp: hooks });

const root = createRoot(document.getElementById("root")!);
await main({
  loadSettings: async () => {
    const raw = (await (await fetch("/settings.json")).json()) as Record<string, unknown>;
    const standIn = new URLSearchParams(location.search).get("standIn");
    return parseSettings(
      standIn === null
        ? raw
        : { ...raw, accountServiceUrl: `${standIn}/account`, functionsUrl: `${standIn}/functions` },
    );
  },
  createPlatform: (settings): Platform => {
    const platform = createBrowserPlatform({
      accountServiceUrl: settings.accountServiceUrl,
      functionsUrl: settings.functionsUrl,
      tokenServiceUrl: settings.tokenServiceUrl,
      translationServiceUrl: settings.translationServiceUrl,
      translationProjectId: settings.translationProjectId,
      biometricKinds: settings.biometricKinds,
      recordAnalytics: true,
    });
    const permission = platform.notificationPermission;
    const counted: Platform = {
      ...platform,
      notificationPermission: {
        status: () => {
          permissionChecks++;
          return permission.status();
        },
      },
    };
    exposeTestHooks(counted);
    return counted;
  },
  deviceLocale: () => Promise.resolve(navigator.language),
  appVersion: () => Promise.resolve(__APP_VERSION__),
  runApp: async (start) => {
    state = await startRootView(start, document, (view) => root.render(view));
  },
  showFailure: (failure) => root.render(<FailurePage failure={failure} />),
});
