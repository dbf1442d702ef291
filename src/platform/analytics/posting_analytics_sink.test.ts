/*
 * Exercises the HTTP analytics sink against a fake fetch, so no network is touched. The helper
 * notes each request and answers it with a chosen status. The tests call the sink's public
 * methods, then compare the noted requests or expect a rejection.
 */
import { describe, expect, it } from "vitest";
import { PostingAnalyticsSink } from "./posting_analytics_sink";

function sink(collectorUrl: string | undefined, status = 204) {
  const posted: { url: string; init: RequestInit }[] = [];
  const fetch = (url: string, init: RequestInit) => {
    posted.push({ url, init });
    // The body has to be null: `Response` throws when a 204 is given one.
    return Promise.resolve(new Response(null, { status }));
  };
  return {
    sink: new PostingAnalyticsSink({ collectorUrl, fetch: fetch as typeof globalThis.fetch }),
    posted,
  };
}

describe("PostingAnalyticsSink", () => {
  it("posts each call as JSON with keepalive", async () => {
    const { sink: s, posted } = sink("http://127.0.0.1:9/events");
    await s.logEvent("added_tag", { tagName: "Sea" });
    await s.logEvent("app_open");
    await s.setCurrentScreen("photo_screen");
    await s.setUserId("u");
    // Bodies are parsed back, so the order of JSON keys does not matter, while a `params: null` on
    // "app_open" would still show.
    const sent = posted.map((p): unknown[] => [
      p.url,
      p.init.keepalive,
      JSON.parse(p.init.body as string),
    ]);
    expect(sent).toEqual([
      [
        "http://127.0.0.1:9/events",
        true,
        { kind: "event", name: "added_tag", params: { tagName: "Sea" } },
      ],
      ["http://127.0.0.1:9/events", true, { kind: "event", name: "app_open" }],
      ["http://127.0.0.1:9/events", true, { kind: "screen", name: "photo_screen" }],
      ["http://127.0.0.1:9/events", true, { kind: "userId", id: "u" }],
    ]);
  });

  it("sends nothing without a collector address", async () => {
    const { sink: s, posted } = sink(undefined);
    await s.logEvent("app_open");
    expect(posted).toEqual([]);
  });

  it("fails when the collector refuses the call", async () => {
    // Fetch itself resolves here; the rejection comes from `response.ok` being false for 503.
    const { sink: s } = sink("http://127.0.0.1:9/events", 503);
    await expect(s.logEvent("app_open")).rejects.toThrow("The analytics collector answered 503.");
  });
});
