// The crash reporter of the screens' work started without waiting. The root view provides the
// platform's; without a provider, a failure is raised on the page, whose uncaught errors the
// browser platform's crash reporter records.
import { createContext, useContext, useState } from "react";
import { unawaitedWith } from "../utils/unawaited";
import type { CrashReporter } from "../platform";

export type FailureSink = Pick<CrashReporter, "recordError">;

const pageErrors: FailureSink = {
  recordError: (error: unknown) => {
    queueMicrotask(() => {
      throw error;
    });
    return Promise.resolve();
  },
};

export const CrashReporterContext = createContext<FailureSink>(pageErrors);

export function useCrashReporter(): FailureSink {
  return useContext(CrashReporterContext);
}

/** Starts work without waiting for it, and reports a failure, for the life of the view. */
export function useUnawaited(): {
  unawaited: (work: PromiseLike<unknown>) => void;
  report: (error: unknown) => void;
} {
  const reporter = useCrashReporter();
  const [bound] = useState(() => {
    const unawaited = unawaitedWith(reporter);
    return { unawaited, report: (error: unknown) => unawaited(reporter.recordError(error)) };
  });
  return bound;
}
