/*
 * Checks in what order and under which names the usage-event reporter calls its two sinks, what a
 * failing call stops, and which route changes its observer reports. Before each test a new
 * in-memory platform and an `Analytics` over it are put in two shared variables, so no recorded
 * call carries over. Small helpers build the expected calls in the shape the sinks record. A test
 * runs a routine, awaits it or, for unawaited reports, lets a timer turn pass, and then compares
 * the records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AnalyticsCall } from "../platform/analytics/analytics_sink";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/testing";
import { unawaited } from "../utils/unawaited";
import { Analytics, Event, Screen, Tab } from "./analytics_manager";

let platform: MemoryPlatform;
let analytics: Analytics;

beforeEach(() => {
  platform = createMemoryPlatform();
  analytics = new Analytics(platform);
});

/**
 * An event sent without params is expected with no `params` key at all, though `toEqual` would
 * also accept a key holding undefined.
 */
const event = (name: string, params?: Record<string, unknown>): AnalyticsCall =>
  params ? { kind: "event", name, params } : { kind: "event", name };
const screen = (name: string): AnalyticsCall => ({ kind: "screen", name });
const userId = (id: string): AnalyticsCall => ({ kind: "userId", id });

/** Both sinks' calls, in the order they were made, each tagged with its sink. */
function callsInOrder(): [string, AnalyticsCall][] {
  const order: [string, AnalyticsCall][] = [];
  for (const [tag, sink] of [
    ["product", platform.productAnalytics],
    ["app", platform.appEvents],
  ] as const) {
    // Each sink keeps its own array, so neither shows which sink was called first. The original
    // `push` is bound before it is replaced, so the sink's own record still fills while `order`
    // gets the tagged call. Calls made before this wrapping are not in `order`.
    const record = sink.calls.push.bind(sink.calls);
    sink.calls.push = (...calls) => {
      for (const call of calls) order.push([tag, call]);
      return record(...calls);
    };
  }
  return order;
}

describe("Analytics routines", () => {
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` has given `analytics` a value.
  it.each<[string, () => Promise<void>, [string, AnalyticsCall][]]>([
    [
      "sendEvent with params",
      () => analytics.sendEvent(Event.added_tag, { params: { tagName: "Beach" } }),
      [
        ["product", event("added_tag", { tagName: "Beach" })],
        ["app", event("added_tag", { tagName: "Beach" })],
      ],
    ],
    [
      "sendEvent without params",
      () => analytics.sendEvent(Event.swiped_photo),
      [
        ["product", event("swiped_photo")],
        ["app", event("swiped_photo")],
      ],
    ],
    [
      "sendCurrentScreen",
      () => analytics.sendCurrentScreen(Screen.photo_screen),
      [
        ["product", screen("photo_screen")],
        ["app", event("current_screen", { screenName: "photo_screen" })],
      ],
    ],
    ...([0, 1, 2] as const).map(
      (index): [string, () => Promise<void>, [string, AnalyticsCall][]] => {
        // Index 1 gives "tabs_screen/pics", expected both as the product screen and as the
        // `screenName` of the app event.
        const name = `tabs_screen/${["gallery", "pics", "tagged"][index]}`;
        return [
          `sendCurrentTab(${index})`,
          () => analytics.sendCurrentTab(index),
          [
            ["product", screen(name)],
            ["app", event("current_tab", { screenName: name })],
          ],
        ];
      },
    ),
    [
      "setUserId",
      () => analytics.setUserId("u-1"),
      [
        ["product", userId("u-1")],
        ["app", userId("u-1")],
      ],
    ],
    [
      "sendAppOpen",
      () => analytics.sendAppOpen(),
      [
        ["product", event("app_open")],
        ["app", event("fb_mobile_activate_app")],
      ],
    ],
    [
      "sendTutorialBegin",
      () => analytics.sendTutorialBegin(),
      [
        ["product", event("tutorial_begin")],
        ["app", event("tutorial_begin")],
      ],
    ],
    [
      "sendTutorialComplete",
      () => analytics.sendTutorialComplete(),
      [
        ["product", event("tutorial_complete")],
        ["app", event("fb_mobile_tutorial_completion")],
      ],
    ],
  ])("%s reports to product analytics, then to app events", async (_name, run, expected) => {
    const order = callsInOrder();
    await run();
    expect(order).toEqual(expected);
  });

  it("waits for the product call before making the app-events call", async () => {
    // A promise's executor runs at once, so `release` is set before its first use; the `!` tells
    // the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const logEvent = platform.productAnalytics.logEvent.bind(platform.productAnalytics);
    platform.productAnalytics.logEvent = async (...args) => {
      await gate;
      return logEvent(...args);
    };
    const sent = analytics.sendEvent(Event.showed_card);
    // `sendEvent` has already run up to its first await and now hangs at the gate. Had it not
    // waited there, the app-events call would be recorded by now.
    await Promise.resolve();
    expect(platform.appEvents.calls).toEqual([]);
    release();
    await sent;
    expect(platform.appEvents.calls).toEqual([event("showed_card")]);
  });

  it("setUserId also gives the deep-link service the identity", async () => {
    await analytics.setUserId("u-2");
    // The identity is handed over with `unawaited`, outside the promise that `setUserId` returns,
    // so it gets one more turn to arrive.
    await Promise.resolve();
    expect(platform.deepLink.identities).toEqual(["u-2"]);
  });

  // The last column is what the product sink holds of the second routine: nothing when that sink
  // fails, the event when only the later app-events call fails.
  it.each([
    ["product", () => platform.productAnalytics, [] as AnalyticsCall[]],
    ["app-events", () => platform.appEvents, [event("deleted_tag")]],
  ])(
    "a failing %s call fails the routine, stops what follows and reaches the crash reporter",
    async (_name, failing, productCalls) => {
      const failure = new Error("collector down");
      failing().failNext(failure);
      await expect(analytics.setUserId("u-3")).rejects.toBe(failure);
      // The deep-link call comes after both awaited calls, so a failure of either one prevents it.
      expect(platform.deepLink.identities).toEqual([]);

      failing().failNext(failure);
      unawaited(analytics.sendEvent(Event.deleted_tag), platform.crashReporter);
      // The rejection goes to the crash reporter, not to this test; a timer turn lets the pending
      // promise callbacks run first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Only events are compared, because with app-events failing the earlier `setUserId` has left
      // a user id call in the product sink.
      expect(platform.productAnalytics.calls.filter((c) => c.kind === "event")).toEqual(
        productCalls,
      );
      expect(platform.appEvents.calls.filter((c) => c.kind === "event")).toEqual([]);
      // One report for two failures: the first rejected to its awaiting caller, and only the
      // second went through `unawaited`.
      expect(platform.crashReporter.reports.map((r) => r.error)).toEqual([failure]);
    },
  );

  // One past the last tab, one before the first, and a fraction. The name is built before anything
  // is sent, so `tabAt` throws first, and the async routine turns that into a rejection.
  it.each([3, -1, 1.5])(
    "sendCurrentTab(%s) fails with a range error and sends nothing",
    async (i) => {
      await expect(analytics.sendCurrentTab(i)).rejects.toBeInstanceOf(RangeError);
      expect(platform.productAnalytics.calls).toEqual([]);
    },
  );

  it("enumToString answers the value name of every enumeration", () => {
    expect(Analytics.enumToString(Event.created_user)).toBe("created_user");
    expect(Analytics.enumToString(Screen.add_location_screen)).toBe("add_location_screen");
    expect(Analytics.enumToString(Tab.tagged)).toBe("tagged");
    // Keeps each key equal to the text after the dot in its value, so a mistyped new entry fails
    // here.
    for (const values of [Event, Screen, Tab]) {
      for (const [name, value] of Object.entries(values)) {
        expect(Analytics.enumToString(value)).toBe(name);
      }
    }
  });
});

describe("Analytics observer", () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Popping the photo route reports the uncovered "tabs_screen" again, hence its second place in
  // the list. Route names are sent as given, without passing through `Screen`.
  it("reports named page routes pushed, popped back to and replaced as the current screen", async () => {
    const tabs = { name: "tabs_screen" };
    const photo = { name: "photo_screen" };
    analytics.observer.didPush(tabs);
    analytics.observer.didPush(photo, tabs);
    analytics.observer.didPop(photo, tabs);
    analytics.observer.didReplace({ name: "settings_Screen" }, tabs);
    // Without the page check in `didPop`, closing this dialog would report "tabs_screen" once
    // more. The nameless route pushed last is dropped too.
    const dialog = { name: "dialog", isPage: false };
    analytics.observer.didPush(dialog, tabs);
    analytics.observer.didPop(dialog, tabs);
    analytics.observer.didPush({}, tabs);
    await flush();
    expect(platform.productAnalytics.calls).toEqual(
      ["tabs_screen", "photo_screen", "tabs_screen", "settings_Screen"].map(screen),
    );
    // The observer is given the product sink alone.
    expect(platform.appEvents.calls).toEqual([]);
  });

  it("hands a failing report to the crash reporter", async () => {
    platform.productAnalytics.failNext();
    analytics.observer.didPush({ name: "tabs_screen" });
    await flush();
    expect(platform.crashReporter.reports).toHaveLength(1);
  });
});
