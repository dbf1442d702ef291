/** A failure of a callable function: its code ("deadline-exceeded", ...), message and details. */
export class CallableFunctionError extends Error {
  override readonly name = "CallableFunctionError";
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** What a callable function answers. */
export interface CallableResult {
  readonly data: unknown;
}

export type CallableFunction = (data: Record<string, unknown>) => Promise<CallableResult>;

/** The client of the cloud callable functions. */
export interface CallableFunctions {
  /** The function of that name; a call fails with `CallableFunctionError`. */
  httpsCallable(name: string, options: { timeoutMs: number }): CallableFunction;
}
