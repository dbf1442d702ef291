// Push messaging, local notifications and the notification-permission query. A web app has the
// Notification API for the permission and for showing notifications; a real push service is out
// of reach, so the push token is a random id that the browser keeps.

/** The notification permission as the app sees it. */
export type NotificationPermissionStatus = "granted" | "denied" | "notDetermined" | "provisional";

/** What a permission request asks for (iOS terms; the browser asks for notifications at all). */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
  readonly provisional: boolean;
}

/** Handlers of incoming push messages; absent ones leave those messages unhandled. */
export interface PushMessageHandlers {
  readonly onMessage?: (message: unknown) => void;
  readonly onLaunch?: (message: unknown) => void;
  readonly onResume?: (message: unknown) => void;
}

export interface PushMessaging {
  /** Asks the user for the notification permission; answers the resulting status. */
  requestNotificationPermission(
    request: PushPermissionRequest,
  ): Promise<NotificationPermissionStatus>;
  configure(handlers: PushMessageHandlers): void;
  /** The token that push messages are addressed to. */
  getToken(): Promise<string>;
}

/** Initialisation of the local-notifications client. */
export interface LocalNotificationSettings {
  readonly androidDefaultIcon: string;
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
  };
  /** Called when the user taps a notification; absent: nothing happens. */
  readonly onSelectNotification?: (payload: string | undefined) => void;
}

export interface LocalNotifications {
  /** Answers whether the client is ready. */
  initialize(settings: LocalNotificationSettings): Promise<boolean>;
}

export interface NotificationPermissionQuery {
  status(): Promise<NotificationPermissionStatus>;
}
