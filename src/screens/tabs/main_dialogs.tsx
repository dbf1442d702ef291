// The main screen's three flows that end in a dialog: making one photo private or public again,
// applying the tag sheet's tags (the secret tag among them) to the selected photos, and renaming
// or deleting the tag of the last tag gesture. The screen makes them once and hands them to its
// tabs and cards. Each dialog is a route of the navigator: a tap outside or the browser's back
// closes it without effect, and every answer closes it as its last step.
import { useState } from "react";
import { AssetImage } from "../../ui/asset_image";
import { kSecretTagKey } from "../../constants";
import { useS } from "../../generated/localization_scope";
import type { DatabaseManager } from "../../managers/database_manager";
import { showDialog, type CloseDialog, type DialogOptions } from "../../navigator/dialog_route";
import type { ScreenNavigator } from "../../navigator/screen_navigator";
import { useNavigator } from "../../navigator/stack_navigator";
import { useAppStore, useDatabaseManager, useGalleryStore, useTabsStore } from "../../root_context";
import type { RouteName } from "../../navigator/route_names";
import { PopPinScreenTo, type AppStore } from "../../stores/app_store";
import type { GalleryStore } from "../../stores/gallery_store";
import type { PicStore } from "../../stores/pic_store";
import type { TabsStore } from "../../stores/tabs_store";
import { Helpers } from "../../utils/tag_keys";
import { lazyView } from "../../ui/lazy_view";
import type { DeleteSecretModalProps } from "../../ui/delete_secret_modal";
import { TextEditingController } from "../../ui/text_editing_controller";
import type { UnhideSecretModalProps } from "../../ui/unhide_secret_modal";

// The dialogs come with their first opening (or once the main screen has asked for them ahead).
const CupertinoInputDialog = lazyView(
  () => import("../../ui/cupertino_input_dialog"),
  (m) => m.CupertinoInputDialog,
);
const DeleteSecretModal = lazyView(
  () => import("../../ui/delete_secret_modal"),
  (m) => m.DeleteSecretModal,
);
const UnhideSecretModal = lazyView(
  () => import("../../ui/unhide_secret_modal"),
  (m) => m.UnhideSecretModal,
);

/** The main screen's dialogs, whose code can be fetched ahead. */
export const mainDialogViews: readonly { preload(): void }[] = [
  CupertinoInputDialog,
  DeleteSecretModal,
  UnhideSecretModal,
];

/** The handlers the screen hands down, bound to it. */
export interface MainDialogHandlers {
  /** The card's lock: completes once its first step is done, not when the dialog is answered. */
  readonly showDeleteSecretModal: (photo: PicStore) => Promise<void>;
  /** The tag sheet's OK with the secret tag among the chosen tags. */
  readonly showDeleteSecretModalForMultiPic: () => void;
  /** A tag gesture's edit, on `DatabaseManager.selectedTagKey`. */
  readonly showEditTagModal: () => void;
}

/** What the one-photo lock does, from the state it finds. */
export type OnePhotoStep = "unlock" | "private_at_once" | "ask_unhide" | "ask_delete";

export function onePhotoStep(state: {
  readonly secretPhotos: boolean;
  readonly keepAskingToDelete: boolean;
  readonly isPrivate: boolean;
}): OnePhotoStep {
  if (!state.secretPhotos) return "unlock";
  if (state.isPrivate) return "ask_unhide";
  return state.keepAskingToDelete ? "ask_delete" : "private_at_once";
}

/** The key the edit dialog works on, or null when no dialog opens for it. */
export function editableTagKey(key: string | undefined): string | null {
  return key === undefined || key === "" || key === kSecretTagKey ? null : key;
}

/** The name OK renames the tag to, or null: the text without its leading and trailing blanks,
 *  when it differs from the opening name (case included) and is a name. */
export function renamesTo(opening: string, text: string): string | null {
  const name = text.trim();
  return name !== opening && Helpers.tagNameProblem(name) === null ? name : null;
}

/** What the delete dialog's answers do, beside not asking again. */
type DeleteSecretAnswers = Omit<DeleteSecretModalProps, "onStopAsking">;

export interface MainDialogServices {
  readonly appStore: Pick<
    AppStore,
    | "secretPhotos"
    | "keepAskingToDelete"
    | "popPinScreen"
    | "wantsToActivateBiometric"
    | "setShouldDeleteOnPrivate"
    | "setKeepAskingToDelete"
  >;
  readonly galleryStore: Pick<
    GalleryStore,
    "setPrivatePic" | "addTagsToSelectedPics" | "deleteTag" | "editTag"
  >;
  readonly tabsStore: Pick<TabsStore, "setMultiTagSheet" | "setMultiPicBar">;
  readonly databaseManager: Pick<DatabaseManager, "selectedTagKey" | "getTagName">;
  readonly pushPinScreen: () => void;
  /** Lays a dialog over the screen; completes when it has closed. */
  readonly open: <T>(options: DialogOptions<T>) => Promise<T | undefined>;
  readonly unawaited: (work: PromiseLike<unknown>) => void;
  /** No edit dialog opens for a key without a stored tag (else the dialog shows the key). */
  readonly editNeedsStoredTag?: boolean;
}

/** The flows, over the stores; every callback closes its dialog as its last step. */
export class MainDialogs implements MainDialogHandlers {
  constructor(private readonly services: MainDialogServices) {}

  readonly showDeleteSecretModal = (photo: PicStore): Promise<void> => {
    const { appStore, galleryStore, unawaited } = this.services;
    const step = onePhotoStep({
      secretPhotos: appStore.secretPhotos,
      keepAskingToDelete: appStore.keepAskingToDelete,
      isPrivate: photo.isPrivate,
    });
    switch (step) {
      case "unlock":
        // The PIN screen unlocks (or registers first) and comes back; the photo is unchanged.
        appStore.popPinScreen = PopPinScreenTo.TabsScreen;
        appStore.wantsToActivateBiometric = false;
        this.services.pushPinScreen();
        break;
      case "private_at_once":
        unawaited(galleryStore.setPrivatePic({ picStore: photo, private: true }));
        break;
      case "ask_unhide":
        this.openUnhide(photo);
        break;
      case "ask_delete":
        this.openDelete((close) => this.onePhotoAnswers(photo, close));
        break;
    }
    return Promise.resolve();
  };

  readonly showDeleteSecretModalForMultiPic = (): void => {
    if (!this.services.appStore.keepAskingToDelete) {
      this.tagSelectedPics();
      return;
    }
    this.openDelete((close) => this.multiPicAnswers(close));
  };

  readonly showEditTagModal = (): void => {
    const { databaseManager, open } = this.services;
    const key = editableTagKey(databaseManager.selectedTagKey);
    if (key === null) return;
    const stored = databaseManager.getTagName(key);
    if (stored === undefined && this.services.editNeedsStoredTag) return;
    // Otherwise a key without a stored tag shows the key itself.
    const opening = stored ?? key;
    const controller = new TextEditingController(opening);
    this.services.unawaited(
      open({
        name: "edit_tag_dialog",
        build: (close) => (
          <EditTagDialog
            controller={controller}
            {...this.editTagAnswers(opening, controller, close)}
          />
        ),
      }),
    );
  };

  /** Yes and No store the answer before the photo starts becoming private, which reads it. */
  onePhotoAnswers(photo: PicStore, close: CloseDialog<void>): DeleteSecretAnswers {
    const { appStore, galleryStore, unawaited } = this.services;
    const answer = (deleteCopy: boolean) => () => {
      appStore.setShouldDeleteOnPrivate(deleteCopy);
      unawaited(galleryStore.setPrivatePic({ picStore: photo, private: true }));
      close();
    };
    return { onYes: answer(true), onNo: answer(false), onClose: () => close() };
  }

  unhideAnswers(photo: PicStore, close: CloseDialog<void>): UnhideSecretModalProps {
    const { galleryStore, unawaited } = this.services;
    return {
      onYes: () => {
        unawaited(galleryStore.setPrivatePic({ picStore: photo, private: false }));
        close();
      },
      onNo: () => close(),
    };
  }

  /** Close keeps the sheet open with its tags and the selection. */
  multiPicAnswers(close: CloseDialog<void>): DeleteSecretAnswers {
    const answer = (deleteCopy: boolean) => () => {
      this.services.appStore.setShouldDeleteOnPrivate(deleteCopy);
      this.tagSelectedPics();
      close();
    };
    return { onYes: answer(true), onNo: answer(false), onClose: () => close() };
  }

  /** Delete and OK read the key when tapped; no tag gesture can change it under the dialog. */
  editTagAnswers(
    opening: string,
    controller: TextEditingController,
    close: CloseDialog<void>,
  ): { onDelete: () => void; onOk: () => void } {
    const { databaseManager, galleryStore } = this.services;
    const key = () => databaseManager.selectedTagKey ?? "";
    return {
      onDelete: () => {
        galleryStore.deleteTag({ tagKey: key() });
        close();
      },
      onOk: () => {
        const newName = renamesTo(opening, controller.text);
        if (newName !== null) galleryStore.editTag({ oldTagKey: key(), newName });
        close();
      },
    };
  }

  private tagSelectedPics(): void {
    const { tabsStore, galleryStore, unawaited } = this.services;
    tabsStore.setMultiTagSheet(false);
    tabsStore.setMultiPicBar(false);
    unawaited(galleryStore.addTagsToSelectedPics());
  }

  private openDelete(answers: (close: CloseDialog<void>) => DeleteSecretAnswers): void {
    const stopAsking = () => this.services.appStore.setKeepAskingToDelete(false);
    this.services.unawaited(
      this.services.open<void>({
        name: "delete_secret_modal",
        build: (close) => <DeleteSecretModal {...answers(close)} onStopAsking={stopAsking} />,
      }),
    );
  }

  private openUnhide(photo: PicStore): void {
    this.services.unawaited(
      this.services.open<void>({
        name: "unhide_secret_modal",
        build: (close) => <UnhideSecretModal {...this.unhideAnswers(photo, close)} />,
      }),
    );
  }
}

function EditTagDialog({
  controller,
  onDelete,
  onOk,
}: {
  readonly controller: TextEditingController;
  readonly onDelete: () => void;
  readonly onOk: () => void;
}) {
  const s = useS();
  return (
    <CupertinoInputDialog
      title={s.edit_tag}
      leftButtonTitle={s.delete}
      rightButtonTitle={s.ok}
      onLeftButtonTap={onDelete}
      onRightButtonTap={onOk}
      image={<AssetImage name="lib/images/smalladdtag.png" />}
      textEditingController={controller}
    />
  );
}

/** The main screen's dialog flows over the stores and the navigator of the view tree. */
export function useMainDialogs(
  navigator: ScreenNavigator<RouteName>,
  unawaited: (work: PromiseLike<unknown>) => void,
  editNeedsStoredTag = false,
): MainDialogHandlers {
  const stack = useNavigator();
  const appStore = useAppStore();
  const galleryStore = useGalleryStore();
  const tabsStore = useTabsStore();
  const databaseManager = useDatabaseManager();
  const [dialogs] = useState(
    () =>
      new MainDialogs({
        appStore,
        galleryStore,
        tabsStore,
        databaseManager,
        pushPinScreen: () => navigator.push("pin_screen"),
        open: (options) => showDialog(stack, options),
        unawaited,
        editNeedsStoredTag,
      }),
  );
  return dialogs;
}
