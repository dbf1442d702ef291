/*
 * Drives `PhotoScreenState` with plain strings for photos and small observable objects for the
 * stores. `setUp` fills the stores, starts the state and returns it with its collaborators, so
 * each case compares both the viewer's own values and what it wrote outside. The cases cover the
 * choice of page, the cycle of looks with the system bars, and the hand-over to the photo card.
 */
import { makeAutoObservable, observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { MemorySystemBars } from "../../platform/system_bars/system_bars";
import { PhotoScreenState } from "./photo_screen_state";

/** Observable stand-ins for the parts of the stores the viewer touches; photos are names. */
function setUp(
  strip: string[],
  selected: number,
  current: string | null,
  modalCard = false,
  blankOutside = false,
) {
  const gallery = makeAutoObservable({
    thumbnailsPics: observable.array(strip),
    selectedThumbnail: selected,
    currentPic: current,
    setSelectedThumbnail(index: number) {
      this.selectedThumbnail = index;
    },
    setCurrentPic(pic: string) {
      this.currentPic = pic;
    },
  });
  // `sets` counts the calls of `setModalCard`, which tells a card left alone from one set to true
  // a second time.
  const tabs = makeAutoObservable({
    modalCard,
    sets: 0,
    setModalCard(value: boolean) {
      this.modalCard = value;
      this.sets++;
    },
  });
  const systemBars = new MemorySystemBars();
  const close = vi.fn();
  const state = new PhotoScreenState<string>({ gallery, tabs, systemBars, close, blankOutside });
  // Started before it is returned, so the cases see the selection already clamped.
  state.start();
  return { state, gallery, tabs, systemBars, close };
}

describe("PhotoScreenState pages", () => {
  // Each row gives the strip, the stored selection and the current photo, then the expected
  // photos, page and stored selection.
  it.each([
    ["the selected photo", ["a", "b", "c"], 1, "b", ["a", "b", "c"], 1, 1],
    ["a selection past the end clamped, also in the store", ["a", "b"], 5, "a", ["a", "b"], 1, 1],
    ["no page for an empty strip", [], 0, null, [], -1, 0],
    ["an opened photo missing from the strip alone", ["a", "b"], -1, "z", ["z"], 0, -1],
    [
      "a selection of −1 without a missing photo clamped to 0",
      ["a", "b"],
      -1,
      null,
      ["a", "b"],
      0,
      0,
    ],
  ] as const)("%s", (_, strip, selected, current, pics, page, stored) => {
    const { state, gallery } = setUp([...strip], selected, current);
    expect([[...state.pics], state.page, gallery.selectedThumbnail]).toEqual([pics, page, stored]);
  });

  // The tutorial copy shows a black page (with its back button) for any selection outside.
  it.each([
    [["a", "b"], 1, "a", 1, "b"],
    [["a", "b"], 5, "a", -1, undefined],
    [["a", "b"], -1, "z", -1, undefined],
    [[], 0, null, -1, undefined],
  ] as const)(
    "with blank-outside, strip %j selection %i: page %i",
    (strip, selected, current, page, shown) => {
      const { state, gallery } = setUp([...strip], selected, current, false, true);
      // The last value is the selection passed in: with `blankOutside`, 5 in a strip of two stays
      // 5 in the store.
      expect([state.page, state.currentPic, gallery.selectedThumbnail]).toEqual([
        page,
        shown,
        selected,
      ]);
    },
  );

  it("follows the strip shrinking under it, and leaves the store alone for a photo shown alone", () => {
    const run = setUp(["a", "b", "c"], 2, "c");
    // Removes "b" and "c", so selection 2 no longer exists and falls back to 0, the remaining "a".
    run.gallery.thumbnailsPics.splice(1, 2);
    expect([run.state.currentPic, run.gallery.selectedThumbnail]).toEqual(["a", 0]);

    const alone = setUp(["a", "b"], -1, "z");
    // Page 0 of a photo shown alone is not index 0 of the strip; writing it to the store would
    // select "a".
    alone.state.selectPage(0);
    expect([alone.state.currentPic, alone.gallery.selectedThumbnail]).toEqual(["z", -1]);
  });
});

describe("PhotoScreenState tap cycle", () => {
  it("goes information panel → strip → photo alone with the bars hidden → information panel", () => {
    const { state, systemBars } = setUp(["a"], 0, "a");
    const looks: [boolean, boolean, boolean][] = [];
    for (let tap = 0; tap < 3; tap++) {
      state.changeOverlay();
      looks.push([state.showOverlay, state.showThumbnails, systemBars.hidden]);
    }
    expect(looks).toEqual([
      [true, true, false],
      [false, false, true],
      [true, false, false],
    ]);
    // The light status bar content is requested on start. The first tap asks for nothing, the
    // second hides the bars and the third shows them.
    expect(systemBars.requests).toEqual(["content:light", "hide", "show"]);
  });

  it("shows the bars again when left while they are hidden", () => {
    const { state, systemBars } = setUp(["a"], 0, "a");
    state.changeOverlay();
    state.changeOverlay();
    state.dispose();
    expect([systemBars.hidden, systemBars.statusBarContent]).toEqual([false, "dark"]);
  });
});

describe("PhotoScreenState hand-over to the photo card", () => {
  it.each([
    ["opens the card", false, 1],
    ["leaves a card already shown as it is", true, 0],
  ])("%s and closes with show_keyboard", (_, shown, setCalls) => {
    // The selection points at "b" while the current photo is "a", so the hand-over has to write
    // the shown photo to the gallery.
    const { state, gallery, tabs, close } = setUp(["a", "b"], 1, "a", shown);
    state.handOverToCard();
    expect([gallery.currentPic, tabs.modalCard, tabs.sets]).toEqual(["b", true, setCalls]);
    expect(close).toHaveBeenCalledWith("show_keyboard");
  });
});
