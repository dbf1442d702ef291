import {
  analyticsCall,
  type AnalyticsCall,
  type AnalyticsParams,
  type AnalyticsSink,
} from "./analytics_sink";

/**
 * The analytics service of development runs and tests: it keeps every call, in order, and sends
 * nothing. `failNext` makes the next call fail, so callers can be tested under failure.
 */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly calls: AnalyticsCall[] = [];
  private failures: Error[] = [];

  /** The next call fails with `error` (and is not recorded). */
  failNext(error: Error = new Error("The analytics service failed.")): void {
    this.failures.push(error);
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.record(analyticsCall("event", name, params));
  }

  setCurrentScreen(name: string): Promise<void> {
    return this.record(analyticsCall("screen", name));
  }

  setUserId(id: string): Promise<void> {
    return this.record(analyticsCall("userId", id));
  }

  private record(call: AnalyticsCall): Promise<void> {
    const failure = this.failures.shift();
    if (failure) return Promise.reject(failure);
    this.calls.push(call);
    return Promise.resolve();
  }
}
