// Work the app starts without waiting for it. Its failure must not vanish nor surface as an
// unhandled rejection: it goes to the crash reporter, with the error's stack.
import type { CrashReporter } from "../platform/crash_reporter/crash_reporter";

/** Lets `work` run on; a failure is recorded by `reporter`. */
export function unawaited(
  work: PromiseLike<unknown>,
  reporter: Pick<CrashReporter, "recordError">,
): void {
  Promise.resolve(work).then(undefined, (error: unknown) =>
    reporter.recordError(error, undefined, { reason: "unawaited work" }).then(undefined, (e) => {
      // The reporter's own failure has nowhere else to go.
      console.error(e);
    }),
  );
}

/** `unawaited` bound to one reporter, for a store that starts many such promises. */
export function unawaitedWith(
  reporter: Pick<CrashReporter, "recordError">,
): (work: PromiseLike<unknown>) => void {
  return (work) => unawaited(work, reporter);
}
