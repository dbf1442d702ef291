// How the photo card adds a tag: a typed text (the field's submit or its plus button) or a
// tapped suggestion. The add is awaited; only then the field is cleared and the photo's
// suggestion search reset, and a typed tag gives the success haptic. A failed add ends there:
// the field keeps its text.
import { Helpers } from "../../utils/tag_keys";

export interface TagSubmitServices {
  /** The gallery store's add of the tag of that name to the card's photo. */
  addTag(name: string): Promise<void>;
  /** The success haptic. */
  haptic(): void;
  clearField(): void;
  /** `PicStore.setSearchText("")`, which also switches the image-label suggestions off. */
  resetSearch(): void;
}

export type SubmitOutcome = "added" | "ignored";

export class TagSubmitter {
  /** Keys of the tags whose add is under way. */
  private readonly pending = new Set<string>();

  constructor(private readonly services: TagSubmitServices) {}

  /**
   * Adds the typed text without its leading and trailing blanks, so that "travel " is the tag
   * "travel" and never a second one that looks the same. Nothing happens for a text no tag can
   * be named by (empty, only blanks, too long), nor for a tag whose add from this card is still
   * under way: pressing submit twice adds a tag once, with one haptic.
   */
  submitTyped(text: string): Promise<SubmitOutcome> {
    return this.add(text.trim(), true);
  }

  /** Adds a tapped suggestion; the tags list has already given its haptic. */
  submitSuggestion(name: string): Promise<SubmitOutcome> {
    return this.add(name, false);
  }

  private async add(name: string, typed: boolean): Promise<SubmitOutcome> {
    if (Helpers.tagNameProblem(name) !== null) return "ignored";
    const key = Helpers.encryptTag(name);
    if (this.pending.has(key)) return "ignored";
    this.pending.add(key);
    try {
      await this.services.addTag(name);
    } finally {
      this.pending.delete(key);
    }
    if (typed) this.services.haptic();
    this.services.clearField();
    this.services.resetSearch();
    return "added";
  }
}
