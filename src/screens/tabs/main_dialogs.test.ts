import { describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import { kSecretTagKey } from "../../constants";
import type { DialogOptions } from "../../navigator/dialog_route";
import { PopPinScreenTo } from "../../stores/app_store";
import type { PicStore } from "../../stores/pic_store";
import type { TextEditingController } from "../../ui/tags_list";
import { editableTagKey, MainDialogs, onePhotoStep, type MainDialogServices } from "./main_dialogs";

type Props = Record<string, unknown>;

/** The flows over recording stand-ins of the stores; `answer` taps a button of the open dialog. */
function setUp(
  state: {
    secretPhotos?: boolean;
    keepAskingToDelete?: boolean;
    editNeedsStoredTag?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const opened: { name: string; props: Props }[] = [];
  // `popPinScreen` starts null and `wantsToActivateBiometric` true, the opposite of what the
  // locked flow leaves, so a case can see that both were written.
  const appStore = {
    secretPhotos: state.secretPhotos ?? true,
    keepAskingToDelete: state.keepAskingToDelete ?? true,
    popPinScreen: null as string | null,
    wantsToActivateBiometric: true,
    setShouldDeleteOnPrivate: (value: boolean) => calls.push(`shouldDelete ${value}`),
  };
  const databaseManager = {
    selectedTagKey: undefined as string | undefined,
    // Only k1 has a stored name; k2 and other keys give undefined. The cast merely satisfies the
    // index type.
    getTagName: (key: string) => ({ k1: "Pets", k2: undefined })[key as "k1"],
  };
  const services = {
    appStore,
    galleryStore: {
      // The call is logged as it starts, so the list shows when the work was begun, not when it
      // finished.
      setPrivatePic: ({ private: value }: { private: boolean }) => {
        calls.push(`setPrivatePic ${value}`);
        return Promise.resolve();
      },
      addTagsToSelectedPics: () => {
        calls.push("addTagsToSelectedPics");
        return Promise.resolve();
      },
      deleteTag: ({ tagKey }: { tagKey: string }) => calls.push(`deleteTag ${tagKey}`),
      editTag: ({ oldTagKey, newName }: { oldTagKey: string; newName: string }) =>
        calls.push(`editTag ${oldTagKey} ${newName}`),
    },
    tabsStore: {
      setMultiTagSheet: (value: boolean) => calls.push(`multiTagSheet ${value}`),
      setMultiPicBar: (value: boolean) => calls.push(`multiPicBar ${value}`),
    },
    databaseManager,
    pushPinScreen: () => calls.push("push pin_screen"),
    // Builds the dialog's element at once but never renders it, so its props are the handlers the
    // flow bound. Closing only logs "close", and the promise resolves immediately instead of
    // waiting for an answer.
    open: <T>(options: DialogOptions<T>) => {
      const element = options.build(() => calls.push("close")) as ReactElement<Props>;
      opened.push({ name: options.name, props: element.props });
      return Promise.resolve(undefined);
    },
    unawaited: () => undefined,
    editNeedsStoredTag: state.editNeedsStoredTag,
  } as unknown as MainDialogServices;
  const dialogs = new MainDialogs(services);
  // Presses a button of the dialog opened last, by the name of its prop; it throws when none has
  // been opened.
  const answer = (button: string) => (opened.at(-1)!.props[button] as () => void)();
  return { dialogs, calls, opened, appStore, databaseManager, answer };
}

/**
 * `isPrivate` is the one field of a photo these flows read, hence the cast.
 */
const photo = (isPrivate: boolean) => ({ isPrivate }) as PicStore;

describe("onePhotoStep", () => {
  // The lock is decided first, whatever the other two flags say. Once unlocked, a private photo
  // gets the unhide question with asking on or off, so `keepAskingToDelete` matters for public
  // photos alone.
  it.each([
    [false, true, false, "unlock"],
    [false, false, true, "unlock"],
    [true, true, false, "ask_delete"],
    [true, false, false, "private_at_once"],
    [true, true, true, "ask_unhide"],
    [true, false, true, "ask_unhide"],
  ] as const)("unlocked %s, asking %s, private %s: %s", (secretPhotos, keep, isPrivate, step) => {
    expect(onePhotoStep({ secretPhotos, keepAskingToDelete: keep, isPrivate })).toBe(step);
  });
});

describe("showDeleteSecretModal", () => {
  it("while locked opens the PIN screen, to come back here, and leaves the photo", async () => {
    const { dialogs, calls, opened, appStore } = setUp({ secretPhotos: false });
    await dialogs.showDeleteSecretModal(photo(false));
    expect(calls).toEqual(["push pin_screen"]);
    expect(opened).toEqual([]);
    expect([appStore.popPinScreen, appStore.wantsToActivateBiometric]).toEqual([
      PopPinScreenTo.TabsScreen,
      false,
    ]);
  });

  it("without asking makes the photo private at once", async () => {
    const { dialogs, calls, opened } = setUp({ keepAskingToDelete: false });
    await dialogs.showDeleteSecretModal(photo(false));
    // No "shouldDelete" entry appears: without a question, the stored answer is left as it was.
    expect([calls, opened]).toEqual([["setPrivatePic true"], []]);
  });

  it.each([
    // The answer is stored before the photo starts becoming private, which reads it.
    ["onYes", ["shouldDelete true", "setPrivatePic true", "close"]],
    ["onNo", ["shouldDelete false", "setPrivatePic true", "close"]],
    ["onClose", ["close"]],
  ])("the delete question, %s: %j", async (button, expected) => {
    const { dialogs, calls, opened, answer } = setUp();
    await dialogs.showDeleteSecretModal(photo(false));
    expect(opened.map((d) => d.name)).toEqual(["delete_secret_modal"]);
    // Opening the question must not touch the photo or the stored answer; effects begin with the
    // button.
    expect(calls).toEqual([]);
    answer(button);
    expect(calls).toEqual(expected);
  });

  it.each([
    ["onYes", ["setPrivatePic false", "close"]],
    ["onNo", ["close"]],
  ])(
    "a private photo gets the unhide question, asking or not; %s: %j",
    async (button, expected) => {
      // A fresh `setUp` for each value keeps the first round's calls out of the second's list.
      for (const keepAskingToDelete of [true, false]) {
        const { dialogs, calls, opened, answer } = setUp({ keepAskingToDelete });
        await dialogs.showDeleteSecretModal(photo(true));
        expect(opened.map((d) => d.name)).toEqual(["unhide_secret_modal"]);
        answer(button);
        expect(calls).toEqual(expected);
      }
    },
  );
});

describe("showDeleteSecretModalForMultiPic", () => {
  // The sheet and the bar are closed before the tagging starts. The cases share this sequence, so
  // asking adds only the stored answer ahead of it and the close after it.
  const tagging = ["multiTagSheet false", "multiPicBar false", "addTagsToSelectedPics"];

  it("without asking closes the sheet and the bar and tags the photos", () => {
    const { dialogs, calls, opened } = setUp({ keepAskingToDelete: false });
    dialogs.showDeleteSecretModalForMultiPic();
    expect([calls, opened]).toEqual([tagging, []]);
  });

  it.each([
    ["onYes", ["shouldDelete true", ...tagging, "close"]],
    ["onNo", ["shouldDelete false", ...tagging, "close"]],
    // The sheet stays open with its tags and the selection.
    ["onClose", ["close"]],
  ])("%s: %j", (button, expected) => {
    const { dialogs, calls, answer } = setUp();
    dialogs.showDeleteSecretModalForMultiPic();
    answer(button);
    expect(calls).toEqual(expected);
  });
});

describe("showEditTagModal", () => {
  // These keys are turned away before any name is looked up, so neither a missing selection nor
  // the secret tag reaches the edit dialog.
  it.each([undefined, "", kSecretTagKey])("opens nothing for the key %j", (key) => {
    const { dialogs, opened, databaseManager } = setUp();
    databaseManager.selectedTagKey = key;
    dialogs.showEditTagModal();
    expect(opened).toEqual([]);
    expect(editableTagKey(key)).toBeNull();
  });

  // OK trims the text and then compares it, case included, with the name the dialog opened with.
  // "Pets " becomes "Pets" and renames nothing, while "pets" differs and is passed on. Delete
  // ignores the typed text, so "Dogs" leaves no trace there.
  it.each([
    ["unchanged", "Pets", "onOk", ["close"]],
    ["a case-only change", "pets", "onOk", ["editTag k1 pets", "close"]],
    ["a new name", "Dogs", "onOk", ["editTag k1 Dogs", "close"]],
    ["a new name between blanks, trimmed", " Dogs  ", "onOk", ["editTag k1 Dogs", "close"]],
    ["the same name with a blank after it", "Pets ", "onOk", ["close"]],
    ["an empty name", "  ", "onOk", ["close"]],
    ["Delete, without a second question", "Dogs", "onDelete", ["deleteTag k1", "close"]],
  ])("%s: %j", (_, text, button, expected) => {
    const { dialogs, calls, opened, databaseManager } = setUp();
    // The key has to stay set after opening, because both handlers read it again when tapped.
    databaseManager.selectedTagKey = "k1";
    dialogs.showEditTagModal();
    expect(opened.map((d) => d.name)).toEqual(["edit_tag_dialog"]);
    const props = opened[0].props;
    const controller = props.controller as TextEditingController;
    expect(controller.text).toBe("Pets");
    // Typing goes through the same controller the dialog was given; OK reads its text at the tap,
    // not at the opening.
    controller.setText(text);
    (props[button] as () => void)();
    expect(calls).toEqual(expected);
  });

  it("for a key without a stored tag shows the key itself, or on the tutorial copy nothing", () => {
    const live = setUp();
    live.databaseManager.selectedTagKey = "k2";
    live.dialogs.showEditTagModal();
    expect((live.opened[0].props.controller as TextEditingController).text).toBe("k2");
    const tutorial = setUp({ editNeedsStoredTag: true });
    tutorial.databaseManager.selectedTagKey = "k2";
    // With the flag set, the missing name for k2 ends the flow before a dialog is built. The k1
    // step that follows shows that the flag leaves stored tags editable.
    tutorial.dialogs.showEditTagModal();
    expect(tutorial.opened).toEqual([]);
    tutorial.databaseManager.selectedTagKey = "k1";
    tutorial.dialogs.showEditTagModal();
    expect(tutorial.opened.map((d) => d.name)).toEqual(["edit_tag_dialog"]);
  });
});
