import { beforeAll, describe, expect, it } from "vitest";
import { installTestSettings } from "../../test_support/settings";
import { TagSubmitter } from "./tag_submit";

/** A submitter whose adds wait until the test lets them finish, and a log of what it did. */
function card() {
  const log: string[] = [];
  const waiting: { name: string; finish: (error?: Error) => void }[] = [];
  const submitter = new TagSubmitter({
    addTag: (name) =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, and the submitter reaches addTag before its first
        // await. The entry is therefore in the waiting list as soon as a submit call returns, and
        // tests may use it without awaiting.
        log.push(`add ${name}`);
        waiting.push({ name, finish: (error) => (error ? reject(error) : resolve()) });
      }),
    haptic: () => log.push("haptic"),
    clearField: () => log.push("clear"),
    resetSearch: () => log.push("reset"),
  });
  // A timer fires only after the queued promise callbacks have run, so a field cleared too early
  // would already be in the log.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { submitter, log, waiting, settle };
}

describe("adding a tag on the photo card", () => {
  beforeAll(() => installTestSettings());

  it.each([
    ["a typed tag", "typed", "Pets", ["add Pets", "haptic", "clear", "reset"]],
    [
      "typed blanks around a name, trimmed: the tag Pets, never a second one alike",
      "typed",
      " Pets  ",
      ["add Pets", "haptic", "clear", "reset"],
    ],
    [
      "a tapped suggestion, without a haptic of its own",
      "suggestion",
      "Pets",
      ["add Pets", "clear", "reset"],
    ],
    ["an empty text", "typed", "", []],
    ["a text of blanks, which names no tag", "typed", "   ", []],
    ["a name too long for a tag", "typed", "x".repeat(200), []],
  ] as const)("%s", async (_case, how, text, expected) => {
    const { submitter, log, waiting } = card();
    const done = how === "typed" ? submitter.submitTyped(text) : submitter.submitSuggestion(text);
    // A refused text never reaches addTag, so the list is empty here and the submit resolves
    // without help.
    for (const add of waiting) add.finish();
    await done;
    expect(log).toEqual(expected);
  });

  it("clears the field only once the add has completed", async () => {
    const { submitter, log, waiting, settle } = card();
    const done = submitter.submitTyped("Pets");
    await settle();
    expect(log).toEqual(["add Pets"]);
    waiting[0].finish();
    await expect(done).resolves.toBe("added");
    expect(log).toEqual(["add Pets", "haptic", "clear", "reset"]);
  });

  it("a second submit of the same tag while the first waits adds it once; another tag adds too", async () => {
    const { submitter, log, waiting } = card();
    const first = submitter.submitTyped("Pets");
    // The same tag in other letters and accents is the same tag.
    await expect(submitter.submitTyped("pèts")).resolves.toBe("ignored");
    // The pending keys are shared by typed texts and suggestions, so a tapped suggestion is held
    // back by a typed add as well.
    await expect(submitter.submitSuggestion("PETS")).resolves.toBe("ignored");
    const other = submitter.submitTyped("Travel");
    for (const add of waiting) add.finish();
    await Promise.all([first, other]);
    expect(log.filter((l) => l.startsWith("add"))).toEqual(["add Pets", "add Travel"]);
    // One haptic for each of the two typed adds that went through; the ignored submits gave none.
    expect(log.filter((l) => l === "haptic")).toHaveLength(2);
    // Once done, the same tag may be submitted again (the store finds it and changes nothing).
    const again = submitter.submitTyped("Pets");
    // Index 2 is the third add, after Pets and Travel, because ignored submits put no entry in the
    // list.
    waiting[2].finish();
    await expect(again).resolves.toBe("added");
  });

  it("a failed add gives no haptic, keeps the field and lets the tag be tried again", async () => {
    const { submitter, log, waiting } = card();
    const failed = submitter.submitTyped("Pets");
    waiting[0].finish(new Error("box closed"));
    await expect(failed).rejects.toThrow("box closed");
    expect(log).toEqual(["add Pets"]);
    const retry = submitter.submitTyped("Pets");
    // This entry exists only because the failed add released its key; with the key still pending,
    // the retry would have been ignored.
    waiting[1].finish();
    await expect(retry).resolves.toBe("added");
  });
});
