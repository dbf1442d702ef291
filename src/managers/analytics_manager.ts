// The one reporter of usage events. Every routine reports to the product-analytics service and
// then to the app-events service, each call awaited in turn; a failing call fails the routine and
// the calls after it are not made. Callers never wait: they start a routine with `unawaited`, so a
// failure reaches the crash reporter and never their own work.
//
// Event and screen names are closed sets: the value names of `Event`, `Screen` and `Tab`. A value's
// text form is the enumeration's name, a dot and the value's name ("Event.added_tag"); what is
// sent is the part after the last dot (`Analytics.enumToString`).
//
// Wiring: start-up makes the one `Analytics` of the run over the two analytics sinks, the
// deep-link service and the crash reporter of its platform, and the root objects carry it to the
// stores and screens; a test makes its own over its platform. Its `observer` is the navigator's
// route observer; it reports to the product-analytics sink as the current screen.

import type { AnalyticsParams, AnalyticsSink } from "../platform/analytics/analytics_sink";
import type { CrashReporter } from "../platform/crash_reporter/crash_reporter";
import type { DeepLinkService } from "../platform/deep_link/deep_link";
import { unawaited } from "../utils/unawaited";

/** The event names of the system. */
export const Event = {
  added_tag: "Event.added_tag",
  removed_tag: "Event.removed_tag",
  created_tag: "Event.created_tag",
  edited_tag: "Event.edited_tag",
  deleted_tag: "Event.deleted_tag",
  deleted_photo: "Event.deleted_photo",
  searched_photos: "Event.searched_photos",
  shared_photo: "Event.shared_photo",
  shared_photos: "Event.shared_photos",
  swiped_photo: "Event.swiped_photo",
  selected_photos: "Event.selected_photos",
  showed_card: "Event.showed_card",
  current_screen: "Event.current_screen",
  current_tab: "Event.current_tab",
  tutorial_begin: "Event.tutorial_begin",
  changed_language: "Event.changed_language",
  created_user: "Event.created_user",
  user_returned: "Event.user_returned",
  rated_app: "Event.rated_app",
  shared_app: "Event.shared_app",
} as const;
export type Event = (typeof Event)[keyof typeof Event];

/** The screen names of the system. */
export const Screen = {
  photo_screen: "Screen.photo_screen",
  tabs_screen: "Screen.tabs_screen",
  add_location_screen: "Screen.add_location_screen",
  login_screen: "Screen.login_screen",
  settings_screen: "Screen.settings_screen",
} as const;
export type Screen = (typeof Screen)[keyof typeof Screen];

/** The tabs of the main screen, by tab index (see `tabAt`). */
export const Tab = {
  gallery: "Tab.gallery",
  pics: "Tab.pics",
  tagged: "Tab.tagged",
} as const;
export type Tab = (typeof Tab)[keyof typeof Tab];

const tabsByIndex: readonly Tab[] = [Tab.gallery, Tab.pics, Tab.tagged];

/** The `Tab` of tab index 0, 1 or 2; any other index is a range error. */
export function tabAt(index: number): Tab {
  const tab = Number.isInteger(index) ? tabsByIndex[index] : undefined;
  if (tab === undefined) throw new RangeError(`There is no tab ${index}: tabs are 0, 1 and 2.`);
  return tab;
}

/** What `Analytics` reaches of the platform object. */
export interface AnalyticsServices {
  readonly productAnalytics: AnalyticsSink;
  readonly appEvents: AnalyticsSink;
  readonly deepLink: DeepLinkService;
  readonly crashReporter: CrashReporter;
}

/** A route as the navigator shows it to its observers. */
export interface ObservedRoute {
  /** The route's name ("tabs_screen"); unnamed routes are not reported. */
  readonly name?: string | undefined;
  /** False for dialogs, sheets and popups, which are not screens. Default true. */
  readonly isPage?: boolean;
}

/**
 * Reports every named page route that the navigator pushes, pops back to or replaces as the
 * product-analytics current screen. Its reports are not waited for; a failure goes to the crash
 * reporter.
 */
export class AnalyticsRouteObserver {
  constructor(
    private readonly sink: AnalyticsSink,
    private readonly reporter: CrashReporter,
  ) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    this.report(route);
  }

  /** `route` was popped; `previousRoute` is shown again (a closed dialog uncovers no screen). */
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute): void {
    if (route.isPage === false) return;
    this.report(previousRoute);
  }

  didReplace(newRoute?: ObservedRoute, _oldRoute?: ObservedRoute): void {
    this.report(newRoute);
  }

  private report(route: ObservedRoute | undefined): void {
    if (route === undefined || route.isPage === false || !route.name) return;
    unawaited(this.sink.setCurrentScreen(route.name), this.reporter);
  }
}

export class Analytics {
  /** The navigator's route observer, reporting to the product-analytics service. */
  readonly observer: AnalyticsRouteObserver;

  constructor(private readonly services: AnalyticsServices) {
    this.observer = new AnalyticsRouteObserver(services.productAnalytics, services.crashReporter);
  }

  /** The text after the last "." of an enumeration value's text form. */
  static enumToString(value: Event | Screen | Tab): string {
    return value.slice(value.lastIndexOf(".") + 1);
  }

  async sendEvent(event: Event, options: { params?: AnalyticsParams } = {}): Promise<void> {
    const { productAnalytics, appEvents } = this.services;
    const name = Analytics.enumToString(event);
    await productAnalytics.logEvent(name, options.params);
    await appEvents.logEvent(name, options.params);
  }

  async sendCurrentScreen(screen: Screen): Promise<void> {
    await this.reportScreen(Analytics.enumToString(screen), Event.current_screen);
  }

  /** Reports tab 0, 1 or 2 of the main screen as "tabs_screen/<tab>". */
  async sendCurrentTab(index: number): Promise<void> {
    const name = `${Analytics.enumToString(Screen.tabs_screen)}/${Analytics.enumToString(tabAt(index))}`;
    await this.reportScreen(name, Event.current_tab);
  }

  async setUserId(id: string): Promise<void> {
    const { productAnalytics, appEvents, deepLink, crashReporter } = this.services;
    await productAnalytics.setUserId(id);
    await appEvents.setUserId(id);
    unawaited(deepLink.setIdentity(id), crashReporter);
  }

  async sendAppOpen(): Promise<void> {
    const { productAnalytics, appEvents } = this.services;
    await productAnalytics.logEvent("app_open");
    await appEvents.logEvent("fb_mobile_activate_app");
  }

  async sendTutorialBegin(): Promise<void> {
    const { productAnalytics, appEvents } = this.services;
    await productAnalytics.logEvent("tutorial_begin");
    await appEvents.logEvent(Analytics.enumToString(Event.tutorial_begin));
  }

  async sendTutorialComplete(): Promise<void> {
    const { productAnalytics, appEvents } = this.services;
    await productAnalytics.logEvent("tutorial_complete");
    await appEvents.logEvent("fb_mobile_tutorial_completion");
  }

  /** The product service's current screen, then the same name as an app event. */
  private async reportScreen(name: string, event: Event): Promise<void> {
    const { productAnalytics, appEvents } = this.services;
    await productAnalytics.setCurrentScreen(name);
    await appEvents.logEvent(Analytics.enumToString(event), { screenName: name });
  }
}
