// The browser crash reporter installed on this page, for the browser tests to read its reports
// through `window.crashHarness` after they made the page fail.

import { BrowserCrashReporter } from "../../src/platform/crash_reporter/browser_crash_reporter";
import { unawaited } from "../../src/utils/unawaited";

declare global {
  interface Window {
    crashHarness: {
      failUnawaited(message: string): void;
      reports(): { kind: string; message: string; stack: string | undefined; fatal: boolean }[];
    };
  }
}

const reporter = new BrowserCrashReporter();
reporter.install(window);

window.crashHarness = {
  failUnawaited(message) {
    unawaited(Promise.reject(new Error(message)), reporter);
  },
  reports: () =>
    reporter.reports.map(({ kind, message, stack, fatal }) => ({ kind, message, stack, fatal })),
};
document.getElementById("status")!.textContent = "ready";
