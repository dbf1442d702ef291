// The main screen's multi-tag sheet, shown in the bottom slot in place of the bars: a header row
// with Cancel and OK that folds the body in and out, the chosen tags with the tag field above
// the suggested tags, and under it all a spacer as high as the on-screen keyboard, so that the
// sheet's content rises above the keyboard. The sheet changes the stores only through their
// actions; its open state and the field's text live in the screen's state, so Cancel keeps them.
import { observer } from "mobx-react-lite";
import { useEffect, type ReactNode } from "react";
import { useS } from "../../generated/localization_scope";
import {
  useAppStore,
  useDatabaseManager,
  useGalleryStore,
  usePlatform,
  useTabsStore,
} from "../../root_context";
import { log } from "../../utils/log";
import { TagStyle } from "../../ui/tags_list";
import { TagsList } from "../tags_list";
import { Pressable, usePressed } from "../../ui/pressable";
import { useKeyboardHeight } from "../use_keyboard_height";
import { fonts } from "../../ui/theme";
import {
  applyChosenTags,
  chooseSuggestedTag,
  submitTypedTag,
  type SheetChoiceServices,
} from "./multi_tag_sheet_rules";
import type { TabsScreenState } from "./tabs_screen_state";

export interface MultiTagSheetProps {
  /** The screen's state: the body's and the spacer's panels and the tag field's text. */
  readonly state: Pick<
    TabsScreenState,
    "sheetController" | "keyboardSpacerController" | "tagFieldController"
  >;
  /** OK with the secret tag chosen: the screen's private-photo question for many photos. */
  readonly showDeleteSecretModalForMultiPic: () => void;
  /** Long press on a pill, after the tags list stored the pill's key. */
  readonly showEditTagModal: () => void;
  /** Starts work without waiting for it; a failure goes to the crash reporter. */
  readonly unawaited: (work: PromiseLike<unknown>) => void;
}

const headerText = {
  fontFamily: fonts.lato,
  fontSize: 16,
  fontWeight: 700,
  color: "#707070",
} as const;

export const MultiTagSheet = observer(function MultiTagSheet({
  state,
  showDeleteSecretModalForMultiPic,
  showEditTagModal,
  unawaited,
}: MultiTagSheetProps) {
  const s = useS();
  const appStore = useAppStore();
  const galleryStore = useGalleryStore();
  const tabsStore = useTabsStore();
  const database = useDatabaseManager();
  const keyboard = usePlatform().keyboard;
  const { sheetController, keyboardSpacerController, tagFieldController } = state;
  const keyboardHeight = useKeyboardHeight();

  // While the sheet is shown the spacer opens with the keyboard and closes with it.
  useEffect(() => {
    const unsubscribe = keyboard.subscribe((height) => {
      if (height > 0) keyboardSpacerController.expand();
      else keyboardSpacerController.collapse();
    });
    return () => void unsubscribe();
  }, [keyboard, keyboardSpacerController]);

  const choices: SheetChoiceServices = {
    chosenKeys: () => galleryStore.multiPicTagKeys,
    tagExists: (key) => appStore.tags.some((tag) => tag.id === key),
    clearField: () => {
      tagFieldController.clear();
      galleryStore.setSearchText("");
    },
    createTag: (name) => galleryStore.createTag(name),
    choose: (key) => galleryStore.addToMultiPicTags(key),
  };
  const ok = () =>
    applyChosenTags({
      chosenKeys: () => galleryStore.multiPicTagKeys,
      showDeleteSecretModalForMultiPic,
      setMultiTagSheet: (value) => tabsStore.setMultiTagSheet(value),
      setMultiPicBar: (value) => tabsStore.setMultiPicBar(value),
      tagSelectedPics: () => unawaited(galleryStore.addTagsToSelectedPics()),
    });
  const toggleBody = () =>
    sheetController.expanded ? sheetController.collapse() : sheetController.expand();
  const noStoreCall = (gesture: string) => () =>
    log.debug("Multi-tag sheet:", gesture, "on", database.selectedTagKey, "changes nothing");

  return (
    <div
      data-testid="multi-tag-sheet"
      style={{ display: "flex", flexDirection: "column", background: "transparent" }}
    >
      <SheetHeader
        keepClearOfInset={!sheetController.expanded}
        onToggle={toggleBody}
        toggleLabel={s.add_tags}
        cancel={
          <Pressable
            testId="multi-tag-cancel"
            onPress={() => tabsStore.setMultiTagSheet(false)}
            style={{ width: 80, justifyContent: "flex-start" }}
          >
            <span style={headerText}>{s.cancel}</span>
          </Pressable>
        }
        ok={
          <Pressable
            testId="multi-tag-ok"
            onPress={ok}
            style={{ width: 80, justifyContent: "flex-end" }}
          >
            <span style={headerText}>{s.ok}</span>
          </Pressable>
        }
      />
      <ExpandablePanel expanded={sheetController.expanded} testId="multi-tag-body">
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            gap: 8,
            padding:
              "24px calc(24px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(24px + env(safe-area-inset-left))",
            background: "rgba(239, 239, 244, 0.94)",
          }}
        >
          <div data-testid="multi-tag-chosen">
            <TagsList
              tags={[...galleryStore.multiPicTags]}
              tagStyle={TagStyle.MultiColored}
              addTagField
              textEditingController={tagFieldController}
              animateOnTap={false}
              onTap={noStoreCall("tap")}
              onDoubleTap={noStoreCall("double tap")}
              onPanEnd={() => {
                const key = database.selectedTagKey;
                if (key !== undefined) galleryStore.removeFromMultiPicTags(key);
              }}
              onChanged={(text) => galleryStore.setSearchText(text)}
              onSubmitted={(text) => submitTypedTag(text, choices)}
              showEditTagModal={showEditTagModal}
            />
          </div>
          <div data-testid="multi-tag-suggested">
            <TagsList
              tags={galleryStore.tagsSuggestions}
              tagStyle={TagStyle.GrayOutlined}
              title={galleryStore.searchText === "" ? s.recent_tags : s.search_results}
              animateOnTap={false}
              onTap={(key) => chooseSuggestedTag(key, choices)}
              onDoubleTap={noStoreCall("double tap")}
              onPanEnd={noStoreCall("upward swipe")}
              showEditTagModal={showEditTagModal}
            />
          </div>
        </div>
      </ExpandablePanel>
      <ExpandablePanel
        expanded={keyboardSpacerController.expanded}
        testId="multi-tag-keyboard-spacer"
      >
        <div style={{ height: keyboardHeight }} />
      </ExpandablePanel>
    </div>
  );
});

/**
 * The header row: one button over the whole row that folds the body, with Cancel and OK at its
 * ends, whose presses stay their own.
 */
function SheetHeader({
  keepClearOfInset,
  onToggle,
  toggleLabel,
  cancel,
  ok,
}: {
  readonly keepClearOfInset: boolean;
  readonly onToggle: () => void;
  /** The name of the header's fold and unfold, for the keyboard and assistive technology. */
  readonly toggleLabel: string;
  readonly cancel: ReactNode;
  readonly ok: ReactNode;
}) {
  const [pressed, pressHandlers] = usePressed();
  const own = {
    onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
    onPointerDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
  };
  return (
    <div
      data-testid="multi-tag-header"
      onClick={onToggle}
      {...pressHandlers}
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        background: "#F1F3F5",
        padding: "0 16px",
        paddingBottom: keepClearOfInset ? "env(safe-area-inset-bottom)" : 0,
        opacity: pressed ? 0.4 : 1,
        cursor: "pointer",
        userSelect: "none",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span {...own} style={{ display: "flex" }}>
        {cancel}
      </span>
      {/* A tap anywhere on the header folds or unfolds; from the keyboard, this control. */}
      <span
        role="button"
        tabIndex={0}
        aria-expanded={!keepClearOfInset}
        aria-label={toggleLabel}
        data-testid="multi-tag-toggle"
        onKeyDown={(event) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          onToggle();
        }}
        style={{ flex: 1, alignSelf: "stretch" }}
      />
      <span {...own} style={{ display: "flex" }}>
        {ok}
      </span>
    </div>
  );
}

/** A panel that unfolds its content downwards, or folds it away to nothing. */
function ExpandablePanel({
  expanded,
  testId,
  children,
}: {
  readonly expanded: boolean;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-expanded={expanded}
      style={{
        display: "grid",
        gridTemplateRows: expanded ? "1fr" : "0fr",
        transition: "grid-template-rows 200ms ease-out",
      }}
    >
      <div style={{ overflow: "hidden", minHeight: 0 }} inert={!expanded}>
        {children}
      </div>
    </div>
  );
}
