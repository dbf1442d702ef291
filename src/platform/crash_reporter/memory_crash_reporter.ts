/*
 * Builds its reports with the same `crashReport` as the browser reporter, so messages, stacks and
 * key removal match. A report is stored before the promise is returned, so it can be read without
 * awaiting. The collection switch is only remembered: recording does not consult it.
 */
import { systemClock, type Clock } from "../clock/clock";
import {
  crashReport,
  type CrashReport,
  type CrashReporter,
  type RecordErrorOptions,
} from "./crash_reporter";

/** The crash reporter of tests: it keeps every report, in order, and sends nothing. */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  collectionEnabled = false;

  constructor(private readonly clock: Clock = systemClock) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): Promise<void> {
    this.reports.push(crashReport("error", error, stack, options, this.clock));
    return Promise.resolve();
  }

  recordFrameworkError(error: unknown, stack?: string, reason?: string): Promise<void> {
    this.reports.push(crashReport("framework", error, stack, { reason }, this.clock));
    return Promise.resolve();
  }
}
