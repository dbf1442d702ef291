/*
 * Drives a PlaceSearchController through whole searches on a fake clock and checks what a view
 * would read from it, then checks how rows cut long descriptions. The controller gets its timers,
 * request and callbacks injected, so a test decides when time moves and when an answer comes.
 * Helpers build a bar, type into it and bring it to a common starting state; the tests then
 * advance the clock in steps chosen to land before or after a poll tick, a wait or an animation's
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { barHeightAt, listOpacityAt, type SearchTimers } from "./panel_animation";
import { PlaceSearchController, rowText } from "./place_search_controller";
import type { Place } from "./place";

/** The page's timers, on Vitest's fake clock. */
const fakeTimers: SearchTimers = {
  // `now` and the time handed to `frame` callbacks must come from one clock, since PanelAnimation
  // subtracts one from the other.
  now: () => Date.now(),
  after(milliseconds, callback) {
    const handle = setTimeout(callback, milliseconds);
    return () => clearTimeout(handle);
  },
  frame(callback) {
    // A run ends at the first frame at or past its duration: half the panel's run lasts 250 ms, so
    // it ends on the 16th frame, at 256 ms.
    const handle = setTimeout(() => callback(Date.now()), 16);
    return () => clearTimeout(handle);
  },
};

const predictions = [{ description: "Rio de Janeiro, RJ, Brazil" }, { description: "Rio Branco" }];

/**
 * `answer` is called anew for each request, so a test can change the outcome between requests. The
 * input is recorded first, so a request that fails is listed too.
 */
function makeBar(answer: () => Promise<unknown[]> = () => Promise.resolve(predictions)) {
  const requests: string[] = [];
  const selected: Place[] = [];
  const reported: unknown[] = [];
  const blurField = vi.fn();
  const bar = new PlaceSearchController({
    apiKey: "K".repeat(39),
    language: "en",
    service: { endpoint: "https://maps.test" },
    timers: fakeTimers,
    onSelected: (place) => selected.push(place),
    report: (error) => reported.push(error),
    blurField,
    request: (input) => {
      requests.push(input);
      return answer();
    },
  });
  const height = () => barHeightAt(bar.animation.value);
  const opacity = () => listOpacityAt(bar.animation.value);
  return { bar, requests, selected, reported, blurField, height, opacity };
}

/** Types `text` one character every `gap` ms into the focused field. */
async function type(bar: PlaceSearchController, text: string, gap = 100) {
  // The gap also passes after the last character, so 14 characters take 1400 ms.
  for (let i = 1; i <= text.length; i++) {
    bar.setValue(text.slice(0, i));
    await vi.advanceTimersByTimeAsync(gap);
  }
}

/** Types and waits until the panel stands open with its rows. */
async function openWith(bar: PlaceSearchController, text: string) {
  bar.setFocused(true);
  await type(bar, text);
  // For "Rio" on a new bar the request leaves at 500 ms, and the two halves of the animation end
  // at 756 and 1012 ms, well inside this wait.
  await vi.advanceTimersByTimeAsync(2000);
}

/** A focused bar whose request for "Rio" is under way; `answer` answers it. */
async function awaitingAnswer() {
  let answer!: (value: unknown[]) => void;
  const made = makeBar(() => new Promise((resolve) => (answer = resolve)));
  made.bar.setFocused(true);
  made.bar.setValue("Rio");
  // At 500 ms the poll samples "Rio" first, being armed earlier, then the listener's wait ends and
  // finds the same text, so the request leaves.
  await vi.advanceTimersByTimeAsync(1000);
  return { ...made, answer: (value: unknown[]) => answer(value) };
}

// Must come before a bar is made: the constructor arms the poll at once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the place search bar", () => {
  it("sends no request while the text changes, then one for the whole text; the panel grows, then the rows fade in", async () => {
    let answer!: (value: unknown[]) => void;
    const { bar, requests, height, opacity } = makeBar(
      () => new Promise((resolve) => (answer = resolve)),
    );
    bar.setFocused(true);
    // Typing starts between two ticks of the poll, so the checks never fall on a tick.
    await vi.advanceTimersByTimeAsync(250);
    // The checks fall at 250, 750, 1250 and 1750 ms, each finding a text longer than the last
    // sample. The tick at 2000 ms samples the whole text, and the check at 2250 ms sends it.
    await type(bar, "Rio de Janeiro");
    expect(requests).toEqual([]);
    // Once the text stands still across a tick, the next check sends it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toEqual(["Rio de Janeiro"]);
    answer(predictions);
    // The last frame is at 128 ms, an animation value of 0.256, so the panel is partly grown. The
    // rows are set only once the value reaches 0.5.
    await vi.advanceTimersByTimeAsync(130);
    expect(height()).toBeGreaterThan(48);
    expect(height()).toBeLessThan(420);
    expect(bar.suggestions).toEqual([]);
    await vi.advanceTimersByTimeAsync(130);
    expect([height(), opacity(), bar.suggestions]).toEqual([420, 0, predictions]);
    // The fade began at 256 ms and its last frame so far is at 368 ms, a value of 0.724; it ends
    // at 512 ms.
    await vi.advanceTimersByTimeAsync(120);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(opacity()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests).toHaveLength(1);
  });

  it("searches a single character, and nothing while the field has no focus", async () => {
    const { bar, requests } = makeBar();
    // Without focus the listener returns before it detaches itself, so the later "S" still starts
    // a check.
    bar.setValue("R");
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual([]);
    bar.setFocused(true);
    bar.setValue("S");
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual(["S"]);
  });

  it("sends each text once: a cursor move in an answered text asks nothing again", async () => {
    const { bar, requests } = makeBar();
    await openWith(bar, "Rio");
    // The selection differs, so `setValue` does run the listener; the request is held back because
    // the text equals the answered one.
    bar.setValue("Rio", 1, 1);
    await vi.advanceTimersByTimeAsync(1000);
    bar.setValue("Rio B", 5, 5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual(["Rio", "Rio B"]);
  });

  it("while a request is under way: a progress mark, the old rows gone; a text typed then is searched after", async () => {
    let answer!: (value: unknown[]) => void;
    let calls = 0;
    const { bar, requests, opacity } = makeBar(() =>
      calls++ === 0 ? Promise.resolve(predictions) : new Promise((resolve) => (answer = resolve)),
    );
    await openWith(bar, "Rio");
    expect([bar.pending, bar.places().length, opacity()]).toEqual([false, 2, 1]);
    bar.setValue("Rio de");
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toEqual(["Rio", "Rio de"]);
    expect([bar.pending, bar.suggestions, bar.notice]).toEqual([true, [], null]);
    // The listener is detached during a request, so this only stores the text. `autocompletePlace`
    // compares it with the searched text once the first answer has been shown.
    bar.setValue("Rio de J");
    const first = answer;
    first([{ description: "Rio de Janeiro" }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual(["Rio", "Rio de", "Rio de J"]);
    answer([{ description: "Rio de Janeiro, RJ" }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([bar.pending, bar.places().map((p) => p.descriptionText)]).toEqual([
      false,
      ["Rio de Janeiro, RJ"],
    ]);
  });

  it("an answer that comes after the search was closed is not shown", async () => {
    const { bar, height, answer } = await awaitingAnswer();
    expect(bar.pending).toBe(true);
    // Closing raises the `closes` count that the waiting search remembered, which is how the late
    // answer is dropped.
    void bar.selectPlace();
    await vi.advanceTimersByTimeAsync(1000);
    answer(predictions);
    await vi.advanceTimersByTimeAsync(1000);
    expect([bar.pending, bar.suggestions, height(), bar.focused]).toEqual([false, [], 48, false]);
  });

  it("a tapped row fills the field, hands its place over once, fades out, blurs and shrinks", async () => {
    const { bar, selected, blurField, height, opacity } = makeBar();
    await openWith(bar, "Rio");
    // `places()` builds new objects on every call, so the place is taken once and reused.
    const [place] = bar.places();
    void bar.selectPlace(place);
    expect([bar.text, bar.selectionStart, bar.selectionEnd]).toEqual([
      "Rio de Janeiro, RJ, Brazil",
      26,
      26,
    ]);
    expect(selected).toEqual([place]);
    // Covers the 256 ms fade; focus and rows go only after it, and the shrinking takes another 256
    // ms.
    await vi.advanceTimersByTimeAsync(270);
    expect([opacity(), bar.focused, bar.clearIconShown, bar.suggestions]).toEqual([
      0,
      false,
      false,
      [],
    ]);
    expect(blurField).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(300);
    expect(height()).toBe(48);
    await vi.advanceTimersByTimeAsync(3000);
    expect(selected).toHaveLength(1);
  });

  it("the done key closes the panel after 500 ms without a pick", async () => {
    const { bar, selected, height } = makeBar();
    await openWith(bar, "Rio");
    void bar.selectPlace();
    // The wait before closing is 500 ms, so 10 ms short of it nothing has changed.
    await vi.advanceTimersByTimeAsync(490);
    expect(bar.focused).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([bar.focused, height(), bar.suggestions, selected]).toEqual([false, 48, [], []]);
  });

  it.each([
    ["open", true, false],
    ["closed", false, true],
  ])(
    "the clear icon with the panel %s: closes it and blurs=%s",
    async (_name, open, keepsFocus) => {
      const { bar, height } = makeBar();
      if (open) await openWith(bar, "Rio");
      else bar.setFocused(true);
      // With the panel open, the empty text leads to `closeSearch`, which drops the focus. With it
      // closed, the field is already empty and `setValue` returns early.
      bar.clear();
      await vi.advanceTimersByTimeAsync(1000);
      expect([bar.text, bar.focused, height()]).toEqual(["", keepsFocus, 48]);
    },
  );

  it("a tap where the clear icon would be, without focus, changes nothing", async () => {
    const { bar } = makeBar();
    bar.setValue("Rio");
    bar.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bar.text).toBe("Rio");
  });

  it("an empty answer leaves the panel open at 420 with no rows and says so", async () => {
    const { bar, height } = makeBar(() => Promise.resolve([]));
    await openWith(bar, "Xq");
    expect([height(), bar.places(), bar.notice]).toEqual([420, [], "empty"]);
  });

  it("a failed request is reported and says so in the panel; the next change searches again", async () => {
    let fail = false;
    const { bar, requests, reported, height, opacity } = makeBar(() =>
      fail ? Promise.reject(new Error("Over quota.")) : Promise.resolve(predictions),
    );
    await openWith(bar, "Rio");
    fail = true;
    await type(bar, "Rio B");
    await vi.advanceTimersByTimeAsync(2000);
    expect(reported).toEqual([new Error("Over quota.")]);
    expect([height(), opacity(), bar.suggestions, bar.notice, bar.pending]).toEqual([
      420,
      1,
      [],
      "failed",
      false,
    ]);
    // The same text again (a cursor move) is tried again, and a new text is searched.
    fail = false;
    // A failure leaves no answered text, so the unchanged "Rio B" passes the check that stops
    // repeats.
    bar.setValue("Rio B", 0, 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([bar.notice, bar.places().length]).toEqual([null, 2]);
    await type(bar, "Rio Br");
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual(["Rio", "Rio B", "Rio B", "Rio Br"]);
  });

  it("once disposed, an answer changes nothing and the poll no longer ticks", async () => {
    const { bar, height, answer } = await awaitingAnswer();
    const seen = bar.version;
    bar.dispose();
    answer(predictions);
    await vi.advanceTimersByTimeAsync(3000);
    expect([bar.version, bar.suggestions, height()]).toEqual([seen, [], 48]);
    // The poll arms its next tick from each tick, so a count of zero shows that `dispose`
    // cancelled the armed one.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("rowText", () => {
  // Length is counted in code points: 44 letters, the emoji and "b" make 46, so the cut falls
  // after the emoji and does not split its two UTF-16 units.
  it.each([
    ["a".repeat(45), "a".repeat(45)],
    ["a".repeat(46), `${"a".repeat(45)} ...`],
    ["東".repeat(46), `${"東".repeat(45)} ...`],
    [`${"a".repeat(44)}😀b`, `${"a".repeat(44)}😀 ...`],
    ["", ""],
  ])("shows %j as %j", (description, shown) => {
    expect(rowText(description)).toBe(shown);
  });
});
