/*
 * Runs both HTTP clients against fake fetch functions and a fake deadline timer, so that no
 * network or real waiting is involved. The fakes stand for three outcomes: an HTTP answer, a
 * refused connection and a server that hangs. Each passes through the real `postJson`, so the
 * tables check the whole path from transport outcome to error code.
 */
import { describe, expect, it } from "vitest";
import { AccountServiceError } from "./account_service";
import { CallableFunctionError } from "./callable_functions";
import { FetchAccountService } from "./fetch_account_service";
import { FetchCallableFunctions } from "./fetch_callable_functions";
import type { DeadlineTimer, FetchFunction } from "./json_post";

/**
 * Builds a new Response on each call, because the body of a Response can be read only once.
 */
const answering =
  (status: number, body: string): FetchFunction =>
  () =>
    Promise.resolve(new Response(body, { status }));

/** A fetch that only ends when its request is aborted, as a hanging server would. */
const hanging: FetchFunction = (_, init) =>
  new Promise((_resolve, reject) => {
    // Without this link to the signal the promise would stay pending, and the hanging-server cases
    // would never settle.
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

const refused: FetchFunction = () => Promise.reject(new TypeError("fetch failed"));

/** Records the deadline asked for and lets it pass as soon as the event loop turns. */
function expiringTimer(asked: number[]): DeadlineTimer {
  return {
    start(milliseconds, expire) {
      asked.push(milliseconds);
      // The expiry must not run inside `start`: `postJson` starts the timer before it calls fetch,
      // so an immediate abort would come before `hanging` listens for it. `refused` rejects before
      // this timeout can run, which keeps its failure a "network" one.
      const handle = setTimeout(expire, 0);
      return () => clearTimeout(handle);
    },
  };
}

describe("FetchCallableFunctions", () => {
  const call = (fetch: FetchFunction, asked: number[] = []) =>
    new FetchCallableFunctions("http://f.test", {
      fetch,
      timer: expiringTimer(asked),
    }).httpsCallable("validateAccessCode", { timeoutMs: 30_000 })({ random_iv: 123456 });

  it("answers the result as data, false and null included", async () => {
    // These values catch a client that tests the result for truthiness: false and null must come
    // back as `data` too.
    for (const result of [false, null, "ab12"]) {
      const body = JSON.stringify({ result });
      const fetch: FetchFunction = (url, init) => {
        expect(url).toBe("http://f.test/validateAccessCode");
        expect(JSON.parse(init.body as string)).toEqual({ data: { random_iv: 123456 } });
        return answering(200, body)(url, init);
      };
      // Never calls `expire`, so the 1 ms timeout given below cannot end the request.
      const timer: DeadlineTimer = { start: () => () => {} };
      const client = new FetchCallableFunctions("http://f.test", { fetch, timer });
      expect(
        await client.httpsCallable("validateAccessCode", { timeoutMs: 1 })({ random_iv: 123456 }),
      ).toEqual({
        data: result,
      });
    }
  });

  // Each row gives a label, the fake fetch, the expected code and the expected details. An empty
  // body and "<html>" both reach the client as an undefined body, hence "internal" even with
  // status 200.
  it.each<[string, FetchFunction, string, unknown]>([
    [
      "an error status",
      answering(429, '{"error":{"status":"RESOURCE_EXHAUSTED","message":"m","details":{"a":1}}}'),
      "resource-exhausted",
      { a: 1 },
    ],
    ["an error without a body", answering(500, ""), "internal", undefined],
    ["an answer that is not JSON", answering(200, "<html>"), "internal", undefined],
    ["an answer without a result", answering(200, "{}"), "internal", undefined],
    ["a refused connection", refused, "unavailable", undefined],
    ["a hanging server", hanging, "deadline-exceeded", undefined],
  ])("fails on %s with a callable-function error", async (_, fetch, code, details) => {
    const asked: number[] = [];
    // Turns the rejection into a value; a call that wrongly succeeded would give `{data}` and fail
    // the instance check.
    const failure = await call(fetch, asked).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CallableFunctionError);
    expect(failure).toMatchObject({ code, details });
    // The timeout of the call reached the timer unchanged, and the timer was started just once.
    expect(asked).toEqual([30_000]);
  });
});

describe("FetchAccountService", () => {
  const create = (fetch: FetchFunction) =>
    new FetchAccountService("http://a.test", {
      fetch,
      timer: expiringTimer([]),
    }).createUserWithEmailAndPassword("ana@example.com", "x".repeat(32));

  it("answers the created user, or none", async () => {
    const user = { uid: "u1", email: "ana@example.com" };
    expect(await create(answering(200, JSON.stringify({ user })))).toEqual({ user });
    expect(await create(answering(200, '{"user":null}'))).toEqual({ user: null });
  });

  // A uid of 1 is not a string, so that 200 answer counts as having no user. Unlike the callable
  // functions, refused and hanging requests share one code here.
  it.each<[string, FetchFunction, string]>([
    [
      "a refusal",
      answering(400, '{"error":{"code":"email-already-in-use","message":"m"}}'),
      "email-already-in-use",
    ],
    ["an error without a code", answering(503, "busy"), "internal-error"],
    ["an answer without a user", answering(200, '{"user":{"uid":1}}'), "internal-error"],
    ["a refused connection", refused, "network-request-failed"],
    ["a hanging server", hanging, "network-request-failed"],
  ])("fails on %s with the code the e-mail screen decides on", async (_, fetch, code) => {
    const failure = await create(fetch).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AccountServiceError);
    expect(failure).toMatchObject({ code });
  });
});
