// The start of the app, in its fixed order: settings and platform services, crash collection,
// the box engine and its five boxes, the device locale and app version, then the services that
// run on their own (analytics, deep links, the widget, the background task), and last the root
// view. The run's services are made here, once, and handed on to the root view. Each awaited step completes before the next starts; the others run on beside the later
// steps. A failing step ends the start there: the error goes to the crash reporter and the
// failure page says what happened, so the user never faces a blank page.
import { createAppServices, type AppServices } from "./managers/app_services";
import { registerWidgetHeadlessTask } from "./managers/background_task";
import { BoxName, registerRecordAdapters } from "./model";
import type { LinkData, Platform } from "./platform";
import { installSettings, type Settings } from "./settings";
import { describeStartUpFailure, type StartUpFailure } from "./start_up_failure";
import { Locale } from "./generated/l10n";
import { log } from "./utils/log";
import { unawaited } from "./utils/unawaited";
import { sweepShareCopies } from "./managers/share_copies";
import { Zelk, type ZelkInterface } from "./zelk";

/** What the root view is started with. */
export interface RootViewStart {
  readonly platform: Platform;
  readonly zelk: ZelkInterface;
  /** The analytics, widget and notification services of the run. */
  readonly services: AppServices;
  readonly appVersion: string;
  /** The device locale as "en_US" (or "ja" without a country). */
  readonly deviceLocale: string;
}

/** Everything `main` starts from: the browser's in the app, recording ones in tests. */
export interface StartUpEnvironment {
  /** Reads and checks the settings of this installation; a bad value fails with its name. */
  loadSettings(): Promise<Settings>;
  /** Assembles the platform services that the settings configure. */
  createPlatform(settings: Settings): Platform;
  /** The engine of the run (default: the process engine). */
  readonly zelk?: ZelkInterface;
  /** The device's locale as it gives it ("en-US"). */
  deviceLocale(): Promise<string>;
  appVersion(): Promise<string>;
  /** Builds and shows the root view; its failure fails the start. */
  runApp(start: RootViewStart): Promise<void>;
  /** Shows the failure page in place of the app. */
  showFailure(failure: StartUpFailure): void;
}

/** A device locale as the app keeps it: language, "_", country ("en_US"); the language alone without one. */
export function deviceLocaleText(deviceLocale: string): string {
  try {
    const locale = Locale.parse(deviceLocale);
    return locale.countryCode
      ? `${locale.languageCode}_${locale.countryCode}`
      : locale.languageCode;
  } catch {
    log.warn("The device gave no usable locale; English is used.");
    return "en_US";
  }
}

/** Looks at the link data only for whether a link opened the app; nothing follows from it. */
function onLinkData(data: LinkData): void {
  if (data.clickedLink) log.debug("Opened from a link");
}

/** Runs the start-up; answers the failure page shown, if the start failed. */
export async function main(env: StartUpEnvironment): Promise<StartUpFailure | undefined> {
  let platform: Platform | undefined;
  try {
    // The settings come first: every service below is configured by them.
    const settings = await env.loadSettings();
    installSettings(settings);
    platform = env.createPlatform(settings);
    const services = platform;
    const zelk = env.zelk ?? Zelk;
    // Made only: nothing is reported before the steps below.
    const run = createAppServices(services, zelk);

    // The browser platform forwards uncaught errors to the crash reporter from its creation on;
    // the root view forwards the views' errors.
    await services.crashReporter.setCollectionEnabled(true);

    await zelk.initForApp(services.fileSystem, services.crypto);
    // A share left open when the page went leaves a decrypted copy: none outlives a start.
    await sweepShareCopies(services).catch((error: unknown) =>
      log.warn("The share copies could not be swept:", String(error)),
    );
    registerRecordAdapters(zelk);
    await zelk.openBox(BoxName.user);
    await zelk.openBox(BoxName.pics);
    await zelk.openBox(BoxName.tags);
    await zelk.openBox(BoxName.secrets, { encryptionKey: settings.secretsBoxKey });
    await zelk.openBox(BoxName.userKey, { encryptionKey: settings.userKeyBoxKey });

    const deviceLocale = deviceLocaleText(await env.deviceLocale());
    const appVersion = await env.appVersion();
    log.info("Device Locale: " + deviceLocale);

    const later = (work: PromiseLike<unknown>) => unawaited(work, services.crashReporter);
    later(run.analytics.sendAppOpen());
    later(services.deepLink.listen(onLinkData, () => undefined));
    const groupSet = await services.homeWidget.setAppGroupId(settings.widgetAppGroup);
    log.info("Has setted app group: " + String(groupSet));
    later(registerWidgetHeadlessTask(services.backgroundTasks, run.widgetManager));

    await env.runApp({ platform: services, zelk, services: run, appVersion, deviceLocale });
    return undefined;
  } catch (error) {
    const failure = describeStartUpFailure(error);
    if (platform) {
      await platform.crashReporter.recordError(error, undefined, {
        fatal: true,
        reason: "start-up",
      });
    } else {
      console.error(error);
    }
    env.showFailure(failure);
    return failure;
  }
}
