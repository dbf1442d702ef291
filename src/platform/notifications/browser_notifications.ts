import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationPermissionQuery,
  NotificationPermissionStatus,
  PushMessageHandlers,
  PushMessaging,
  PushPermissionRequest,
} from "./notifications";

/** The part of the Notification API that the app uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** The Notification API of the page, or undefined where the browser has none. */
export function pageNotificationApi(): NotificationApi | undefined {
  return typeof Notification === "undefined" ? undefined : Notification;
}

/** The browser's answer in the app's terms: "default" is not determined yet. */
export function permissionStatus(
  permission: NotificationPermission | undefined,
): NotificationPermissionStatus {
  if (permission === "granted") return "granted";
  if (permission === "default") return "notDetermined";
  return "denied";
}

/** Where the push token is kept and how a new one is made. */
export interface PushTokenStore {
  storage: Pick<Storage, "getItem" | "setItem">;
  newId: () => string;
}

export const pushTokenKey = "lumora.pushToken";

/** The permission on the Notification API; a browser without it answers denied. */
export class BrowserNotificationPermission implements NotificationPermissionQuery {
  constructor(private readonly api: () => NotificationApi | undefined = pageNotificationApi) {}

  status(): Promise<NotificationPermissionStatus> {
    return Promise.resolve(permissionStatus(this.api()?.permission));
  }
}

/**
 * Push messaging of the browser app: the permission request is the Notification API's, and the
 * token is a random id made once and kept in local storage.
 */
export class BrowserPushMessaging implements PushMessaging {
  handlers: PushMessageHandlers = {};

  constructor(
    private readonly tokens: PushTokenStore,
    private readonly api: () => NotificationApi | undefined = pageNotificationApi,
  ) {}

  async requestNotificationPermission(
    _request: PushPermissionRequest,
  ): Promise<NotificationPermissionStatus> {
    const api = this.api();
    if (!api) return "denied";
    return permissionStatus(await api.requestPermission());
  }

  configure(handlers: PushMessageHandlers): void {
    this.handlers = handlers;
  }

  getToken(): Promise<string> {
    const kept = this.tokens.storage.getItem(pushTokenKey);
    if (kept) return Promise.resolve(kept);
    const token = this.tokens.newId();
    this.tokens.storage.setItem(pushTokenKey, token);
    return Promise.resolve(token);
  }
}

/** Local notifications of the browser app: it keeps its settings; showing is the API's own. */
export class BrowserLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | undefined;

  initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.settings = settings;
    return Promise.resolve(true);
  }
}
