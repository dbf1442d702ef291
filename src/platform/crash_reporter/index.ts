export type { CrashKind, CrashReport, CrashReporter, RecordErrorOptions } from "./crash_reporter";
export { BrowserCrashReporter, type BrowserCrashReporterOptions } from "./browser_crash_reporter";
