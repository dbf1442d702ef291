/*
 * Drives the tag, day-section, grid-row and per-tag stores through real MobX and checks what an
 * observer and a reader of their text forms would see. Each test builds its own stores from bare
 * objects that carry only a photo id. Autoruns record each state that observers are shown, a spy
 * records action names, and the debug names tie every atom to its store. Autoruns and spies are
 * stopped within the test that starts them, since a spy hears the events of all stores.
 */
import { autorun, getDebugName, spy } from "mobx";
import { describe, expect, it } from "vitest";
import { observedNames } from "../test_support/observed_names";
import {
  TaggedDatePicsStore,
  TaggedGridPicStore,
  TaggedPicsStore,
  UntaggedGridPicStore,
  UntaggedPicsStore,
} from "./section_stores";
import { TagsStore } from "./tags_store";

/**
 * Each call makes a new object, so two photos with the same id are equal in content yet differ in
 * identity.
 */
const photo = (photoId: string) => ({ photoId });
const day = new Date(2024, 4, 3, 15, 30);

describe("TagsStore", () => {
  it("names its atoms and action after the store; setTagInfo is seen as one change", () => {
    const tag = new TagsStore("k1", "Beach");
    expect([getDebugName(tag, "id"), getDebugName(tag, "name")]).toEqual([
      "_TagsStore.id",
      "_TagsStore.name",
    ]);
    const seen: string[] = [];
    const actions: string[] = [];
    const stopSpy = spy((event) => {
      if (event.type === "action") actions.push(event.name);
    });
    // The autorun runs at once and records "k1/Beach". Id and name then change inside one action,
    // so it reruns only after both; separate writes would leave a half-changed entry between the
    // two expected ones.
    const stop = autorun(() => seen.push(`${tag.id}/${tag.name}`));
    tag.setTagInfo({ tagId: "k2", tagName: "Sea" });
    stop();
    stopSpy();
    expect(seen).toEqual(["k1/Beach", "k2/Sea"]);
    expect(actions).toEqual(["_TagsStore.setTagInfo"]);
    expect(tag.toString()).toBe("id: k2,\nname: Sea\n    ");
  });
});

describe("day sections", () => {
  it("keep the order of adding, remove only the very object, and show their ids", () => {
    const section = new UntaggedPicsStore(day);
    expect(section.toString()).toBe("picStoresIds: []\n    ");
    const [a, b] = [photo("a"), photo("b")];
    section.addPicStore(a);
    section.addPicStore(b);
    section.addPicStore(a);
    section.removePicStore(photo("a")); // equal content, another object
    expect(section.picStoresIds).toEqual(["a", "b", "a"]);
    // With [a, b, a] only the first match goes, leaving [b, a]: a photo added twice must be
    // removed twice.
    section.removePicStore(a);
    expect(section.picStoresIds).toEqual(["b", "a"]);
    expect(section.toString()).toBe("picStoresIds: [b, a]\n    ");
    expect(section.date).toBe(day);
    expect(observedNames(() => section.picStoresIds)).toEqual(["_UntaggedPicsStore.picStoresIds"]);
  });

  it("a tagged day section appends and names its members after itself", () => {
    const section = new TaggedDatePicsStore(day);
    section.addPicStore(photo("x"));
    expect(section.picStoresIds).toEqual(["x"]);
    expect(observedNames(() => section.picStoresIds)).toEqual([
      "_TaggedDatePicsStore.picStoresIds",
    ]);
    expect(getDebugName(section.picStores)).toBe("_TaggedDatePicsStore.picStores");
    // `in` also searches the prototype chain, so this covers the shared base class too.
    expect("removePicStore" in section).toBe(false);
  });
});

describe("grid rows and per-tag entries", () => {
  it("a row is a header or a photo; the text form is a line break", () => {
    const header = new UntaggedGridPicStore({ date: day });
    const cell = new TaggedGridPicStore({ picStore: photo("p") });
    expect([header.date, header.picStore, cell.date, cell.picStore]).toEqual([
      day,
      undefined,
      undefined,
      { photoId: "p" },
    ]);
    expect(header.toString()).toBe("\n    ");
  });

  it("an entry holds its tag object and an observable list of photos", () => {
    const tag = new TagsStore("k", "Pets");
    const entry = new TaggedPicsStore(tag);
    expect(entry.tag).toBe(tag);
    expect(getDebugName(entry, "pics")).toBe("_TaggedPicsStore.pics");
    const lengths: number[] = [];
    const stop = autorun(() => lengths.push(entry.pics.length));
    entry.pics.push(photo("a"));
    stop();
    expect(lengths).toEqual([0, 1]);
    // The tag's own text ends in a line break and four spaces, which is why the comma starts a
    // line.
    expect(entry.toString()).toBe("tag: id: k,\nname: Pets\n    ,\npics: [[object Object]]\n    ");
  });
});
