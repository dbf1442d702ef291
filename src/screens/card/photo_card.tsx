// The card on which one photo is tagged: the photo (its fit toggled by a double tap) with the
// circular action menu over its lower right corner, then the place line and the date, the
// photo's own tags with the add-tag field, and the suggested tags under their caption.
import { observer } from "mobx-react-lite";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { formatDate } from "../../generated/l10n";
import { useS } from "../../generated/localization_scope";
import { useScreenNavigator } from "../../navigator/screen_navigator";
import { useAppStore, useDatabaseManager, useGalleryStore, usePlatform } from "../../root_context";
import type { RouteName } from "../../navigator/route_names";
import type { PicStore } from "../../stores/pic_store";
import type { TagsStore } from "../../stores/tags_store";
import { AssetEntityImageProvider } from "../../ui/asset_entity_image_provider";
import { CircularMenu, type CircularMenuItemProps } from "../../ui/circular_menu";
import { DeviceImage, useDeviceImage } from "../../ui/device_image";
import { Pressable } from "../../ui/pressable";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { colors, fonts } from "../../ui/theme";
import { ProgressIndicator } from "../tabs/progress_indicator";
import { useUnawaited } from "../use_crash_reporter";
import { TagSubmitter } from "./tag_submit";
import { TagStyle, TextEditingController, type FocusNode } from "../../ui/tags_list";
import { TagsList } from "../tags_list";

/** Where a card is shown: the swipe card tab or the card overlay. The card behaves the same. */
export enum PicSource {
  SWIPE = "SWIPE",
  UNTAGGED = "UNTAGGED",
}

/** Below this measured photo height the menu fans out to the left instead of upwards. */
const horizontalMenuBelow = 280;

/** Whether a card whose photo area was last measured `height` high fans its menu to the left. */
export function menuIsHorizontal(height: number): boolean {
  return height < horizontalMenuBelow;
}
/** Longest gap between the two taps of a double tap, and how far apart they may land. */
const doubleTapMs = 300;
const doubleTapSlop = 40;
const fallbackThumbSide = 600;

/** The screen's private-photo flow for one photo; it may finish later. */
export type DeleteSecretHandler = (pic: PicStore) => void | Promise<void>;

export interface PhotoCardProps {
  readonly picStore: PicStore;
  readonly source: PicSource;
  /** The page of the swipe tab the card stands on; kept for its users, unused by the card. */
  readonly picsInThumbnailIndex?: number;
  readonly showDeleteSecretModal: DeleteSecretHandler;
  readonly showEditTagModal: () => void;
}

/** The square thumbnail the card asks for: two thirds of the screen height, whole pixels. */
export function cardThumbSide(screenHeight: number | null): number {
  return screenHeight === null ? fallbackThumbSide : Math.trunc((2 * screenHeight) / 3);
}

export function PhotoCard({ picStore, showDeleteSecretModal, showEditTagModal }: PhotoCardProps) {
  const platform = usePlatform();
  const galleryStore = useGalleryStore();
  const s = useS();
  const { unawaited } = useUnawaited();
  const [field] = useState(() => new TextEditingController());
  const focusNode: FocusNode = useRef<HTMLInputElement | null>(null);
  const [submitter] = useState(
    () =>
      new TagSubmitter({
        addTag: (tagName) => galleryStore.addTagToPic({ picStore, tagName }),
        haptic: () => platform.haptics.feedback("success"),
        clearField: () => field.clear(),
        resetSearch: () => picStore.setSearchText(""),
      }),
  );
  // A card that comes into view while the keyboard is up takes the focus, so typing goes on in
  // its field. A pager keeps its neighbours ready but hidden: they wait until they are shown.
  const root = useRef<HTMLDivElement>(null);
  const wasShown = useRef(false);
  useEffect(() => {
    const shown = !root.current?.closest('[aria-hidden="true"]');
    if (shown && !wasShown.current && platform.keyboard.isVisible) focusNode.current?.focus();
    wasShown.current = shown;
  });

  const tags = {
    textEditingController: field,
    focusNode,
    onChanged: (text: string) => picStore.setSearchText(text),
    onSubmitted: (text: string) => unawaited(submitter.submitTyped(text)),
    onSuggestion: (name: string) => unawaited(submitter.submitSuggestion(name)),
    onAiButtonTap: () => picStore.switchAiTags(s),
    showEditTagModal,
  };
  return (
    <div
      ref={root}
      data-testid="photo-card"
      data-photo-id={picStore.photoId}
      style={{ boxSizing: "border-box", height: "100%", padding: 2 }}
    >
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: colors.background,
          borderRadius: 12,
          boxShadow: "0 2px 8px rgba(0, 0, 0, 0.1)",
          overflow: "hidden",
        }}
      >
        <CardPhoto picStore={picStore}>
          <CardMenu picStore={picStore} showDeleteSecretModal={showDeleteSecretModal} />
        </CardPhoto>
        <div style={{ padding: "0 16px 16px", flex: "none" }}>
          <PlaceAndDate picStore={picStore} />
          <OwnTags picStore={picStore} {...tags} />
          <div style={{ height: 8 }} />
          <Suggestions picStore={picStore} {...tags} />
        </div>
      </div>
    </div>
  );
}

/** The photo area: grey while loading, the photo faded in once loaded, empty after a failure. */
function CardPhoto({ picStore, children }: { picStore: PicStore; children: ReactNode }) {
  const appStore = useAppStore();
  const side = cardThumbSide(useScreenMetrics().height);
  const provider = useMemo(
    () => new AssetEntityImageProvider(picStore, false, { thumbSize: [side, side] }),
    [picStore, side],
  );
  const image = useDeviceImage(provider);
  const [fit, setFit] = useState<"cover" | "contain">("cover");
  const area = useRef<HTMLDivElement>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);

  // The area's height goes to the app store, which all cards share, at every change of size
  // and whenever the photo is drawn anew.
  const measure = useCallback(() => {
    const element = area.current;
    if (element?.isConnected) appStore.setPhotoHeightInCardWidget(element.clientHeight);
  }, [appStore]);
  useLayoutEffect(measure);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  const onClick = (event: React.MouseEvent) => {
    // Taps on the menu's buttons are theirs alone.
    if (image.status !== "loaded" || (event.target as Element).closest("button")) return;
    const now = event.timeStamp;
    const last = lastTap.current;
    if (
      last &&
      now - last.at <= doubleTapMs &&
      Math.hypot(event.clientX - last.x, event.clientY - last.y) <= doubleTapSlop
    ) {
      lastTap.current = null;
      setFit((f) => (f === "cover" ? "contain" : "cover"));
    } else {
      lastTap.current = { at: now, x: event.clientX, y: event.clientY };
    }
  };

  return (
    <div
      ref={area}
      data-testid="card-photo"
      data-image-state={image.status}
      data-fit={fit}
      onClick={onClick}
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        overflow: "hidden",
        borderRadius: "12px 12px 0 0",
        contain: "strict",
        isolation: "isolate",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: image.status === "loaded" ? "#000" : undefined,
          willChange: "transform",
        }}
      >
        <DeviceImage provider={provider} fit={fit} />
      </div>
      {children}
    </div>
  );
}

/**
 * The key of the card's menu. A menu keeps the openness it was made with and follows only its
 * own toggle; when another card's toggle changed the shared state, this card's menu is made anew
 * from it, as a card that comes into view would be.
 */
function useSharedMenuKey(expanded: boolean): { key: number; toggledHere: () => void } {
  const [shown, setShown] = useState({ expanded, key: 0 });
  if (shown.expanded !== expanded) setShown({ expanded, key: shown.key + 1 });
  return {
    key: shown.key,
    toggledHere: () => setShown((was) => ({ expanded: !was.expanded, key: was.key })),
  };
}

const CardMenu = observer(function CardMenu({
  picStore,
  showDeleteSecretModal,
}: {
  picStore: PicStore;
  showDeleteSecretModal: DeleteSecretHandler;
}) {
  const s = useS();
  const appStore = useAppStore();
  const galleryStore = useGalleryStore();
  const { unawaited, report } = useUnawaited();
  const { navigator } = useScreenNavigator<RouteName>(report);
  const { key, toggledHere } = useSharedMenuKey(appStore.isMenuExpanded);
  const isPrivate = picStore.isPrivate;
  const menuItems: CircularMenuItemProps[] = [
    {
      image: "lib/images/trashmenu.png",
      color: colors.trashRed,
      label: s.a11y_trash,
      testId: "menu-trash",
      onTap: () => unawaited(galleryStore.trashPic(picStore)),
    },
    {
      image: isPrivate ? "lib/images/openlockmenu.png" : "lib/images/lockmenu.png",
      color: isPrivate ? colors.background : colors.starYellow,
      label: s.a11y_lock,
      testId: "menu-lock",
      onTap: () => unawaited(Promise.resolve(showDeleteSecretModal(picStore))),
    },
    {
      image: "lib/images/sharemenu.png",
      color: colors.brandTeal,
      label: s.a11y_share,
      testId: "menu-share",
      onTap: () => unawaited(picStore.sharePic()),
    },
    {
      image: "lib/images/expandmenu.png",
      color: colors.accentRed,
      label: s.a11y_full_screen,
      testId: "menu-expand",
      onTap: () => {
        galleryStore.setInitialSelectedThumbnail(picStore);
        navigator.push("photo_screen");
      },
    },
  ];
  const items = menuItems.map((item) => ({ ...item, iconSize: 19.2 }));
  return (
    <CircularMenu
      key={key}
      testId="card-menu"
      items={items}
      alignment="bottomRight"
      radius={52}
      isExpanded={appStore.isMenuExpanded}
      useInHorizontal={menuIsHorizontal(appStore.photoHeightInCardWidget)}
      toggleButtonSize={19.2}
      toggleButtonMargin={12}
      toggleButtonPadding={8}
      toggleButtonColor="rgba(151, 154, 155, 0.5)"
      toggleButtonIconColor="#FFFFFF"
      toggleButtonBoxShadow="0 0 3px 3px rgba(0, 0, 0, 0.12)"
      toggleButtonOnPressed={() => {
        toggledHere();
        appStore.switchIsMenuExpanded();
      }}
      backgroundWidget={null}
    />
  );
});

const PlaceAndDate = observer(function PlaceAndDate({ picStore }: { picStore: PicStore }) {
  const galleryStore = useGalleryStore();
  const s = useS();
  const { report } = useUnawaited();
  const { navigator } = useScreenNavigator<RouteName>(report);
  // Set when the card is made; the date of a photo does not change.
  const [date] = useState(() => formatDate(picStore.createdAt, "yMMMEd"));
  const grey = { fontFamily: fonts.lato, color: colors.textDark } as const;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Pressable
        testId="place-line"
        style={{ justifyContent: "flex-start", minWidth: 0, flex: "0 1 auto" }}
        onPress={() => {
          // The add-location screen places the gallery's current photo: make it this one.
          galleryStore.setCurrentPic(picStore);
          navigator.push("add_location_screen");
        }}
      >
        <span
          style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
          data-testid="place-text"
        >
          <span style={{ ...grey, fontSize: 18, fontWeight: 400 }}>
            {picStore.specificLocation ?? s.photo_location}
          </span>
          <span style={{ ...grey, fontSize: 12, fontWeight: 300 }}>
            {"  "}
            {picStore.generalLocation ?? s.country}
          </span>
        </span>
      </Pressable>
      <span
        data-testid="card-date"
        style={{ ...grey, fontSize: 12, fontWeight: 300, whiteSpace: "nowrap", marginLeft: 8 }}
      >
        {date}
      </span>
    </div>
  );
});

interface CardTagsProps {
  readonly picStore: PicStore;
  readonly textEditingController: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
  readonly onSuggestion: (name: string) => void;
  readonly onAiButtonTap: () => void;
  readonly showEditTagModal: () => void;
}

const nothing = () => {};

const OwnTags = observer(function OwnTags(props: CardTagsProps) {
  const galleryStore = useGalleryStore();
  const databaseManager = useDatabaseManager();
  const s = useS();
  const { picStore } = props;
  return (
    <div data-testid="own-tags">
      <TagsList
        tags={galleryStore.tagsFromPic({ picStore })}
        tagStyle={TagStyle.MultiColored}
        animateOnTap
        addTagField
        textEditingController={props.textEditingController}
        focusNode={props.focusNode}
        onChanged={props.onChanged}
        onSubmitted={props.onSubmitted}
        aiButtonTitle={picStore.aiTags ? "Recent" : s.suggestions}
        onAiButtonTap={props.onAiButtonTap}
        onTap={nothing}
        onDoubleTap={nothing}
        onPanEnd={() => {
          const tagKey = databaseManager.selectedTagKey;
          if (tagKey !== undefined) galleryStore.removeTagFromPic({ picStore, tagKey });
        }}
        showEditTagModal={props.showEditTagModal}
      />
    </div>
  );
});

const Suggestions = observer(function Suggestions(props: CardTagsProps) {
  const s = useS();
  const { picStore } = props;
  const list = (tags: TagsStore[], title: string) => (
    <div data-testid="suggested-tags">
      <TagsList
        tags={tags}
        title={title}
        tagStyle={TagStyle.GrayOutlined}
        onTap={(_key, name) => props.onSuggestion(name)}
        onDoubleTap={nothing}
        onPanEnd={nothing}
        showEditTagModal={props.showEditTagModal}
      />
    </div>
  );
  if (picStore.aiTags && !picStore.aiTagsLoaded)
    return (
      <div data-testid="suggestions-loading">
        <Caption text={s.suggestions} />
        <div style={{ display: "flex", justifyContent: "center", padding: "32px 0" }}>
          <ProgressIndicator />
        </div>
      </div>
    );
  if (picStore.aiTags) return list([...picStore.aiTagsList], s.suggestions);
  return list(
    picStore.tagsSuggestions,
    picStore.searchText === "" ? s.recent_tags : s.search_results,
  );
});

/** The caption of a tags list, for the spinner that stands in for one. */
function Caption({ text }: { readonly text: string }) {
  return (
    <div
      style={{
        fontFamily: fonts.lato,
        fontSize: 12,
        fontWeight: 300,
        color: colors.textGrey,
        marginBottom: 8,
      }}
    >
      {text}
    </div>
  );
}
