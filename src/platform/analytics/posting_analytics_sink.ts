import {
  analyticsCall,
  type AnalyticsCall,
  type AnalyticsParams,
  type AnalyticsSink,
} from "./analytics_sink";

export interface PostingAnalyticsSinkOptions {
  /** The collector address of this service; none: every call completes at once, unsent. */
  collectorUrl: string | undefined;
  fetch?: typeof fetch;
}

/**
 * An analytics service reached over HTTP: each call is posted as JSON to the configured
 * collector, with keepalive so that a report made as the page goes away still leaves. The call
 * completes when the collector has accepted it; an unreachable collector or an answer other than
 * 2xx fails it. Without a collector address it sends nothing.
 */
export class PostingAnalyticsSink implements AnalyticsSink {
  private readonly collectorUrl: string | undefined;
  private readonly post: typeof fetch;

  constructor(options: PostingAnalyticsSinkOptions) {
    this.collectorUrl = options.collectorUrl;
    this.post = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.send(analyticsCall("event", name, params));
  }

  setCurrentScreen(name: string): Promise<void> {
    return this.send(analyticsCall("screen", name));
  }

  setUserId(id: string): Promise<void> {
    return this.send(analyticsCall("userId", id));
  }

  private async send(call: AnalyticsCall): Promise<void> {
    if (this.collectorUrl === undefined) return;
    const response = await this.post(this.collectorUrl, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(call),
      keepalive: true,
    });
    if (!response.ok) {
      throw new Error(`The analytics collector answered ${response.status}.`);
    }
  }
}
