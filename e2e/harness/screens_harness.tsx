// Test page of the screens: mounts one scene (a view with its stores and services) over the
// in-memory platform of `screens_platform.ts`, named by `?scene=`. Tests read and drive the page
// through `window.lumoraScreens`; the page records the callbacks the views make, and every
// crash report, so that a test can fail on any of them.
import "../../src/fonts";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AssetImage } from "../../src/ui/asset_image";
import { assetNames } from "../../src/ui/assets";
import { kSecretTagKey, kSecretTagName } from "../../src/constants";
import { LocalizationScope } from "../../src/generated/localization_scope";
import { DatabaseManager } from "../../src/managers/database_manager";
import type { MemoryPlatform } from "../../src/platform/testing";
import { Zelk } from "../../src/zelk";
import { AppObjectsContext, PlatformContext, type AppObjects } from "../../src/root_context";
import { TagsStore } from "../../src/stores/tags_store";
import { NEWEST_MODIFIED_FIRST, type AssetEntity } from "../../src/platform/photo_library";
import { unawaitedWith } from "../../src/utils/unawaited";
import { AssetEntityImageProvider } from "../../src/ui/asset_entity_image_provider";
import { DateHeaderRow } from "../../src/ui/date_header_row";
import { DeviceImage, DeviceImageContext } from "../../src/ui/device_image";
import { createBrowserImageLoader } from "../../src/ui/device_image_loader";
import { DeviceHasNoPics } from "../../src/ui/device_no_pics";
import { FadeIn } from "../../src/ui/fadein";
import { DialogBarrier } from "../../src/navigator/dialog_barrier";
import { GeneralModal } from "../../src/ui/general_modal";
import { TagStyle, TextEditingController } from "../../src/ui/tags_list";
import { TagsList } from "../../src/screens/tags_list";
import { ToggleBar, ToggleBarFade } from "../../src/ui/toggle_bar";
import { TopBar, type SecretSwitchProps } from "../../src/ui/top_bar";
import { PagerScene } from "./pager_scene";
import { createScreensPlatform } from "./screens_platform";

/** What a scene gets to build its view. */
interface SceneContext {
  readonly platform: MemoryPlatform;
  /**
   * The fixture photos in the order the library answered, newest modified first; an empty list
   * when the library has no album.
   */
  readonly assets: readonly AssetEntity[];
  /** Records a callback of the view, for the test to read. */
  record(event: string): void;
}

/**
 * One log for the whole page, in call order. Nothing empties it, so a test that wants only later
 * events has to compare with the length it read before.
 */
const events: string[] = [];

/** The UI state a scene's views read, standing in for the stores the screens get. */
class SceneState {
  /**
   * The two halves of the toggle bar count from 1, not 0: the scene below passes 2 for its second
   * bar.
   */
  toggleIndex = 1;
  isScrolling = false;
  isToggleBarVisible = true;
  secretPhotos = true;
  searchText = "";
  constructor() {
    // Has to run after the fields have their values, as it does in a constructor body, since it
    // makes the existing fields observable and the setters actions. Without it the observer scenes
    // would not render again after a change.
    makeAutoObservable(this);
  }
  setToggleIndex(index: number) {
    this.toggleIndex = index;
  }
  setIsScrolling(value: boolean) {
    this.isScrolling = value;
  }
  setIsToggleBarVisible(value: boolean) {
    this.isToggleBarVisible = value;
  }
  setSecretPhotos(value: boolean) {
    this.secretPhotos = value;
  }
  setSearchText(text: string) {
    this.searchText = text;
  }
}
/**
 * Shared by the top bar and toggle scenes and kept outside React, so it outlasts a remount; a page
 * reload brings back the defaults.
 */
const state = new SceneState();

/**
 * Asks for the opposite of the value it was given and keeps nothing itself, so its caption turns
 * only when the owner passes a new `value`.
 */
function StubSecretSwitch({ value, onChanged }: SecretSwitchProps) {
  return (
    <button type="button" data-testid="secret-switch" onClick={() => onChanged(!value)}>
      {value ? "on" : "off"}
    </button>
  );
}

/**
 * Both bars share the recording stubs. Only the first gets a text controller and a child row, and
 * its secret switch follows the scene state, so one page shows the bar with and without search.
 */
const TopBarScene = observer(function TopBarScene({ ctx }: { ctx: SceneContext }) {
  // A stub with just the members the bar is given here. It is built anew on each render, which is
  // harmless because it holds no state; what must last is in `state` and `events`.
  const galleryStore = {
    searchResultsTags: (text: string) => ctx.record(`searchResultsTags ${text}`),
    setIsSearching: (value: boolean) => ctx.record(`setIsSearching ${value}`),
    searchingTagsKeys: [],
    removeAllPrivatePics: () => {
      ctx.record("removeAllPrivatePics");
      // A promise is returned because the bar gets an `unawaited` helper for work it does not wait
      // for.
      return Promise.resolve();
    },
  };
  const appStore = {
    switchSecretPhotos: () => {
      ctx.record("switchSecretPhotos");
      // The flag starts true, so the first call turns it false and the first bar is then drawn
      // with `showSecretSwitch` false.
      state.setSecretPhotos(!state.secretPhotos);
    },
  };
  // Built over the scene's crash reporter, so that failures of unawaited work can be read through
  // `crashReports()`.
  const unawaited = unawaitedWith(ctx.platform.crashReporter);
  const common = {
    appStore,
    galleryStore,
    unawaited,
    secretSwitch: StubSecretSwitch,
    // Nothing is opened; the name of the route stands in the log instead.
    onOpenSettings: () => ctx.record("settings_Screen"),
  };
  return (
    <div>
      <div data-testid="with-search">
        <TopBar
          {...common}
          showSecretSwitch={state.secretPhotos}
          textEditingController={{
            text: state.searchText,
            // The text makes a round trip: typing writes it to the state, the observer renders
            // again and hands it back as `text`.
            setText: (text) => state.setSearchText(text),
          }}
        >
          <DateHeaderRow text="Fri, Jun 5" />
        </TopBar>
      </div>
      <div data-testid="without-search">
        <TopBar {...common} showSecretSwitch={false} />
      </div>
    </div>
  );
});

/**
 * The first bar is live: its callbacks are logged and written back to the state it is drawn from.
 * The second is fixed at index 2 and ignores selection, which shows the right half selected at any
 * time.
 */
const ToggleScene = observer(function ToggleScene({ ctx }: { ctx: SceneContext }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 24 }}>
      <p>
        <button type="button" onClick={() => state.setIsScrolling(!state.isScrolling)}>
          scroll {state.isScrolling ? "end" : "start"}
        </button>
      </p>
      <ToggleBarFade
        isScrolling={state.isScrolling}
        isToggleBarVisible={state.isToggleBarVisible}
        onFadeEnd={(visible) => {
          ctx.record(`fadeEnd ${visible}`);
          // The fade reports its end and the scene stores the result, which returns as
          // `isToggleBarVisible`. Without this step the bar's visibility prop would stay at its
          // first value.
          state.setIsToggleBarVisible(visible);
        }}
      >
        <ToggleBar
          selectedIndex={state.toggleIndex}
          onSelected={(index) => {
            ctx.record(`onSelected ${index}`);
            state.setToggleIndex(index);
          }}
          leftText="Months"
          rightText="Days"
        />
      </ToggleBarFade>
      <div data-testid="toggle-two">
        <ToggleBar
          selectedIndex={2}
          onSelected={() => undefined}
          leftText="Date"
          rightText="Tags"
        />
      </div>
    </div>
  );
});

/**
 * Each tap adds one row. Keys are the row indexes, so earlier rows stay mounted and do not start
 * again: going from 2 rows to 3 keeps keys 0 and 1 and mounts key 2 alone.
 */
function FadeInScene() {
  const [rows, setRows] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setRows(rows + 1)}>
        reveal
      </button>
      {Array.from({ length: rows }, (_, i) => (
        <FadeIn key={i} child={<div data-testid="revealed-row">Row {i + 1}</div>} />
      ))}
    </div>
  );
}

/**
 * The callbacks are logged but do not close the modal, so a test can press several controls in one
 * visit. The text can be given as `?message=`, for instance to try a long one.
 */
function ModalScene({ ctx }: { ctx: SceneContext }) {
  return (
    <DialogBarrier onDismiss={() => ctx.record("dismiss")}>
      <GeneralModal
        message={new URLSearchParams(location.search).get("message") ?? "The PIN was changed."}
        onPressedClose={() => ctx.record("close")}
        onPressedOk={() => ctx.record("ok")}
      />
    </DialogBarrier>
  );
}

/** Grid cells of the fixture photos over the real provider, three to a row. */
function PhotosScene({ ctx }: { ctx: SceneContext }) {
  // Wraps each library entity in the shape the image provider takes. The two byte readers belong
  // to private photos, so they reject: a provider that wrongly took that road would show the
  // failure instead of a picture.
  const pics = ctx.assets.map((entity) => ({
    entity,
    isPrivate: false,
    photoPath: null,
    assetThumbBytes: () => Promise.reject(new Error("not private")),
    assetOriginBytes: () => Promise.reject(new Error("not private")),
  }));
  return (
    <div>
      <DateHeaderRow text="Fixture photos" />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 2 }}>
        {pics.map((pic) => (
          <div
            key={pic.entity.id}
            data-testid="photo-cell"
            data-title={pic.entity.title}
            style={{ aspectRatio: "1", overflow: "hidden" }}
          >
            <DeviceImage
              provider={new AssetEntityImageProvider(pic, false)}
              failed={
                <div
                  style={{ display: "grid", placeItems: "center", height: "100%", fontSize: 18 }}
                >
                  Failed loading
                </div>
              }
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Every image of the registry with its name: the contact sheet to look at. */
function AssetsScene() {
  // Names containing white, shadow, menu or backspace get a coloured ground so that pale images
  // can be seen; the others get white. The caption drops `lib/` and one folder: `lib/images/a.png`
  // is shown as `a.png`.
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 4, padding: 4 }}>
      {assetNames.map((name) => (
        <figure
          key={name}
          style={{
            margin: 0,
            padding: 4,
            background: /white|shadow|menu|backspace/.test(name) ? "#52CECE" : "#FFFFFF",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            overflow: "hidden",
          }}
        >
          <AssetImage
            name={name}
            style={{ maxWidth: 64, maxHeight: 64, width: "auto", height: "auto" }}
          />
          <figcaption style={{ fontSize: 7, wordBreak: "break-all" }}>
            {name.replace(/^lib\/\w+\//, "")}
          </figcaption>
        </figure>
      ))}
    </div>
  );
}

/**
 * Tag lists of both styles inside a sideways-dragged stand-in pager, with the views' callbacks
 * recorded together with the tag key stored just before each.
 */
function TagsListScene({ ctx }: { ctx: SceneContext }) {
  // Built once by the state initialiser, so the tags, the controller and the database manager
  // survive renders. The rename button depends on this: it changes the same tag object that the
  // lists hold. The secret tag sits in both the own and the recent list, so a test can see how
  // each treats it.
  const [objects] = useState(() => {
    const databaseManager = new DatabaseManager(Zelk);
    // The list reads only the database manager of the app's objects.
    const app = { databaseManager } as Partial<AppObjects> as AppObjects;
    const tag = (id: string, name: string) => new TagsStore(id, name);
    return {
      databaseManager,
      app,
      own: [
        tag("beach", "Beach"),
        tag("mountains", "Mountains"),
        tag(kSecretTagKey, kSecretTagName),
        tag("food", "Food"),
        tag("sunset", "Sunset"),
      ],
      recent: [
        tag("travel", "Travel"),
        tag(kSecretTagKey, kSecretTagName),
        tag("family", "Family"),
      ],
      controller: new TextEditingController(),
    };
  });
  const focusNode = useRef<HTMLInputElement>(null);
  // The press in progress, or undefined between presses. It is a ref because moves should not
  // cause a render. The element's `pan-y` leaves vertical scrolling to the browser, while sideways
  // moves keep arriving here as pointer events.
  const pager = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  // Adds the selected key as it is at the time of the callback. With `beach` selected, a tap on
  // that tag in the own list is logged as `own tap beach Beach [beach]`; with no key the brackets
  // hold `none`.
  const record = (what: string) =>
    ctx.record(`${what} [${objects.databaseManager.selectedTagKey ?? "none"}]`);
  // The same handlers serve all four lists, and the prefix tells them apart in the log.
  const gestures = (list: string) => ({
    onTap: (key: string, name: string) => record(`${list} tap ${key} ${name}`),
    onDoubleTap: () => record(`${list} doubleTap`),
    onPanEnd: () => record(`${list} panEnd`),
    showEditTagModal: () => record(`${list} edit`),
  });
  return (
    <PlatformContext.Provider value={ctx.platform}>
      <AppObjectsContext.Provider value={objects.app}>
        <div
          data-testid="pager"
          style={{ padding: "24px 16px", touchAction: "pan-y" }}
          onPointerDown={(e) => (pager.current = { x: e.clientX, y: e.clientY, moved: false })}
          onPointerMove={(e) => {
            const start = pager.current;
            // Moves without a press, such as a hovering mouse, are ignored, and so are further
            // moves once this press has been logged.
            if (!start || start.moved) return;
            const dx = e.clientX - start.x;
            // A drag must pass 10 pixels sideways and be more sideways than vertical, both
            // measured from the press. A move of 12 across and 5 down counts; 12 across and 15
            // down does not, nor does exactly 10 across. The start point stays, so a later move of
            // the same press can still qualify.
            if (Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(e.clientY - start.y)) {
              // Limits the log to one entry per press, however long the drag goes on.
              start.moved = true;
              ctx.record("pager drag");
            }
          }}
          onPointerUp={() => (pager.current = undefined)}
        >
          <div data-testid="own-tags">
            <TagsList
              tags={objects.own}
              tagStyle={TagStyle.MultiColored}
              animateOnTap
              addTagField
              textEditingController={objects.controller}
              focusNode={focusNode}
              onChanged={(text) => ctx.record(`changed ${text}`)}
              onSubmitted={(text) => ctx.record(`submitted "${text}"`)}
              aiButtonTitle="Suggestions"
              onAiButtonTap={() => ctx.record("ai")}
              {...gestures("own")}
            />
          </div>
          <div data-testid="recent-tags" style={{ marginTop: 8 }}>
            <TagsList
              tags={objects.recent}
              title="Recent Tags"
              tagStyle={TagStyle.GrayOutlined}
              {...gestures("recent")}
            />
          </div>
          <div data-testid="empty-tags" style={{ marginTop: 8 }}>
            <TagsList
              tags={[]}
              title="Search results"
              tagStyle={TagStyle.GrayOutlined}
              {...gestures("empty")}
            />
          </div>
          <div data-testid="viewer-tags" style={{ marginTop: 16 }}>
            <TagsList
              tags={objects.own.slice(0, 2)}
              tagStyle={TagStyle.MultiColored}
              addTagButton={() => ctx.record("addTagButton")}
              {...gestures("viewer")}
            />
          </div>
          <button
            type="button"
            style={{ marginTop: 16 }}
            onClick={() => objects.own[0].setTagInfo({ tagId: "beach", tagName: "Seaside" })}
          >
            rename
          </button>
        </div>
      </AppObjectsContext.Provider>
    </PlatformContext.Provider>
  );
}

/**
 * Keyed by the value of `?scene=`. The entries are functions, so only the chosen view is built,
 * and a new scene needs an entry here to be reachable.
 */
const scenes: Record<string, (ctx: SceneContext) => ReactNode> = {
  top_bar: (ctx) => <TopBarScene ctx={ctx} />,
  toggle_bar: (ctx) => <ToggleScene ctx={ctx} />,
  no_pics: () => (
    <div style={{ height: "100vh" }}>
      <DeviceHasNoPics message="This device has no photo in the gallery, so there is no photo that can be tagged." />
    </div>
  ),
  fade_in: () => <FadeInScene />,
  general_modal: (ctx) => <ModalScene ctx={ctx} />,
  photos: (ctx) => <PhotosScene ctx={ctx} />,
  assets: () => <AssetsScene />,
  tags_list: (ctx) => <TagsListScene ctx={ctx} />,
  pager: (ctx) => <PagerScene record={(event) => ctx.record(event)} />,
};

/**
 * What the tests call from outside the page. The readers answer strings and arrays of strings,
 * which pass unchanged from the page to the test process.
 */
export interface LumoraScreens {
  readonly scene: string;
  events(): string[];
  crashReports(): string[];
  haptics(): string[];
  setKeyboardHeight(height: number): void;
  advanceClock(milliseconds: number): void;
}

/**
 * The order counts: the scene name is checked, then the platform made, the error listeners added,
 * the photos read, the hooks published and the view rendered last.
 */
async function start(): Promise<void> {
  const name = new URLSearchParams(location.search).get("scene") ?? "";
  const scene = scenes[name];
  // An unknown name stops here, before the listeners and hooks exist: `window.lumoraScreens` stays
  // undefined and the message, with the valid names, appears as an unhandled rejection of the
  // page.
  if (!scene)
    throw new Error(`No scene "${name}"; the scenes are ${Object.keys(scenes).join(", ")}.`);
  const platform = await createScreensPlatform();
  // Uncaught errors of the page are crash reports, as in the app.
  const report = (error: unknown) => void platform.crashReporter.recordError(error);
  // Both listeners are needed: `error` brings synchronous throws, `unhandledrejection` brings
  // promises nobody caught. They are added before the render, so errors while mounting are
  // recorded too.
  addEventListener("error", (event) => report(event.error));
  addEventListener("unhandledrejection", (event) => report(event.reason));
  const library = platform.photoLibrary;
  // Only the first album is taken, the one holding all images. An empty answer leaves `all`
  // undefined, which the next step turns into an empty list.
  const [all] = await library.assetPaths({
    type: "image",
    onlyAll: true,
    order: NEWEST_MODIFIED_FIRST,
  });
  // The range runs from 0 to the album's count, so the scene gets the whole album in one go.
  const assets = all ? await library.assetsInRange(all, 0, await library.assetCount(all)) : [];
  const loader = createBrowserImageLoader(library);
  const ctx: SceneContext = { platform, assets, record: (event) => events.push(event) };
  const hooks: LumoraScreens = {
    scene: name,
    // A copy, so a list read earlier does not grow with later events.
    events: () => [...events],
    crashReports: () => platform.crashReporter.reports.map((r) => JSON.stringify(r)),
    haptics: () => [...platform.haptics.given],
    setKeyboardHeight: (height) => platform.keyboard.setHeight(height),
    advanceClock: (ms) => platform.clock.advance(ms),
  };
  // Published before the render, so finding the hooks does not mean the scene is drawn; a test
  // still has to wait for an element of the scene.
  Object.assign(window, { lumoraScreens: hooks });
  // The locale is fixed to English whatever the browser's language. The loader in the context
  // reads from this platform's library and serves the `DeviceImage` cells of the photos scene.
  createRoot(document.getElementById("root")!).render(
    <LocalizationScope locale="en">
      <DeviceImageContext.Provider value={loader}>{scene(ctx)}</DeviceImageContext.Provider>
    </LocalizationScope>,
  );
}

void start();
