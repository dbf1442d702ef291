import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationPermissionQuery,
  NotificationPermissionStatus,
  PushMessageHandlers,
  PushMessaging,
  PushPermissionRequest,
} from "./notifications";

/** The notification permission of tests: whatever the test sets, "notDetermined" at first. */
export class MemoryNotificationPermission implements NotificationPermissionQuery {
  current: NotificationPermissionStatus = "notDetermined";

  status(): Promise<NotificationPermissionStatus> {
    return Promise.resolve(this.current);
  }
}

/** One call that a memory notification service received. */
export type NotificationCall =
  | { readonly call: "requestNotificationPermission"; readonly request: PushPermissionRequest }
  | { readonly call: "configure"; readonly handlers: PushMessageHandlers }
  | { readonly call: "getToken" }
  | { readonly call: "initialize"; readonly settings: LocalNotificationSettings };

/**
 * Push messaging of tests. A permission request answers `answer` and sets the shared permission
 * to it; `tokenFailure` makes the next token request fail.
 */
export class MemoryPushMessaging implements PushMessaging {
  readonly calls: NotificationCall[] = [];
  answer: NotificationPermissionStatus = "granted";
  token = "memory-push-token";
  tokenFailure: Error | undefined;

  constructor(private readonly permission: MemoryNotificationPermission) {}

  requestNotificationPermission(
    request: PushPermissionRequest,
  ): Promise<NotificationPermissionStatus> {
    this.calls.push({ call: "requestNotificationPermission", request });
    this.permission.current = this.answer;
    return Promise.resolve(this.answer);
  }

  configure(handlers: PushMessageHandlers): void {
    this.calls.push({ call: "configure", handlers });
  }

  getToken(): Promise<string> {
    this.calls.push({ call: "getToken" });
    const failure = this.tokenFailure;
    this.tokenFailure = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve(this.token);
  }
}

/** Local notifications of tests: they record their initialisations. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly calls: NotificationCall[] = [];

  initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.calls.push({ call: "initialize", settings });
    return Promise.resolve(true);
  }
}
