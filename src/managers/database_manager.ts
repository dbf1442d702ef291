// The holder of the tag on which the latest tag gesture acts, and the look-up of tag names.
import { Tag } from "../model/tag";
import { log } from "../utils/log";
import type { ZelkInterface } from "../zelk";

export class DatabaseManager {
  /**
   * Key of the tag on which the latest tag gesture acts: the tags list sets it just before it
   * calls the gesture's handler, which reads it. Not observable: nothing redraws when it changes.
   */
  selectedTagKey: string | undefined = undefined;

  /** The root objects carry the one of the run; tests make their own over their engine. */
  constructor(private readonly zelk: ZelkInterface) {}

  /** The name of the tag stored under `key` in box "tags", or undefined when there is none. */
  getTagName(key: string): string | undefined {
    const tag = this.zelk.box<Tag>("tags").get(key);
    log.debug("TagKey: " + key);
    if (!(tag instanceof Tag)) {
      log.error("No tag is stored under the key", key);
      return undefined;
    }
    log.debug("Returning name");
    return tag.name;
  }
}
