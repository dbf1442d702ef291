/*
 * Runs one shared scenario against both `RatingPrompt` implementations, then tests what belongs to
 * the browser one alone: its stored answers and its choice of store. A `ManualClock` stamps the
 * answers and a `MemoryUrlOpener` collects the launched pages, so times and addresses are compared
 * exactly. The makers hide the two constructors' different signatures, and the two families with
 * the two makers give four runs of the shared scenario.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../clock/clock";
import { MemoryUrlOpener } from "../url_opener/memory_url_opener";
import { BrowserRatingPrompt, ratingAnswersKey, storeFamilyOf } from "./browser_rating_prompt";
import { MemoryRatingPrompt } from "./memory_rating_prompt";
import type { RatingPrompt, StoreFamily } from "./rating_prompt";

const ids = { appStoreId: "1490000000", playStoreId: "app.lumora.photos" };
const pages: Record<StoreFamily, string> = {
  ios: "https://apps.apple.com/app/id1490000000",
  android: "https://play.google.com/store/apps/details?id=app.lumora.photos",
};

/**
 * Covers just the two storage calls these tests need. An absent key answers null, as the Web
 * Storage `getItem` does, where the map alone would give undefined.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

const makers: [
  string,
  (family: StoreFamily, opener: MemoryUrlOpener, clock: ManualClock) => RatingPrompt,
][] = [
  [
    "browser",
    (family, opener, clock) =>
      new BrowserRatingPrompt({ ids, opener, clock, storage: memoryStorage(), family }),
  ],
  ["memory", (family, opener, clock) => new MemoryRatingPrompt(ids, opener, clock, family)],
];

describe.each(["ios", "android"] as const)("rating prompts of a %s device", (family) => {
  it.each(makers)("%s: opens the store page and keeps each answer", async (_n, make) => {
    const opener = new MemoryUrlOpener();
    const clock = new ManualClock(1000);
    const prompt = make(family, opener, clock);
    await prompt.initialize();
    await prompt.openStorePage();
    // The first call relies on the device's family and this one names the other, so an
    // implementation that ignored its argument would launch the same page twice.
    await prompt.openStorePage(family === "ios" ? "android" : "ios");
    expect(opener.launched).toEqual([pages[family], pages[family === "ios" ? "android" : "ios"]]);
    await prompt.recordAnswer("rate");
    // Moves the time from 1000 to 1005, so the first answer must have been stamped when it was
    // recorded. The two later ones share 1005 and still keep their order, and the dismissal comes
    // back as "later".
    clock.advance(5);
    await prompt.recordAnswer("dismissed");
    await prompt.recordAnswer("no");
    expect(prompt.answers()).toEqual([
      { answer: "rate", at: 1000 },
      { answer: "later", at: 1005 },
      { answer: "no", at: 1005 },
    ]);
  });
});

describe("the browser rating prompt", () => {
  it("has no review prompt of the platform and keeps its answers across runs", async () => {
    // One storage serves both prompts. The second has recorded nothing itself, so the answer it
    // reports after `initialize` can only have come from there.
    const storage = memoryStorage();
    const make = () =>
      new BrowserRatingPrompt({
        ids,
        opener: new MemoryUrlOpener(),
        clock: new ManualClock(7),
        storage,
        family: "android",
      });
    const first = make();
    expect(await first.requestPlatformReview()).toBe(false);
    await first.recordAnswer("later");
    const second = make();
    await second.initialize();
    expect(second.answers()).toEqual([{ answer: "later", at: 7 }]);
  });

  // The first text is not JSON and the second is an object instead of a list, so both leave no
  // answers. The third is a list with one unknown answer: that entry alone is dropped and the "no"
  // at 2 survives.
  it.each(["{", '{"answer":"rate"}', '[{"answer":"maybe","at":1},{"answer":"no","at":2}]'])(
    "starts afresh from unreadable bookkeeping %s",
    async (raw) => {
      const storage = memoryStorage({ [ratingAnswersKey]: raw });
      const prompt = new BrowserRatingPrompt({
        ids,
        opener: new MemoryUrlOpener(),
        clock: new ManualClock(0),
        storage,
        family: "ios",
      });
      await prompt.initialize();
      expect(prompt.answers()).toEqual(raw.includes('"no"') ? [{ answer: "no", at: 2 }] : []);
    },
  );

  // The same Macintosh agent appears twice: with 5 touch points it counts as iOS, with 0 it goes
  // to the Android store, as does desktop Linux.
  it.each<[string, number, StoreFamily]>([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 5, "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 0, "android"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", 5, "android"],
    ["Mozilla/5.0 (X11; Linux x86_64)", 0, "android"],
  ])("sends %s (%i touch points) to the %s store", (agent, touch, family) => {
    expect(storeFamilyOf(agent, touch)).toBe(family);
  });
});
