// Sets up push messaging and local notifications, once per run. The first `init` that gets a push
// token marks the run initialised; a failed `init` leaves it not initialised, so the next one runs
// every step again. Incoming push messages reach no code of the app and no notification is ever
// scheduled: the set-up only asks for the permission and readies both clients.
//
// Wiring: start-up makes the one `PushNotificationsManager` of the run over the two notification
// services of its platform, and the root objects carry it; a test makes its own.

import type { LocalNotifications, PushMessaging } from "../platform/notifications/notifications";
import { log } from "../utils/log";
import { unawaited } from "../utils/unawaited";
import type { CrashReporter } from "../platform/crash_reporter/crash_reporter";

export interface PushNotificationServices {
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly crashReporter: CrashReporter;
}

export class PushNotificationsManager {
  private initialised = false;

  constructor(private readonly services: PushNotificationServices) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    const { pushMessaging: push, localNotifications: local, crashReporter } = this.services;
    unawaited(
      push.requestNotificationPermission({
        alert: true,
        sound: true,
        badge: true,
        provisional: false,
      }),
      crashReporter,
    );
    push.configure({});
    const token = await push.getToken();
    log.info("Push token:", token);
    this.initialised = true;
    await local.initialize({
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
