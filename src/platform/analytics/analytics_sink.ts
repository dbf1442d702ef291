// An analytics service of the platform. The app reports to two of them, a product-analytics
// service and an app-events service, through this one interface: named events with parameters,
// the current screen and the user id. Standard events ("app_open", ...) are events by name.

/** Parameters of an event: text keys to JSON values. */
export type AnalyticsParams = Readonly<Record<string, unknown>>;

/** One report, as a sink receives it. */
export type AnalyticsCall =
  | { readonly kind: "event"; readonly name: string; readonly params?: AnalyticsParams }
  | { readonly kind: "screen"; readonly name: string }
  | { readonly kind: "userId"; readonly id: string };

export interface AnalyticsSink {
  /** Completes when the service has accepted the event; fails when it cannot. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
  setUserId(id: string): Promise<void>;
}

/** The two analytics services of the app. */
export interface AnalyticsSinks {
  readonly productAnalytics: AnalyticsSink;
  readonly appEvents: AnalyticsSink;
}

/** The call as a sink records or posts it: an event without parameters carries none. */
export function analyticsCall(
  kind: AnalyticsCall["kind"],
  text: string,
  params?: AnalyticsParams,
): AnalyticsCall {
  if (kind === "userId") return { kind, id: text };
  if (kind === "screen") return { kind, name: text };
  return params === undefined ? { kind, name: text } : { kind, name: text, params };
}
