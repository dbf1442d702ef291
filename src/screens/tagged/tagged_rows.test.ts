/*
 * Follows the by-tag grid's data from tag entries and search input to flat rows, then to lines of
 * three photos, then to the keys of those lines. Photos are plain strings here, which the generic
 * row builder accepts, so no gallery is needed. The expected rows are written as short texts, and
 * the header flags and the viewer's strip are derived from those same texts. The tags and entries
 * at the top are shared by the cases, which must leave them unchanged.
 */
import { describe, expect, it } from "vitest";
import { TaggedPicsStore } from "../../stores/section_stores";
import { TagsStore } from "../../stores/tags_store";
import { lineKeys } from "../tabs/grid_lines";
import { buildTaggedRows, taggedLineKey, taggedLines, type TaggedRows } from "./tagged_rows";

/**
 * Ids and names differ on purpose of the checks: searches and line keys use the id "ka", while the
 * row texts show the name "A".
 */
const tagA = new TagsStore("ka", "A");
const tagB = new TagsStore("kb", "B");
const tagC = new TagsStore("kc", "C");
/**
 * The store is made from its tag alone, and the photos are pushed into its list afterwards.
 */
function entry(tag: TagsStore, pics: string[]): TaggedPicsStore<string> {
  const e = new TaggedPicsStore<string>(tag);
  e.pics.push(...pics);
  return e;
}
/**
 * Photo "ab" is in both entries, which makes it the common photo of a search for A and B. Tag C
 * has no entry here, so a search for it depends on the stored tags.
 */
const entries = [entry(tagA, ["a1", "a2", "ab"]), entry(tagB, ["b1", "ab"])];

/** The rows as text: "#name" for a tag header, "#*" for the search header, "-" for no value. */
function shown({ items, isHeaderItem }: TaggedRows<string>): string[] {
  // A null row has two meanings told apart by its place: at index 0 it is the search header,
  // further down a no-result row.
  return items.map((row, i) => {
    if (row instanceof TaggedPicsStore) return `#${row.tag.name}`;
    if (row === null) return i === 0 ? "#*" : "-";
    // A photo wrongly flagged as full-width gets a "!" that no expected list contains, so the
    // comparison fails.
    return isHeaderItem[i] ? `!${row}` : row;
  });
}

describe("buildTaggedRows", () => {
  it.each([
    {
      name: "by tag: each entry's header, then its photos; a photo of two tags under both",
      searching: false,
      filtered: [] as string[],
      keys: [] as string[],
      rows: ["#A", "a1", "a2", "ab", "#B", "b1", "ab"],
    },
    {
      name: "one search tag: the search header and the photos of all tags, no section per tag",
      searching: true,
      filtered: ["a1", "a2", "ab"],
      keys: ["ka"],
      rows: ["#*", "a1", "a2", "ab"],
    },
    {
      name: "one search tag without photos: the header and the no-result row only",
      searching: true,
      filtered: [],
      keys: ["kc"],
      rows: ["#*", "-"],
    },
    {
      name: "two search tags: the common photos, then each tag's section in the order chosen",
      searching: true,
      filtered: ["ab"],
      keys: ["kb", "ka"],
      rows: ["#*", "ab", "#B", "b1", "ab", "#A", "a1", "a2", "ab"],
    },
    {
      name: "two search tags, no common photo, one tag without an entry: its no-photos row",
      searching: true,
      filtered: [],
      keys: ["ka", "kc"],
      rows: ["#*", "-", "#A", "a1", "a2", "ab", "#C", "-"],
    },
    {
      name: "a search tag deleted during the search is skipped",
      searching: true,
      filtered: [],
      keys: ["ka", "gone", "kb"],
      rows: ["#*", "-", "#A", "a1", "a2", "ab", "#B", "b1", "ab"],
    },
  ])("$name", ({ searching, filtered, keys, rows }) => {
    // The stored tags are the same in each case. So "kc" is found there and gets an empty entry
    // made for it, while "gone" is found in neither list and leaves no row.
    const built = buildTaggedRows({
      taggedPics: entries,
      searching,
      filteredPics: filtered,
      searchingTagsKeys: keys,
      appTags: [tagA, tagB, tagC],
    });
    expect(shown(built)).toEqual(rows);
    // The flags are read off the expected texts, which works as long as no photo name starts with
    // "#" or equals "-".
    expect(built.isHeaderItem).toEqual(rows.map((r) => r.startsWith("#") || r === "-"));
    // The strip holds the photos in row order, a photo under two headers twice.
    expect(built.strip).toEqual(rows.filter((r) => !r.startsWith("#") && r !== "-"));
  });

  // Outside a search an empty entry is not followed by a no-result row. The same empty entry in a
  // search of two tags is, as the test of the lines below shows.
  it("gives an entry without photos its header alone", () => {
    const built = buildTaggedRows({
      taggedPics: [entry(tagC, []), entry(tagA, ["a1"])],
      searching: false,
      filteredPics: [],
      searchingTagsKeys: [],
      appTags: [],
    });
    expect(shown(built)).toEqual(["#C", "#A", "a1"]);
  });
});

describe("taggedLines", () => {
  it("puts each full-width row on its own line and photos three to a line", () => {
    // Gives nine rows: two nulls for the search, A with its four photos, then C and a null. The
    // null at index 1 becomes "allNotFound" and the one at index 8 "tagNotFound".
    const built = buildTaggedRows({
      taggedPics: [entry(tagA, ["1", "2", "3", "4"]), entry(tagC, [])],
      searching: true,
      filteredPics: [],
      searchingTagsKeys: ["ka", "kc"],
      appTags: [tagA, tagC],
    });
    const lines = taggedLines(built, 3).map((line) => {
      if (line.kind === "photos") return line.pics.join(" ");
      if (line.kind === "tag") return line.entry ? `#${line.entry.tag.name}` : "#*";
      return line.kind;
    });
    // Four photos make a full line and a line of one; C's header does not fill up the rest of that
    // line.
    expect(lines).toEqual(["#*", "allNotFound", "#A", "1 2 3", "4", "#C", "tagNotFound"]);
  });
});

describe("the keys of the by-tag lines", () => {
  // Runs the whole chain from entries to keys. A search is taken to be open when there are search
  // keys, so the two inputs cannot disagree.
  const keysOf = (taggedPics: TaggedPicsStore<string>[], filtered: string[], keys: string[]) =>
    lineKeys(
      taggedLines(
        buildTaggedRows({
          taggedPics,
          searching: keys.length > 0,
          filteredPics: filtered,
          searchingTagsKeys: keys,
          appTags: [tagA, tagB, tagC],
        }),
        3,
      ),
      taggedLineKey,
    );

  it("names each line by its group, unique, and the same for a line that only moves", () => {
    // Photo lines are numbered from 0 within their group, and a no-result line takes its name from
    // the header before it.
    const two = keysOf([entry(tagA, ["1", "2", "3", "4"]), entry(tagC, [])], [], ["ka", "kc"]);
    expect(two).toEqual([
      "search",
      "search/none",
      "tag:ka",
      "tag:ka/0",
      "tag:ka/1",
      "tag:kc",
      "tag:kc/none",
    ]);
    // A's group grows by a line above B's: B's lines keep their keys at their new places, and
    // the place of B's header, once a line of A's, is not B's header any more.
    const before = keysOf([entry(tagA, ["1", "2", "3"]), entry(tagB, ["5"])], [], []);
    // The fourth photo adds the line "tag:ka/1", which moves B's header from index 2 to index 3
    // while its key stays "tag:kb".
    const after = keysOf([entry(tagA, ["1", "2", "3", "4"]), entry(tagB, ["5"])], [], []);
    expect(before).toEqual(["tag:ka", "tag:ka/0", "tag:kb", "tag:kb/0"]);
    expect(after).toEqual(["tag:ka", "tag:ka/0", "tag:ka/1", "tag:kb", "tag:kb/0"]);
    // The common photos of a search, then every tag's own group.
    const search = keysOf(entries, ["ab"], ["kb", "ka"]);
    // Photo "ab" is in all three groups, yet the lines stay distinct because the keys name the
    // group and not the photos.
    expect(search).toEqual(["search", "search/0", "tag:kb", "tag:kb/0", "tag:ka", "tag:ka/0"]);
    expect(new Set(search).size).toBe(search.length);
  });
});
