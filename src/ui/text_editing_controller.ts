// The text of an input field, owned outside the field, so that a screen can read and clear what
// was typed. Kept apart from the views that show it, which the main screen fetches later.
import { action, makeObservable, observable } from "mobx";

/** The text of an add-tag field, kept by the field's owner (who may clear it). */
export class TextEditingController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
