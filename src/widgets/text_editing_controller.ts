import { action, makeObservable, observable } from "mobx";

/**
 * The text of a field, owned by whoever made it: the field shows and edits it, its owner reads
 * it in its callbacks and still has it after the field is gone.
 */
export class TextEditingController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}
