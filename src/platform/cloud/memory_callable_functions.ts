import type { CallableFunction, CallableFunctions } from "./callable_functions";

/** The callable functions of tests: each name answered by a handler the test installs. */
export class MemoryCallableFunctions implements CallableFunctions {
  readonly handlers = new Map<string, (data: Record<string, unknown>) => unknown>();
  /** Every call, in order, with the timeout it was made with. */
  readonly calls: { name: string; data: Record<string, unknown>; timeoutMs: number }[] = [];

  httpsCallable(name: string, { timeoutMs }: { timeoutMs: number }): CallableFunction {
    return async (data) => {
      this.calls.push({ name, data, timeoutMs });
      const handler = this.handlers.get(name);
      if (!handler) throw new Error(`No handler for the callable function "${name}".`);
      return { data: await handler(data) };
    };
  }
}
