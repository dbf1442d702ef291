/*
 * Checks the multi-tag sheet's rules without any store or rendered component. Each rule function
 * receives a plain object of callbacks that write to a list of calls, and the tests compare both
 * the returned outcome and that whole list. Since the lists are compared in order, a missing,
 * extra or moved call fails a test just as a wrong outcome does.
 */
import { describe, expect, it } from "vitest";
import { kSecretTagKey } from "../../constants";
import { installTestSettings } from "../../test_support/settings";
import { Helpers } from "../../utils/tag_keys";
import {
  applyChosenTags,
  chooseSuggestedTag,
  submitTypedTag,
  type SheetApplyServices,
  type SheetChoiceServices,
} from "./multi_tag_sheet_rules";

installTestSettings();
/**
 * Made at module level because the tables passed to `it.each` read these keys while the tests are
 * still being collected, before a hook such as `beforeEach` would run.
 */
const pets = Helpers.encryptTag("Pets");
const beach = Helpers.encryptTag("Beach");

/** Recording stand-ins: the stored tags and the chosen keys, and every call in order. */
function choiceServices(stored: string[], chosen: string[]) {
  const calls: string[] = [];
  // Copied, so choosing a tag leaves the caller's array as it was; `stored` is not copied, and
  // `createTag` adds to the very array passed in.
  const keys = [...chosen];
  const services: SheetChoiceServices = {
    chosenKeys: () => keys,
    tagExists: (key) => stored.includes(key),
    clearField: () => calls.push("clear"),
    createTag: (name) => {
      calls.push(`create ${name}`);
      stored.push(Helpers.encryptTag(name));
    },
    choose: (key) => {
      calls.push(`choose ${key === pets ? "pets" : key === beach ? "beach" : key}`);
      // The call is recorded even when the key is already held, so a needless second choice would
      // still show in `calls`.
      if (!keys.includes(key)) keys.push(key);
    },
  };
  return { services, calls };
}

describe("submitTypedTag", () => {
  // Columns: title, typed text, stored keys, chosen keys, outcome, calls. The ignored rows expect
  // no calls at all, not even "clear", which is how they prove that the text stays in the field.
  it.each([
    ["an empty text", "", [pets], [], "ignored", []],
    ["a text of blanks", "   ", [pets], [], "ignored", []],
    ["a name too long for a key", "x".repeat(112), [], [], "ignored", []],
    ["a stored tag", "Pets", [pets], [], "chosen", ["clear", "choose pets"]],
    ["a stored tag with a blank after it", "Pets ", [pets], [], "chosen", ["clear", "choose pets"]],
    // Case and diacritics do not make a new tag: the stored one is chosen.
    ["a stored tag in other letters", "PÉTS", [pets], [], "chosen", ["clear", "choose pets"]],
    ["a new name", "Beach", [pets], [], "created", ["clear", "create Beach", "choose beach"]],
    // Trimmed: "Beach " is the tag "Beach", never a second pill that looks the same.
    [
      "a new name with blanks around it",
      " Beach  ",
      [],
      [],
      "created",
      ["clear", "create Beach", "choose beach"],
    ],
    ["a chosen tag", "pets", [pets], [pets], "already_chosen", ["clear"]],
  ])("%s", (_, text, stored, chosen, outcome, calls) => {
    const run = choiceServices(stored, chosen);
    expect(submitTypedTag(text, run.services)).toBe(outcome);
    expect(run.calls).toEqual(calls);
  });

  it("a name typed twice is made once and chosen once", () => {
    const run = choiceServices([], []);
    submitTypedTag("Beach", run.services);
    // "beach" gives the same key as "Beach", which the first submission left among the chosen
    // keys, so this one adds only the last "clear".
    expect(submitTypedTag("beach", run.services)).toBe("already_chosen");
    expect(run.calls).toEqual(["clear", "create Beach", "choose beach", "clear"]);
  });
});

describe("chooseSuggestedTag", () => {
  it("clears the field before choosing", () => {
    const run = choiceServices([pets], []);
    chooseSuggestedTag(pets, run.services);
    expect(run.calls).toEqual(["clear", "choose pets"]);
  });
});

describe("applyChosenTags", () => {
  const tagging = ["multiTagSheet false", "multiPicBar false", "tag photos"];
  it.each([
    ["no tag chosen", [], "applied", tagging],
    ["ordinary tags", [pets, beach], "applied", tagging],
    ["the secret tag among them", [pets, kSecretTagKey], "asked", ["ask"]],
    ["the secret tag alone", [kSecretTagKey], "asked", ["ask"]],
  ])("%s", (_, chosen, outcome, expected) => {
    const calls: string[] = [];
    const services: SheetApplyServices = {
      chosenKeys: () => chosen,
      showDeleteSecretModalForMultiPic: () => calls.push("ask"),
      setMultiTagSheet: (value) => calls.push(`multiTagSheet ${value}`),
      setMultiPicBar: (value) => calls.push(`multiPicBar ${value}`),
      tagSelectedPics: () => calls.push("tag photos"),
    };
    expect(applyChosenTags(services)).toBe(outcome);
    // For the secret tag the list is just "ask": nothing was closed and no tagging started.
    expect(calls).toEqual(expected);
  });
});
