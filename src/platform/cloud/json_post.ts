// One JSON request over `fetch` with a deadline: the shared transport of the account service and
// the callable functions. A request that outlives its timeout is aborted, so nothing is left
// running and the caller gets one answer.

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** The timer of the deadline; tests give one that fires at once or never. */
export interface DeadlineTimer {
  start(milliseconds: number, expire: () => void): () => void;
}

export const systemDeadlineTimer: DeadlineTimer = {
  start(milliseconds, expire) {
    const handle = setTimeout(expire, milliseconds);
    return () => clearTimeout(handle);
  },
};

/** What the HTTP clients take; tests give their own fetch and deadline timer. */
export interface FetchServiceOptions {
  fetch?: FetchFunction;
  timer?: DeadlineTimer;
  /** Default 30 seconds, where the caller does not give one per call. */
  timeoutMs?: number;
}

/** How a request ended: an HTTP answer with its JSON body (undefined when it had none). */
export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** The request never got an HTTP answer: the network failed or the deadline passed. */
export class TransportFailure extends Error {
  override readonly name = "TransportFailure";
  constructor(readonly kind: "network" | "timeout") {
    super(kind === "timeout" ? "The request timed out." : "The network request failed.");
  }
}

export async function postJson(
  url: string,
  payload: unknown,
  timeoutMs: number,
  options: FetchServiceOptions,
): Promise<JsonAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = options.timer ?? systemDeadlineTimer;
  const fetchFunction = options.fetch ?? ((input: string, init: RequestInit) => fetch(input, init));
  const stop = timer.start(timeoutMs, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    const response = await fetchFunction(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(payload),
      signal: controller.signal,
    });
    const text = await response.text();
    let body: unknown;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body };
  } catch {
    throw new TransportFailure(timedOut ? "timeout" : "network");
  } finally {
    stop();
  }
}

/** The `error` object of an error answer, or an empty one. */
export function errorOf(body: unknown): Record<string, unknown> {
  if (typeof body === "object" && body !== null && "error" in body) {
    const error = body.error;
    if (typeof error === "object" && error !== null) return error as Record<string, unknown>;
  }
  return {};
}
