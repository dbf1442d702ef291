// The main screen with a small panel of the gestures that open its dialogs, standing in for the
// card's lock, the tag sheet's OK and a tag pill until those views arrive: each button runs the
// same handler the screen hands its tabs, as a tap on the real control would. `?unlocked=1`
// starts with private photos unlocked; with `?firstRun=1` the notification prompt of the welcome
// pages waits for `answerNotificationPrompt()`. Tests set up photos and tags, and read the stores,
// through `window.lumoraDialogs`.
import { observer } from "mobx-react-lite";
import type { Root } from "react-dom/client";
import { kSecretTagKey } from "../../src/constants";
import { Helpers } from "../../src/utils/tag_keys";
import { useScreenNavigator } from "../../src/navigator/screen_navigator";
import { useDatabaseManager, useGalleryStore } from "../../src/root_context";
import {
  createRootState,
  languageTag,
  loadTexts,
  LumoraApp,
  type RootState,
} from "../../src/root_view";
import type { RouteName } from "../../src/navigator/route_names";
import { useMainDialogs } from "../../src/screens/tabs/main_dialogs";
import { TabsScreen } from "../../src/screens/tabs/tabs_screen";
import { useUnawaited } from "../../src/screens/use_crash_reporter";
import type { RootViewStart } from "../../src/start_up";
import type { PicStore } from "../../src/stores/pic_store";
import { SecretKey } from "../../src/utils/secret_key";
import { holdNotificationPrompt } from "./app_start";

let chosenPhoto: string | null = null;
let chosenTag = "";

const button = {
  flex: 1,
  height: 44,
  border: "1px solid #bfc2c3",
  borderRadius: 8,
  background: "#fff",
  font: "14px Lato, sans-serif",
} as const;

const ScenePanel = observer(function ScenePanel() {
  const { unawaited, report } = useUnawaited();
  const { navigator } = useScreenNavigator<RouteName>(report);
  const dialogs = useMainDialogs(navigator, unawaited);
  const gallery = useGalleryStore();
  const databaseManager = useDatabaseManager();
  const photo = () => gallery.allPics.find((p) => p.photoId === chosenPhoto) ?? gallery.allPics[0];
  return (
    <div
      data-testid="dialogs-scene"
      style={{ position: "absolute", left: 8, right: 8, bottom: 24, display: "flex", gap: 8 }}
    >
      <button
        type="button"
        style={button}
        data-testid="scene-lock"
        onClick={() => unawaited(dialogs.showDeleteSecretModal(photo()))}
      >
        Lock photo
      </button>
      <button
        type="button"
        style={button}
        data-testid="scene-multi-lock"
        onClick={() => dialogs.showDeleteSecretModalForMultiPic()}
      >
        Sheet OK
      </button>
      <button
        type="button"
        style={button}
        data-testid="scene-tag"
        onClick={() => {
          // A pill's gesture stores its tag's key, then calls the handler.
          databaseManager.selectedTagKey = chosenTag;
          dialogs.showEditTagModal();
        }}
      >
        Tag pill
      </button>
    </div>
  );
});

function ScenedTabsScreen() {
  return (
    <>
      <TabsScreen />
      <ScenePanel />
    </>
  );
}

function hooks(state: RootState, platform: RootViewStart["platform"], answer: () => void) {
  const { appStore, galleryStore, tabsStore, navigator } = state;
  const events = platform.productAnalytics as unknown as { calls: { name: string }[] };
  const pic = (id: string): PicStore => {
    const found = galleryStore.allPics.find((p) => p.photoId === id);
    if (!found) throw new Error(`No photo ${id}`);
    return found;
  };
  return {
    ready: () => galleryStore.isLoaded,
    photoIds: () => galleryStore.allPics.map((p) => p.photoId),
    untaggedIds: () => galleryStore.untaggedPics.flatMap((s) => s.picStoresIds),
    choosePhoto: (id: string) => void (chosenPhoto = id),
    /** The key the tag pill stores: a tag's key, or a raw key ("" or the secret tag's). */
    chooseTag: (name: string, raw = false) =>
      void (chosenTag = raw ? name : Helpers.encryptTag(name)),
    addTag: (id: string, name: string) =>
      galleryStore.addTagToPic({ picStore: pic(id), tagName: name }),
    photo: (id: string) => ({
      isPrivate: pic(id).isPrivate,
      tags: pic(id).tags.map((t) => t.name),
      inLibrary: pic(id).entity !== null,
      private: galleryStore.privatePics.includes(pic(id)),
    }),
    tagNames: () => appStore.tags.map((t) => t.name),
    /** The tag sheet open over these photos with the secret tag chosen, as the sheet leaves it. */
    openSheetWithSecretTag: (ids: string[]) => {
      tabsStore.setMultiPicBar(true);
      for (const id of ids) galleryStore.setSelectedPics({ picStore: pic(id), picIsTagged: false });
      galleryStore.addToMultiPicTags(kSecretTagKey);
      tabsStore.setMultiTagSheet(true);
    },
    sheet: () => ({
      multiTagSheet: tabsStore.multiTagSheet,
      multiPicBar: tabsStore.multiPicBar,
      selected: galleryStore.selectedPics.size,
      chosenTags: galleryStore.multiPicTags.length,
    }),
    settings: () => ({
      secretPhotos: appStore.secretPhotos,
      keepAskingToDelete: appStore.keepAskingToDelete,
      shouldDeleteOnPrivate: appStore.shouldDeleteOnPrivate,
      popPinScreen: appStore.popPinScreen,
    }),
    routes: () => navigator.routes.map((r) => r.name),
    events: () => events.calls.map((c) => c.name),
    tutorialCompleted: () => appStore.tutorialCompleted,
    answerNotificationPrompt: () => answer(),
    systemPop: () => navigator.pop(),
  };
}

export type LumoraDialogs = ReturnType<typeof hooks>;

/** The root view as the app starts it, with the scene's panel over the main screen. */
export async function startDialogsScene(
  start: RootViewStart,
  root: Root,
  { unlocked, firstRun }: { unlocked: boolean; firstRun: boolean },
) {
  const answer = firstRun ? holdNotificationPrompt(start.platform) : () => undefined;
  const base = createRootState(start);
  const state: RootState = {
    ...base,
    routes: { ...base.routes, tabs_screen: ScenedTabsScreen },
  };
  if (unlocked) {
    state.appStore.setEncryptionKey(new SecretKey(start.platform.crypto.randomBytes(32)));
    if (!state.appStore.secretPhotos) state.appStore.switchSecretPhotos();
  }
  const { locale, s } = await loadTexts(state.appStore.appLocale);
  document.documentElement.lang = languageTag(locale);
  root.render(<LumoraApp state={state} platform={start.platform} s={s} />);
  Object.assign(window, { lumoraDialogs: hooks(state, start.platform, answer) });
  return state;
}
