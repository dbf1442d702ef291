// The rows of the tagged tab's by-tag grid, worked out once per refresh into two flat lists: each
// row is no value (the search header or a no-result row), a tag entry (its header) or a photo;
// a flag tells the full-width rows. The viewer's strip takes the photos in the same order.
import { TaggedPicsStore } from "../../stores/section_stores";
import type { TagsStore } from "../../stores/tags_store";
import { cutLines, type PhotoLine } from "../tabs/grid_lines";

export type TaggedRow<P> = TaggedPicsStore<P> | P | null;

export interface TaggedRows<P> {
  readonly items: readonly TaggedRow<P>[];
  readonly isHeaderItem: readonly boolean[];
  /** The photos of the rows in row order, for the viewer's strip. */
  readonly strip: readonly P[];
}

export interface TaggedRowsInput<P> {
  readonly taggedPics: readonly TaggedPicsStore<P>[];
  /** Whether search tags are chosen. */
  readonly searching: boolean;
  readonly filteredPics: readonly P[];
  readonly searchingTagsKeys: readonly string[];
  /** Every stored tag, for a search tag that has no entry of its own. */
  readonly appTags: readonly TagsStore[];
}

export function buildTaggedRows<P>(input: TaggedRowsInput<P>): TaggedRows<P> {
  const items: TaggedRow<P>[] = [];
  const isHeaderItem: boolean[] = [];
  const strip: P[] = [];
  const wide = (row: TaggedPicsStore<P> | null) => {
    items.push(row);
    isHeaderItem.push(true);
  };
  const photos = (pics: readonly P[]) => {
    for (const pic of pics) {
      items.push(pic);
      isHeaderItem.push(false);
      strip.push(pic);
    }
  };
  if (!input.searching) {
    for (const entry of input.taggedPics) {
      wide(entry);
      photos(entry.pics);
    }
    return { items, isHeaderItem, strip };
  }
  wide(null);
  if (input.filteredPics.length > 0) photos(input.filteredPics);
  else wide(null);
  if (input.searchingTagsKeys.length < 2) return { items, isHeaderItem, strip };
  const entries: TaggedPicsStore<P>[] = [];
  for (const key of input.searchingTagsKeys) {
    const entry = input.taggedPics.find((e) => e.tag.id === key);
    if (entry) {
      entries.push(entry);
      continue;
    }
    // A search tag deleted since it was chosen has neither an entry nor a stored tag: skipped.
    const tag = input.appTags.find((t) => t.id === key);
    if (tag) entries.push(new TaggedPicsStore<P>(tag));
  }
  for (const entry of entries) {
    wide(entry);
    if (entry.pics.length > 0) photos(entry.pics);
    else wide(null);
  }
  return { items, isHeaderItem, strip };
}

/** A full-width line of the by-tag grid: a tag's (or the search's) header, or a no-result text. */
export type TaggedWideLine<P> =
  | { readonly kind: "tag"; readonly entry: TaggedPicsStore<P> | null }
  | { readonly kind: "allNotFound" }
  | { readonly kind: "tagNotFound" };

/** The rows cut into the lines of a 3-column grid. */
export function taggedLines<P>(
  rows: Pick<TaggedRows<P>, "items" | "isHeaderItem">,
  columns: number,
): (TaggedWideLine<P> | PhotoLine<P>)[] {
  const { items, isHeaderItem } = rows;
  return cutLines<P, TaggedWideLine<P>>(
    items.length,
    columns,
    (i) => (isHeaderItem[i] ? undefined : (items[i] as P)),
    (i) => {
      const row = items[i];
      if (row instanceof TaggedPicsStore) return { kind: "tag", entry: row };
      if (i === 0) return { kind: "tag", entry: null };
      return i === 1 ? { kind: "allNotFound" } : { kind: "tagNotFound" };
    },
  );
}

/**
 * What a full-width line of the by-tag grid is: the search's header, a tag's header (by the
 * tag), or the no-result line of the group before it.
 */
export function taggedLineKey<P>(line: TaggedWideLine<P>, before: string): string {
  if (line.kind !== "tag") return `${before}/none`;
  return line.entry ? `tag:${line.entry.tag.id}` : "search";
}
