import { ZelkObject } from "../zelk";
import { RecordAdapter, type RecordFields } from "./record_adapter";

/** One tag, in box "tags" under its tag key (or the secret tag's reserved key). */
export class Tag extends ZelkObject {
  /** The display name as typed. */
  name?: string;
  /** Ids of the photos that carry the tag. */
  photoIds?: string[];

  constructor(fields: RecordFields<Tag> = {}) {
    super();
    Object.assign(this, fields);
  }
}

export class TagAdapter extends RecordAdapter<Tag> {
  constructor() {
    super({
      typeId: 1,
      name: "Tag",
      create: () => new Tag(),
      handles: (value): value is Tag => value instanceof Tag,
      fields: [
        [0, "name", "text"],
        [1, "photoIds", "texts"],
      ],
    });
  }
}
