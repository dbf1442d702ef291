/*
 * Runs an app store against stored records and checks that both agree on recent tags, tags,
 * default tags, starred photos and the default widget image. A case may seed the boxes, so that
 * the store starts from known records, then calls operations on `run.store` and compares the
 * result with the record read back through `run.user()` or the tag box. Where survival matters,
 * `run.restart()` gives a second run, whose state has to come from storage instead of the first
 * store's memory.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { kSecretTagKey, kSecretTagName } from "../constants";
import { defaultTagKeys, S } from "../generated/l10n";
import { BoxName, Tag, User } from "../model";
import { startAppStore, type AppStoreRun } from "../test_support/app_store_run";
import { Helpers } from "../utils/tag_keys";
import type { DefaultTagTexts } from "./app_store";
import { TagsStore } from "./tags_store";

const tagBox = (run: AppStoreRun) => run.zelk.box<Tag>(BoxName.tags);
/**
 * The spread takes a plain array copy, so a comparison is about the keys and their order, not
 * about the list object the store holds.
 */
const recent = (run: AppStoreRun) => [...run.store.recentTags];
const storedRecent = (run: AppStoreRun) => run.user().recentTags;

/** A later start whose `User` holds these recent tags. */
const withRecent = (recentTags: string[]) =>
  startAppStore({
    seed: async (zelk) => {
      await zelk.box<User>(BoxName.user).put(0, new User({ id: "u", recentTags }));
    },
  });

describe("recent tags", () => {
  // The list holds at most five keys, newest first. The "d" row shows that the old position must
  // go before the length is cut: inserting first gives d, a, b, c, d, e, and cutting that to five
  // would lose "e" and keep "d" twice.
  it.each([
    ["a new key goes first", ["a", "b"], "c", ["c", "a", "b"]],
    ["a held key moves first", ["a", "b", "c", "d", "e"], "d", ["d", "a", "b", "c", "e"]],
    ["the first key stays", ["a", "b"], "a", ["a", "b"]],
    ["a sixth key drops the oldest", ["a", "b", "c", "d", "e"], "f", ["f", "a", "b", "c", "d"]],
    ["into an empty list", [], "a", ["a"]],
  ])("addTagToRecent: %s", async (_, before, tagKey, after) => {
    const run = await withRecent(before);
    run.store.addTagToRecent({ tagKey });
    expect(recent(run)).toEqual(after);
    expect(storedRecent(run)).toEqual(after);
    // Comparing after a restart proves the change was written, since the two checks above would
    // also pass if just the record in memory had changed.
    expect((await run.restart()).user().recentTags).toEqual(after);
  });

  // An edit keeps the position and doesn't merge: turning "a" into "c" in a, b, c gives c, b, c.
  // Code that reads this list can't assume its keys are unique.
  it.each([
    ["replaces in place", ["a", "b", "c"], "b", "x", ["a", "x", "c"]],
    ["may then hold a key twice", ["a", "b", "c"], "a", "c", ["c", "b", "c"]],
    ["ignores a key it lacks", ["a", "b"], "z", "x", ["a", "b"]],
  ])("editRecentTags %s", async (_, before, oldKey, newKey, after) => {
    const run = await withRecent(before);
    run.store.editRecentTags(oldKey, newKey);
    expect(recent(run)).toEqual(after);
    expect(storedRecent(run)).toEqual(after);
  });

  // The absent key guards a classic slip: `indexOf` answers -1, and `splice(-1, 1)` would take the
  // last key, leaving an empty list here instead of "a".
  it.each([
    ["removes the key", ["a", "b", "c"], "b", ["a", "c"]],
    ["ignores a key it lacks", ["a"], "z", ["a"]],
  ])("removeTagFromRecent %s", async (_, before, tagKey, after) => {
    const run = await withRecent(before);
    run.store.removeTagFromRecent({ tagKey });
    expect(recent(run)).toEqual(after);
    expect(storedRecent(run)).toEqual(after);
  });

  it("any sequence of operations keeps the store's list and the record's list equal", async () => {
    // Seven keys against a limit of five make both overflow and repeated keys likely in short
    // sequences.
    const key = fc.constantFrom("a", "b", "c", "d", "e", "f", "g");
    const operation = fc.oneof(
      fc.record({ op: fc.constant("add" as const), key }),
      fc.record({ op: fc.constant("remove" as const), key }),
      fc.record({ op: fc.constant("edit" as const), key, to: key }),
    );
    // The starting list may itself hold repeats or more than five keys, so the two lists must
    // agree even from a state that adding alone would not produce.
    await fc.assert(
      fc.asyncProperty(fc.array(key, { maxLength: 7 }), fc.array(operation), async (start, ops) => {
        const run = await withRecent(start);
        for (const o of ops) {
          if (o.op === "add") run.store.addTagToRecent({ tagKey: o.key });
          else if (o.op === "remove") run.store.removeTagFromRecent({ tagKey: o.key });
          else run.store.editRecentTags(o.key, o.to);
          // Checked after every step, so that a mismatch which a later operation would hide still
          // fails.
          expect(recent(run)).toEqual(storedRecent(run));
        }
        const later = await run.restart();
        expect(recent(later)).toEqual(recent(run));
        await later.zelk.close();
      }),
      { numRuns: 40 },
    );
  });
});

describe("tags", () => {
  it("loadTags on an empty box makes the secret tag, whose object is then the only one", async () => {
    const run = await startAppStore();
    expect(run.store.tags).toHaveLength(1);
    const [secret] = run.store.tags;
    expect([secret.id, secret.name]).toEqual([kSecretTagKey, kSecretTagName]);
    // Spreading a missing record gives an empty object, so an absent secret tag fails on its name
    // here.
    expect({ ...tagBox(run).get(kSecretTagKey) }).toMatchObject({
      name: kSecretTagName,
      photoIds: [],
    });
    expect(tagBox(run).length).toBe(1);
  });

  it("loadTags reads every tag in key order and makes new objects", async () => {
    const run = await startAppStore({
      seed: async (zelk) => {
        const box = zelk.box<Tag>(BoxName.tags);
        // "k2" is put before "k1" on purpose: the expected One, Two can then come from key order
        // alone, not from insertion order.
        await box.put("k2", new Tag({ name: "Two" }));
        await box.put("k1", new Tag({ name: "One" }));
      },
    });
    const first = run.store.tags.slice();
    // The secret tag comes last on this first load because it is made after the stored tags are
    // read.
    expect(first.map((t) => t.name)).toEqual(["One", "Two", kSecretTagName]);
    // Now the secret tag is stored too, and its upper-case key sorts first.
    run.store.loadTags();
    expect(run.store.tags.map((t) => t.id)).toEqual([kSecretTagKey, "k1", "k2"]);
    // Both sides stand for "k1", at index 1 now and 0 before. A tag object kept from before a
    // reload is therefore no longer the one in the list.
    expect(run.store.tags[1]).not.toBe(first[0]);
  });

  it("addTag compares objects, removeTag removes that object, editTag renames it", async () => {
    const { store } = await startAppStore();
    const tag = new TagsStore("k", "Beach");
    store.addTag(tag);
    store.addTag(tag);
    // Equal id and name but another object, so it is added, while the repeated `tag` above is not.
    store.addTag(new TagsStore("k", "Beach"));
    expect(store.tags.filter((t) => t.id === "k")).toHaveLength(2);
    // Two tags now have the id "k"; the edit reaches the one added first, which the next check
    // relies on.
    store.editTag({ oldTagKey: "k", newTagKey: "k2", newName: "Sea" });
    expect([tag.id, tag.name]).toEqual(["k2", "Sea"]);
    store.removeTag({ tagsStore: tag });
    expect(store.tags.includes(tag)).toBe(false);
    // The secret tag and the second "Beach" object remain: 1 + 2 - 1.
    expect(store.tags).toHaveLength(2);
  });

  it("editTag with a key that no tag has fails and changes nothing", async () => {
    const { store } = await startAppStore();
    // Strings are taken because the tag objects are changed in place; a copied array of the same
    // objects would follow any change and always match.
    const before = store.tags.map((t) => `${t.id}/${t.name}`);
    expect(() => store.editTag({ oldTagKey: "none", newTagKey: "x", newName: "X" })).toThrow(
      /No element/,
    );
    expect(store.tags.map((t) => `${t.id}/${t.name}`)).toEqual(before);
  });
});

describe("default tags", () => {
  const english = new S();

  it("are the ten texts under their keys, in one write, when only the secret tag exists", async () => {
    const run = await startAppStore();
    run.store.createDefaultTags(english);
    const names = defaultTagKeys.map((key) => english[key]);
    expect(names).toEqual([
      "Family",
      "Travel",
      "Pets",
      "Work",
      "Selfies",
      "Parties",
      "Sports",
      "Home",
      "Foods",
      "Screenshots",
    ]);
    for (const name of names) {
      expect({ ...tagBox(run).get(Helpers.encryptTag(name)) }).toMatchObject({
        name,
        photoIds: [],
      });
    }
    // Ten default tags plus the secret one.
    expect(run.store.tags).toHaveLength(11);
    expect(new Set(run.store.tags.map((t) => t.name))).toEqual(new Set([...names, kSecretTagName]));
    const later = await run.restart();
    expect(later.store.tags).toHaveLength(11);
  });

  it("are made in the interface language, under the keys of those names", async () => {
    const german: DefaultTagTexts = {
      family_tag: "Familie",
      travel_tag: "Reisen",
      pets_tag: "Haustiere",
      work_tag: "Arbeit",
      selfies_tag: "Selfies",
      parties_tag: "Partys",
      sports_tag: "Sport",
      home_tag: "Zuhause",
      foods_tag: "Essen",
      screenshots_tag: "Bildschirmfotos",
    };
    // The texts reach the store as an argument, and each key is computed from the translated name,
    // so the same default tag has a different key in another language.
    const run = await startAppStore({ deviceLocale: "de_DE" });
    run.store.createDefaultTags(german);
    expect(tagBox(run).get(Helpers.encryptTag("Familie"))?.name).toBe("Familie");
    expect(tagBox(run).containsKey(Helpers.encryptTag("Family"))).toBe(false);
  });

  it("are not made once the box holds the secret tag and one more", async () => {
    // One seeded tag plus the secret tag added at the start makes two records, enough for
    // `createDefaultTags` to leave the box alone.
    const run = await startAppStore({
      seed: async (zelk) => {
        await zelk.box<Tag>(BoxName.tags).put("k", new Tag({ name: "Mine" }));
      },
    });
    run.store.createDefaultTags(english);
    expect(tagBox(run).length).toBe(2);
    expect(run.store.tags.map((t) => t.name)).toEqual(["Mine", kSecretTagName]);
  });
});

describe("starred photos and the widget image", () => {
  it("starring twice keeps the id once; unstarring removes it; both are stored", async () => {
    const run = await startAppStore();
    run.store.addToStarredPhotos("p1");
    run.store.addToStarredPhotos("p1");
    run.store.addToStarredPhotos("p2");
    run.store.removeFromStarredPhotos("p1");
    // At this point the list is just "p2", so an unstar that mishandled an unknown id could empty
    // it.
    run.store.removeFromStarredPhotos("absent");
    expect(run.store.starredPhotos).toEqual(["p2"]);
    // `toBe` demands the same array: the record and the store share one list, and replacing it on
    // one side alone would break this.
    expect(run.user().starredPhotos).toBe(run.store.starredPhotos);
    expect((await run.restart()).store.starredPhotos).toEqual(["p2"]);
  });

  it("the default image is the thumbnail in Base64 of the first photo that has one", async () => {
    const run = await startAppStore();
    const library = run.platform.photoLibrary;
    const broken = library.add({ undecodable: true });
    const photo = library.add({ width: 600, height: 400 });
    const other = library.add({ width: 400, height: 600 });
    expect(await run.store.setDefaultWidgetImage([broken, photo, other])).toBe(true);
    // Size, format and quality must equal those the store asks for, or the Base64 texts would
    // differ.
    const thumbnail = await library.thumbnail(photo, {
      width: 300,
      height: 300,
      format: "jpeg",
      quality: 100,
    });
    expect(run.user().defaultWidgetImage).toBe(Buffer.from(thumbnail!).toString("base64"));
    // None with a thumbnail: the image stays as it was.
    expect(await run.store.setDefaultWidgetImage([broken])).toBe(false);
    expect(run.user().defaultWidgetImage).toBe(Buffer.from(thumbnail!).toString("base64"));
  });
});
