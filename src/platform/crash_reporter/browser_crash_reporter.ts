import { systemClock, type Clock } from "../clock/clock";
import {
  crashReport,
  type CrashKind,
  type CrashReport,
  type CrashReporter,
  type RecordErrorOptions,
} from "./crash_reporter";

export interface BrowserCrashReporterOptions {
  /** Where reports are posted while collection is on; none keeps them on the device. */
  collectorUrl?: string | undefined;
  /** How many of the latest reports are kept. */
  capacity?: number;
  clock?: Clock;
  fetch?: typeof fetch;
  console?: Pick<Console, "error" | "warn">;
}

/**
 * The crash reporter of the browser app: it keeps the latest reports, writes each one to the
 * console and, while collection is on and a collector address is configured, posts it there as
 * JSON. `install` feeds it the page's uncaught errors and unhandled rejections.
 */
export class BrowserCrashReporter implements CrashReporter {
  private readonly kept: CrashReport[] = [];
  private readonly capacity: number;
  private readonly clock: Clock;
  private readonly collectorUrl: string | undefined;
  private readonly post: typeof fetch | undefined;
  private readonly out: Pick<Console, "error" | "warn">;
  private _collectionEnabled = false;

  constructor(options: BrowserCrashReporterOptions = {}) {
    this.capacity = options.capacity ?? 100;
    this.clock = options.clock ?? systemClock;
    this.collectorUrl = options.collectorUrl;
    this.post = options.fetch ?? globalThis.fetch?.bind(globalThis);
    this.out = options.console ?? console;
  }

  get collectionEnabled(): boolean {
    return this._collectionEnabled;
  }

  /** The kept reports, oldest first. */
  get reports(): readonly CrashReport[] {
    return this.kept;
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this._collectionEnabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): Promise<void> {
    return this.record("error", error, stack, options);
  }

  recordFrameworkError(error: unknown, stack?: string, reason?: string): Promise<void> {
    return this.record("framework", error, stack, { reason });
  }

  /** Records the target's uncaught errors and unhandled rejections; answers the undo. */
  install(target: EventTarget): () => void {
    const onError = (event: Event) => {
      const error: unknown = (event as ErrorEvent).error;
      void this.recordError(error ?? (event as ErrorEvent).message, undefined, { fatal: true });
    };
    const onRejection = (event: Event) => {
      const reason: unknown = (event as PromiseRejectionEvent).reason;
      void this.recordError(reason, undefined, { reason: "unhandled rejection" });
    };
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    return () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  }

  private async record(
    kind: CrashKind,
    error: unknown,
    stack: string | undefined,
    options: RecordErrorOptions,
  ): Promise<void> {
    const report = crashReport(kind, error, stack, options, this.clock);
    this.kept.push(report);
    if (this.kept.length > this.capacity) this.kept.shift();
    this.out.error(report.stack ?? report.message);
    if (!this._collectionEnabled || this.collectorUrl === undefined || !this.post) return;
    try {
      const { error: _omitted, ...sent } = report;
      const response = await this.post(this.collectorUrl, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(sent),
        keepalive: true,
      });
      if (!response.ok) this.out.warn(`The crash collector answered ${response.status}.`);
    } catch (failure) {
      // A report that cannot be sent stays in the kept list; reporting it would loop.
      this.out.warn("The crash report could not be sent:", failure);
    }
  }
}
