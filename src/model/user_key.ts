import { ZelkObject } from "../zelk";
import { RecordAdapter, type RecordFields } from "./record_adapter";

/** The key material of biometric unlock: the one record of the encrypted box "userkey", key 0. */
export class UserKey extends ZelkObject {
  /** Hex text of the random key that encrypts the PIN for biometric unlock. */
  secretKey?: string;

  constructor(fields: RecordFields<UserKey> = {}) {
    super();
    Object.assign(this, fields);
  }
}

export class UserKeyAdapter extends RecordAdapter<UserKey> {
  constructor() {
    super({
      typeId: 5,
      name: "UserKey",
      create: () => new UserKey(),
      handles: (value): value is UserKey => value instanceof UserKey,
      fields: [[0, "secretKey", "text"]],
    });
  }
}
