import { ZelkObject } from "../zelk";
import { RecordAdapter, type RecordFields } from "./record_adapter";

/** A photo of the library that the user has tagged, placed, starred or made private; box "pics". */
export class Pic extends ZelkObject {
  /** Id of the library asset; equal to the record's key. */
  photoId?: string;
  createdAt?: Date;
  /** Coordinates stored with the photo in the library. */
  originalLatitude?: number;
  originalLongitude?: number;
  /** Coordinates of the place the user chose. */
  latitude?: number;
  longitude?: number;
  /** Name of the place the user chose, and of its wider area. */
  specificLocation?: string;
  generalLocation?: string;
  /** Tag keys of the photo's tags, in the order they were added. */
  tags?: string[];
  /** The photo carries the secret tag. */
  isPrivate?: boolean;
  /** Deleted from the library after its private copy was made. */
  deletedFromCameraRoll?: boolean;
  isStarred?: boolean;
  /** While starred: its 300 × 300 thumbnail in Base64, for the home-screen widget. */
  base64encoded?: string;

  constructor(fields: RecordFields<Pic> = {}) {
    super();
    Object.assign(this, fields);
  }
}

export class PicAdapter extends RecordAdapter<Pic> {
  constructor() {
    super({
      typeId: 0,
      name: "Pic",
      create: () => new Pic(),
      handles: (value): value is Pic => value instanceof Pic,
      fields: [
        [0, "photoId", "text"],
        [1, "createdAt", "date"],
        [2, "originalLatitude", "double"],
        [3, "originalLongitude", "double"],
        [4, "latitude", "double"],
        [5, "longitude", "double"],
        [6, "specificLocation", "text"],
        [7, "generalLocation", "text"],
        [8, "tags", "texts"],
        [9, "isPrivate", "bool"],
        [10, "deletedFromCameraRoll", "bool"],
        [11, "isStarred", "bool"],
        [12, "base64encoded", "text"],
      ],
    });
  }
}
