import { ZelkObject } from "../zelk";
import { RecordAdapter, type RecordFields } from "./record_adapter";

/** A private photo, in the encrypted box "secrets" under its photo id. */
export class Secret extends ZelkObject {
  /** Id of the library asset; equal to the record's key. */
  photoId?: string;
  /** Paths of the encrypted image and thumbnail, relative to the documents directory. */
  photoPath?: string;
  thumbPath?: string;
  createdAt?: Date;
  originalLatitude?: number;
  originalLongitude?: number;
  /** Hex text of the 12-byte nonce that encrypted both files. */
  nonce?: string;

  constructor(fields: RecordFields<Secret> = {}) {
    super();
    Object.assign(this, fields);
  }
}

export class SecretAdapter extends RecordAdapter<Secret> {
  constructor() {
    super({
      typeId: 3,
      name: "Secret",
      create: () => new Secret(),
      handles: (value): value is Secret => value instanceof Secret,
      fields: [
        [0, "photoId", "text"],
        [1, "photoPath", "text"],
        [2, "thumbPath", "text"],
        [3, "createdAt", "date"],
        [4, "originalLatitude", "double"],
        [5, "originalLongitude", "double"],
        [6, "nonce", "text"],
      ],
    });
  }
}
