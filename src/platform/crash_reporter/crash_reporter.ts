// The crash reporter: where every error that the app does not handle ends up, with its stack.

import type { Clock } from "../clock/clock";

export type CrashKind = "error" | "framework";

export interface RecordErrorOptions {
  /** The error ended what was running (an uncaught error of the page). */
  fatal?: boolean;
  /** What was going on, in a few words. */
  reason?: string;
}

/** One recorded error. */
export interface CrashReport {
  readonly kind: CrashKind;
  /** The error as it was thrown or rejected. */
  readonly error: unknown;
  /** Its name and message ("TypeError: x is undefined"), or the text of a thrown non-error. */
  readonly message: string;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  readonly reason: string | undefined;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export interface CrashReporter {
  /** Whether reports leave the device; off until switched on. */
  readonly collectionEnabled: boolean;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error; `stack` replaces the error's own stack when given. Never fails. */
  recordError(error: unknown, stack?: string, options?: RecordErrorOptions): Promise<void>;
  /** Records an error that the view framework caught. Never fails. */
  recordFrameworkError(error: unknown, stack?: string, reason?: string): Promise<void>;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === "string" ? error : String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * The text with the value of every `key=` parameter of a URL in it removed: request URLs carry
 * API keys, and a report must not.
 */
export function withoutUrlKeys(text: string): string;
export function withoutUrlKeys(text: string | undefined): string | undefined;
export function withoutUrlKeys(text: string | undefined): string | undefined {
  return text?.replace(/([?&;]key=)[^&#\s"'<>)]*/gi, "$1<removed>");
}

export function crashReport(
  kind: CrashKind,
  error: unknown,
  stack: string | undefined,
  options: RecordErrorOptions,
  clock: Clock,
): CrashReport {
  return {
    kind,
    error,
    message: withoutUrlKeys(messageOf(error)),
    stack: withoutUrlKeys(stack ?? (error instanceof Error ? error.stack : undefined)),
    fatal: options.fatal === true,
    reason: withoutUrlKeys(options.reason),
    time: clock.now(),
  };
}
