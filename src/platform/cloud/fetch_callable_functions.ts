/*
 * Wraps a named cloud function as an async call over `postJson`. Making the wrapper sends nothing;
 * each call of it posts once and ends in `{data}` or in a `CallableFunctionError`, whose code
 * tells a transport failure from an error the server answered.
 */
import {
  CallableFunctionError,
  type CallableFunction,
  type CallableFunctions,
} from "./callable_functions";
import { errorOf, postJson, TransportFailure, type FetchServiceOptions } from "./json_post";

/** "RESOURCE_EXHAUSTED" as the code "resource-exhausted". */
function codeOf(status: unknown): string {
  return typeof status === "string" && status !== ""
    ? status.toLowerCase().replace(/_/g, "-")
    : "internal";
}

/**
 * The callable functions over HTTP: POST {base}/{name} with {data}; the answer is {result},
 * a failure {error: {status, message, details}}.
 */
export class FetchCallableFunctions implements CallableFunctions {
  constructor(
    private readonly baseUrl: string,
    private readonly options: Omit<FetchServiceOptions, "timeoutMs"> = {},
  ) {}

  httpsCallable(name: string, { timeoutMs }: { timeoutMs: number }): CallableFunction {
    // Encoding keeps the name within one path segment: "a/b" becomes "a%2Fb".
    const url = `${this.baseUrl}/${encodeURIComponent(name)}`;
    return async (data) => {
      let answer;
      try {
        answer = await postJson(url, { data }, timeoutMs, this.options);
      } catch (error) {
        // The kind of the transport failure decides the code, so callers can tell a passed
        // deadline from an unreachable server.
        const timedOut = error instanceof TransportFailure && error.kind === "timeout";
        throw new CallableFunctionError(
          timedOut ? "deadline-exceeded" : "unavailable",
          (error as Error).message,
        );
      }
      const body = answer.body;
      if (answer.status >= 200 && answer.status < 300) {
        // Looks for the key and not its value, so a result of false or null still counts as an
        // answer.
        if (typeof body === "object" && body !== null && "result" in body) {
          return { data: body.result };
        }
        throw new CallableFunctionError("internal", "The answer holds no result.");
      }
      const error = errorOf(body);
      const message = typeof error.message === "string" ? error.message : `HTTP ${answer.status}`;
      throw new CallableFunctionError(codeOf(error.status), message, error.details);
    };
  }
}
