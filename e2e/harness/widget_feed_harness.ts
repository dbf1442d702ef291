// The widget feed of the app on real boxes (over memory files) and the browser widget bridge,
// for the browser tests to feed the widget page through `window.widgetFeed`.

import { WidgetManager } from "../../src/managers/widget_manager";
import { BoxName, Pic, registerRecordAdapters, User } from "../../src/model";
import { webPlatformCrypto } from "../../src/platform/crypto/web_platform_crypto";
import { MemoryCrashReporter } from "../../src/platform/crash_reporter/memory_crash_reporter";
import { MemoryFileSystem } from "../../src/platform/fs/memory_file_system";
import { BrowserHomeWidget } from "../../src/platform/home_widget/browser_home_widget";
import { parseSettings } from "../../src/settings";
import { ZelkImpl } from "../../src/zelk/zelk_impl";

declare global {
  interface Window {
    widgetFeed: {
      /** Stars exactly this one photo with this thumbnail, then feeds the widget. */
      showStarred(id: string, thumbnail: string): Promise<void>;
    };
  }
}

async function start(): Promise<void> {
  const settings = parseSettings(await (await fetch("/settings.json")).json());
  const zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  await zelk.initForApp(new MemoryFileSystem());
  const users = await zelk.openBox<User>(BoxName.user);
  const pics = await zelk.openBox<Pic>(BoxName.pics);
  const homeWidget = new BrowserHomeWidget();
  await homeWidget.setAppGroupId(settings.widgetAppGroup);
  const widget = new WidgetManager({
    homeWidget,
    crypto: webPlatformCrypto(),
    crashReporter: new MemoryCrashReporter(),
    zelk,
  });
  window.widgetFeed = {
    async showStarred(id, thumbnail) {
      await pics.put(id, new Pic({ photoId: id, isStarred: true, base64encoded: thumbnail }));
      await users.put(0, new User({ id: "user", starredPhotos: [id] }));
      await widget.sendAndUpdate();
    },
  };
  document.getElementById("status")!.textContent = "ready";
}

void start();
