// Sets up push messaging and local notifications, once per run. The first `init` that gets a push
// token marks the run initialised; a failed `init` leaves it not initialised, so the next one runs
// every step again. Incoming push messages reach no code of the app and no notification is ever
// scheduled: the set-up only asks for the permission and readies both clients.
//
// Wiring: start-up (and each test) calls `PushNotificationsManager.configure(platform)` once with
// the two notification services of that platform; `PushNotificationsManager()` in the other
// sense, the one instance of the run, is `PushNotificationsManager.instance()`.

import type { LocalNotifications, PushMessaging } from "../platform/notifications/notifications";
import { log } from "../utils/log";
import { unawaited } from "../utils/unawaited";
import type { CrashReporter } from "../platform/crash_reporter/crash_reporter";

export interface PushNotificationServices {
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly crashReporter: CrashReporter;
}

let services: PushNotificationServices | undefined;

export class PushNotificationsManager {
  private static _instance: PushNotificationsManager | undefined;
  private initialised = false;

  private constructor(
    private readonly push: PushMessaging,
    private readonly local: LocalNotifications,
    private readonly reporter: CrashReporter,
  ) {}

  /** Hands the manager the services of the run; forgets an instance made over earlier ones. */
  static configure(platform: PushNotificationServices): void {
    services = platform;
    PushNotificationsManager._instance = undefined;
  }

  /** The one instance of the run, made on first use. */
  static instance(): PushNotificationsManager {
    if (!services) {
      throw new Error(
        "PushNotificationsManager is not configured: call PushNotificationsManager.configure first.",
      );
    }
    return (PushNotificationsManager._instance ??= new PushNotificationsManager(
      services.pushMessaging,
      services.localNotifications,
      services.crashReporter,
    ));
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    unawaited(
      this.push.requestNotificationPermission({
        alert: true,
        sound: true,
        badge: true,
        provisional: false,
      }),
      this.reporter,
    );
    this.push.configure({});
    const token = await this.push.getToken();
    log.info("Push token:", token);
    this.initialised = true;
    await this.local.initialize({
      androidDefaultIcon: "ic_launcher",
      ios: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
  }
}
