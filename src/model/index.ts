// The app's persisted records and their adapters.
import type { ZelkInterface } from "../zelk";
import { PicAdapter } from "./pic";
import { SecretAdapter } from "./secret";
import { TagAdapter } from "./tag";
import { UserAdapter } from "./user";
import { UserKeyAdapter } from "./user_key";

export { Pic, PicAdapter } from "./pic";
export { Tag, TagAdapter } from "./tag";
export { User, UserAdapter } from "./user";
export { Secret, SecretAdapter } from "./secret";
export { UserKey, UserKeyAdapter } from "./user_key";
export type { RecordFields } from "./record_adapter";

/** Registers the five record adapters on the engine, in the order start-up uses. */
export function registerRecordAdapters(zelk: Pick<ZelkInterface, "registerAdapter">): void {
  zelk.registerAdapter(new UserAdapter());
  zelk.registerAdapter(new PicAdapter());
  zelk.registerAdapter(new TagAdapter());
  zelk.registerAdapter(new SecretAdapter());
  zelk.registerAdapter(new UserKeyAdapter());
}

/** Names of the app's boxes. */
export const BoxName = {
  user: "user",
  pics: "pics",
  tags: "tags",
  secrets: "secrets",
  userKey: "userkey",
} as const;
