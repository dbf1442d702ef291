// The services of one run that report, feed the widget and set up notifications: start-up makes
// them once over the run's platform and engine, and the root objects carry them to the stores and
// screens. A test makes a fresh set the same way, so no run sees another's.
import type { ZelkInterface } from "../zelk";
import { Analytics, type AnalyticsServices } from "./analytics_manager";
import {
  PushNotificationsManager,
  type PushNotificationServices,
} from "./push_notifications_manager";
import { WidgetManager, type WidgetServices } from "./widget_manager";

/** What the services reach of the platform object. */
export type AppServicesPlatform = AnalyticsServices &
  PushNotificationServices &
  Pick<WidgetServices, "homeWidget" | "crypto">;

export interface AppServices {
  readonly analytics: Analytics;
  readonly widgetManager: WidgetManager;
  readonly pushNotifications: PushNotificationsManager;
}

export function createAppServices(platform: AppServicesPlatform, zelk: ZelkInterface): AppServices {
  return {
    analytics: new Analytics(platform),
    widgetManager: new WidgetManager({ ...platform, zelk }),
    pushNotifications: new PushNotificationsManager(platform),
  };
}
