// Page of the UI benchmark: the app's own start-up and root view over an in-memory library of
// generated photos (`?photos=10000`) with cached thumbnails, on the main screen as the app draws it (`?view=app`) or with
// the untagged grid swapped for a plain grid that mounts every line of the same cells
// (`?view=plain`), or for what a developer would pick instead (the peers): a plain
// `@tanstack/react-virtual` grid (`?view=virtual`) or a grid of lazy-loading `<img>` elements
// (`?view=lazyimg`), both over the same photos, their thumbnails at URLs made before the start
// as a server's would be. `?viewer=plain` swaps the full-screen viewer for a plain one whose
// strip mounts every cell (its peer). The runner drives and reads it through `window.uiBench`.
import { preloadFirstScreenFaces } from "../../src/fonts";
import "../../src/app.css";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import { startTransition, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { formatDate } from "../../src/generated/l10n";
import { warmLocaleDataOffThread } from "../../src/generated/intl/locale_data_warm";
import { type Platform } from "../../src/platform";
import { createMemoryPlatform, memoryPlatformEpoch } from "../../src/platform/testing";
import { BrowserScheduler } from "../../src/platform/scheduler/scheduler";
import { ManualClock } from "../../src/platform/clock/clock";
import {
  MemoryPhotoLibrary,
  type MemoryLibraryOptions,
  type ScriptedAsset,
} from "../../src/platform/photo_library/memory_photo_library";
import {
  checkNotAborted,
  checkThumbnailRequest,
  type AssetEntity,
  type ThumbnailRequest,
} from "../../src/platform/photo_library/photo_library";
import { useGalleryStore, useTabsStore } from "../../src/root_context";
import { createRootState, LumoraApp, loadTexts } from "../../src/root_view";
import { cellSide, gridLines, type GridLine } from "../../src/screens/tabs/grid_lines";
import { ObservedGridPhotoCell } from "../../src/screens/tabs/grid_photo_cell";
import { headerSkeleton } from "../../src/screens/tabs/untagged_grid";
import type { PicStore } from "../../src/stores/pic_store";
import { AssetEntityImageProvider } from "../../src/ui/asset_entity_image_provider";
import { DateHeaderRow } from "../../src/ui/date_header_row";
import { DeviceImage } from "../../src/ui/device_image";
import { startPastWelcome } from "../../e2e/harness/app_start";
import { BoxName, Pic, Tag } from "../../src/model";
import type { RootViewStart } from "../../src/start_up";
import { Helpers } from "../../src/utils/tag_keys";
import { cardBench } from "./card_bench";
import { installUiProbe } from "./ui_probe";

import type { Painted } from "./ui_probe";

export type { LongTask, Painted, ScrollRun } from "./ui_probe";

export interface FirstGrid {
  /** From the page's start to `isLoaded`. */
  readonly isLoadedAt: number;
  /** From `isLoaded` to the first frame with every visible cell's thumbnail decoded. */
  readonly firstGridMs: number;
  /** From the app's start (its root state made, the stored state read) to that frame. */
  readonly fromAppStartMs: number;
  /** From the navigation to that frame: the page's loading, its set-up of the library too. */
  readonly fromNavigationMs: number;
  readonly visibleCells: number;
  /** Longest main-thread task before `isLoaded` (start-up and library load) and after it. */
  readonly longestBeforeLoaded: number;
  readonly longestLoading: number;
}

export interface ViewerStep {
  /** From the push (or the tap) to the first frame with its images decoded. */
  readonly ms: number;
  readonly longestTask: number;
  readonly domNodes: number;
}

export interface UiBench {
  firstGrid(): Promise<FirstGrid>;
  /** Opens the viewer on the middle photo of a strip of every untagged photo. */
  openViewer(): Promise<ViewerStep>;
  /** Taps the photo: the strip shows. */
  showStrip(): Promise<ViewerStep>;
  /** Chooses a tab (as the tab bar does) and waits until its page is painted with its images. */
  switchTab(tab: number): Promise<Painted>;
  /** Element count of the document. */
  elements(): number;
}

const probe = installUiProbe();
const { longestIn, nextFrame, settle, visibleCells } = probe;

/** A few distinct 640 × 480 JPEG photos drawn here, each with its 150 × 150 thumbnail. */
async function drawnPhotos(count: number): Promise<{ photo: Uint8Array; thumb: Uint8Array }[]> {
  const photos: { photo: Uint8Array; thumb: Uint8Array }[] = [];
  for (let i = 0; i < count; i++) {
    const canvas = new OffscreenCanvas(640, 480);
    const g = canvas.getContext("2d")!;
    const hue = (i * 360) / count;
    const gradient = g.createLinearGradient(0, 0, 640, 480);
    gradient.addColorStop(0, `hsl(${hue} 70% 60%)`);
    gradient.addColorStop(1, `hsl(${(hue + 90) % 360} 60% 35%)`);
    g.fillStyle = gradient;
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = "rgba(255, 255, 255, 0.6)";
    g.beginPath();
    g.arc(160 + i * 40, 200, 90, 0, Math.PI * 2);
    g.fill();
    const thumb = new OffscreenCanvas(150, 150);
    thumb.getContext("2d")!.drawImage(canvas, 80, 0, 480, 480, 0, 0, 150, 150);
    const bytes = async (c: OffscreenCanvas) =>
      new Uint8Array(
        await (await c.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
      );
    photos.push({ photo: await bytes(canvas), thumb: await bytes(thumb) });
  }
  return photos;
}

/**
 * A library whose thumbnails come ready from its cache, as the browser library's thumbnail
 * cache serves them once made: the grid is measured here, not the making of thumbnails (the
 * thumbnails benchmark measures that).
 */
class CachedThumbnailLibrary extends MemoryPhotoLibrary {
  constructor(
    assets: ScriptedAsset[],
    private readonly thumbs: ReadonlyMap<string, Uint8Array>,
    options: MemoryLibraryOptions,
  ) {
    super(assets, options);
  }

  override async thumbnail(
    asset: AssetEntity,
    request: ThumbnailRequest,
    signal?: AbortSignal,
  ): Promise<Uint8Array | null> {
    checkThumbnailRequest(request);
    await Promise.resolve();
    checkNotAborted(signal);
    return this.thumbs.get(asset.id)?.slice() ?? null;
  }
}

/**
 * `count` photos, modified three hours apart back from the platform's clock, sharing a few
 * images; taken at the same times, or with `shuffled` at those times in another order, as in a
 * library whose photos were edited after they were taken.
 */
/** The thumbnail of each photo at a URL of its own, for the peers that show plain images. */
const thumbnailUrls = new Map<string, string>();

async function libraryPlatform(
  count: number,
  shuffled: boolean,
  withUrls: boolean,
): Promise<Platform> {
  const photos = await drawnPhotos(8);
  const newest = Math.floor(memoryPlatformEpoch / 1000);
  const thumbs = new Map<string, Uint8Array>();
  const assets = Array.from({ length: count }, (_, i): ScriptedAsset => {
    const id = `photo-${i + 1}`;
    const { photo, thumb } = photos[i % photos.length];
    thumbs.set(id, thumb);
    return {
      id,
      title: `IMG_${i + 1}.jpg`,
      mimeType: "image/jpeg",
      width: 640,
      height: 480,
      modifiedSeconds: newest - i * 3 * 3600,
      // A fixed permutation of the same times (7,919 is prime, so every time is taken once).
      createdSeconds: newest - (shuffled ? (i * 7919) % count : i) * 3 * 3600,
      bytes: photo,
    };
  });
  for (const [id, thumb] of withUrls ? thumbs : []) {
    thumbnailUrls.set(id, URL.createObjectURL(new Blob([thumb.slice()], { type: "image/jpeg" })));
  }
  const clock = new ManualClock(memoryPlatformEpoch);
  const photoLibrary = new CachedThumbnailLibrary(assets, thumbs, {
    now: () => Math.floor(clock.now() / 1000),
  });
  // The page's own scheduler: the memory one never gives the event loop a turn.
  return { ...createMemoryPlatform({ clock, photoLibrary }), scheduler: new BrowserScheduler() };
}

/** The peer: the untagged grid's cells, every line mounted, in a plain scrolled column. */
const PlainGridScreen = observer(function PlainGridScreen() {
  const galleryStore = useGalleryStore();
  const tabsStore = useTabsStore();
  const lines = gridLines(galleryStore.untaggedGridPics, 3);
  const side = cellSide(window.innerWidth, 3);
  const now = new Date(memoryPlatformEpoch);
  return (
    <div
      data-testid="untagged-grid"
      style={{ position: "absolute", inset: "48px 0 64px 0", overflowY: "auto" }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 2, paddingTop: 82 }}>
        {lines.map((line, i) =>
          line.kind === "header" ? (
            <DateHeaderRow
              key={`h${i}`}
              text={formatDate(line.date, headerSkeleton(line.date, true, now))}
            />
          ) : (
            <div key={line.pics[0].photoId} style={{ display: "flex", gap: 2, height: side }}>
              {line.pics.map((pic) => (
                <div
                  key={pic.photoId}
                  data-testid="photo-cell"
                  style={{ position: "relative", width: side, height: side, flex: "none" }}
                >
                  <PlainCell
                    pic={pic}
                    multiSelect={() => tabsStore.multiPicBar}
                    selected={(p) => galleryStore.selectedPics.has(p)}
                  />
                </div>
              ))}
            </div>
          ),
        )}
      </div>
    </div>
  );
});

/** A header or a line of three thumbnails as plain images, as the peers draw them. */
function PeerLine({ line, lazyImages }: { line: GridLine<PicStore>; lazyImages: boolean }) {
  const side = cellSide(window.innerWidth, 3);
  if (line.kind === "header") {
    const now = new Date(memoryPlatformEpoch);
    return <DateHeaderRow text={formatDate(line.date, headerSkeleton(line.date, true, now))} />;
  }
  return (
    <div style={{ display: "flex", gap: 2, height: side }}>
      {line.pics.map((pic) => (
        <div key={pic.photoId} data-testid="photo-cell" style={{ width: side, height: side }}>
          <img
            src={thumbnailUrls.get(pic.photoId)}
            loading={lazyImages ? "lazy" : "eager"}
            decoding="async"
            alt=""
            style={{ width: side, height: side, objectFit: "cover", display: "block" }}
          />
        </div>
      ))}
    </div>
  );
}

/** Peer: every line mounted, each thumbnail an `<img loading="lazy">` that the browser loads. */
const LazyImageGridScreen = observer(function LazyImageGridScreen() {
  const lines = gridLines(useGalleryStore().untaggedGridPics, 3);
  return (
    <div
      data-testid="untagged-grid"
      style={{ position: "absolute", inset: "48px 0 64px 0", overflowY: "auto" }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 2, paddingTop: 82 }}>
        {lines.map((line, i) => (
          <PeerLine
            key={line.kind === "header" ? `h${i}` : line.pics[0].photoId}
            line={line}
            lazyImages
          />
        ))}
      </div>
    </div>
  );
});

/** Peer: a plain `@tanstack/react-virtual` list of the lines, as its documentation shows it. */
const VirtualGridScreen = observer(function VirtualGridScreen() {
  const lines = gridLines(useGalleryStore().untaggedGridPics, 3);
  const side = cellSide(window.innerWidth, 3);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (lines[i].kind === "header" ? 40 : side) + 2,
    overscan: 3,
  });
  return (
    <div
      ref={scroller}
      data-testid="untagged-grid"
      style={{ position: "absolute", inset: "48px 0 64px 0", overflowY: "auto" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const line = lines[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                paddingBottom: 2,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <PeerLine line={line} lazyImages={false} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

function PlainCell(props: {
  pic: PicStore;
  multiSelect: () => boolean;
  selected: (pic: PicStore) => boolean;
}) {
  const provider = useMemo(() => new AssetEntityImageProvider(props.pic, false), [props.pic]);
  return (
    <ObservedGridPhotoCell
      picStore={props.pic}
      provider={provider}
      isMultiSelect={props.multiSelect}
      isSelected={props.selected}
      onTap={() => undefined}
      onLongPress={() => undefined}
    />
  );
}

/** The viewer's peer: the shown photo, and on a tap a strip that mounts every cell. */
const PlainViewer = observer(function PlainViewer() {
  const galleryStore = useGalleryStore();
  const [strip, setStrip] = useState(false);
  const pic = galleryStore.currentThumbnailPic;
  const original = useMemo(() => (pic ? new AssetEntityImageProvider(pic, true) : null), [pic]);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      <div
        data-testid="viewer-page"
        style={{ position: "absolute", inset: 0 }}
        onClick={() => setStrip(true)}
      >
        {original && <DeviceImage provider={original} fit="contain" />}
      </div>
      {strip && (
        <div
          data-testid="viewer-strip"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 106,
            overflowX: "auto",
          }}
        >
          <div style={{ display: "flex", paddingLeft: 8, paddingTop: 8 }}>
            {galleryStore.thumbnailsPics.map((p, i) => (
              <PlainStripCell key={i} pic={p} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
});

function PlainStripCell({ pic }: { pic: PicStore }) {
  const provider = useMemo(() => new AssetEntityImageProvider(pic, false), [pic]);
  return (
    <div data-testid="strip-cell" style={{ width: 98, height: 98, margin: "0 4px", flex: "none" }}>
      <DeviceImage provider={provider} />
    </div>
  );
}

/** Whether every image inside `selector`'s elements that meet the viewport is decoded. */
function imagesShown(selector: string): boolean {
  const found = [...document.querySelectorAll(selector)].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  });
  return (
    found.length > 0 &&
    found.every((el) => {
      const img = el.querySelector("img");
      return img !== null && img.complete && img.naturalWidth > 0;
    })
  );
}

/** Runs `act`, then waits for the frame that shows every image `selector` names. */
async function timedStep(act: () => void, selector: string): Promise<ViewerStep> {
  const begin = performance.now();
  act();
  while (!imagesShown(selector)) await nextFrame();
  await nextFrame();
  const end = performance.now();
  await settle();
  return {
    ms: end - begin,
    longestTask: longestIn(begin, end),
    domNodes: document.getElementsByTagName("*").length,
  };
}

/** From `begin` to the frame after the one in which `shown` first holds, with the longest task. */
async function paintedOnceShown(begin: number, shown: () => boolean): Promise<Painted> {
  for (;;) {
    const frame = await nextFrame();
    if (!shown()) continue;
    await nextFrame();
    const ready = Math.max(frame, performance.now());
    await settle();
    return { ms: ready - begin, longestTask: longestIn(begin, ready) };
  }
}

const benchTags = ["Travel", "Pets", "Food", "Home", "Work"];

/** Stores each photo under one of five tags, in turn, with the tags' records listing them. */
async function tagEveryPhoto(zelk: RootViewStart["zelk"], count: number): Promise<void> {
  const keys = benchTags.map((name) => Helpers.encryptTag(name));
  const members: string[][] = benchTags.map(() => []);
  const pics = new Map<string, Pic>();
  for (let i = 0; i < count; i++) {
    const id = `photo-${i + 1}`;
    members[i % keys.length].push(id);
    pics.set(id, new Pic({ photoId: id, tags: [keys[i % keys.length]] }));
  }
  await zelk.box<Pic>(BoxName.pics).putAll(pics);
  for (const [i, key] of keys.entries()) {
    await zelk
      .box<Tag>(BoxName.tags)
      .put(key, new Tag({ name: benchTags[i], photoIds: members[i] }));
  }
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const count = Number(query.get("photos") ?? "10000");
  const peerView = ["virtual", "lazyimg"].includes(query.get("view") ?? "");
  const platform = await libraryPlatform(count, query.get("shuffled") === "1", peerView);
  // A later start: access was granted at an earlier one.
  const started = await startPastWelcome(platform, { hasGalleryPermission: true });
  // `?tagged=1`: every photo carries one of five tags, as stored by an earlier run.
  if (query.get("tagged") === "1") await tagEveryPhoto(started.zelk, count);

  let isLoadedAt: number | undefined;
  // From here on the app works. What came before set up the stand-in photo library and the state
  // an earlier run stored, which the app reads at start-up through the file system's own waits.
  const appStartAt = performance.now();
  // As the app's entry does first.
  warmLocaleDataOffThread();
  preloadFirstScreenFaces();
  const appState = createRootState(started);
  reaction(
    () => appState.galleryStore.isLoaded,
    (loaded) => {
      if (loaded) isLoadedAt ??= performance.now();
    },
    { fireImmediately: true },
  );
  const gridViews = {
    plain: PlainGridScreen,
    virtual: VirtualGridScreen,
    lazyimg: LazyImageGridScreen,
  } as const;
  const gridView = gridViews[query.get("view") as keyof typeof gridViews] as
    (typeof gridViews)[keyof typeof gridViews] | undefined;
  const plainViewer = query.get("viewer") === "plain";
  const state = {
    ...appState,
    routes: {
      ...appState.routes,
      ...(gridView ? { tabs_screen: gridView } : {}),
      ...(plainViewer ? { photo_screen: PlainViewer } : {}),
    },
  };
  const { s } = await loadTexts(state.appStore.appLocale);
  // As the app's start-up shows its views.
  const root = createRoot(document.getElementById("root")!);
  startTransition(() => root.render(<LumoraApp state={state} platform={platform} s={s} />));

  const bench: UiBench = {
    async firstGrid() {
      const { at: ready, visibleCells } = await probe.gridPainted(() => isLoadedAt !== undefined);
      const loadedAt = isLoadedAt!;
      return {
        isLoadedAt: loadedAt,
        firstGridMs: ready - loadedAt,
        fromAppStartMs: ready - appStartAt,
        fromNavigationMs: ready,
        visibleCells,
        longestBeforeLoaded: longestIn(appStartAt, loadedAt, "ended"),
        // With the task in which `isLoaded` turned true: the screens draw the library in it.
        longestLoading: longestIn(loadedAt, ready, "overlapping"),
      };
    },
    elements: () => document.getElementsByTagName("*").length,
    openViewer() {
      const gallery = appState.galleryStore;
      return timedStep(
        () => {
          // The untagged tab keeps the strip filled with every untagged photo.
          gallery.refreshPicThumbnails();
          const pic = gallery.thumbnailsPics[Math.floor(gallery.thumbnailsPics.length / 2)];
          gallery.setCurrentPic(pic);
          gallery.setInitialSelectedThumbnail(pic);
          appState.navigator.pushNamed("photo_screen").then(undefined, (e: unknown) => {
            console.log(String(e));
          });
        },
        plainViewer ? '[data-testid="viewer-page"]' : '[data-page][aria-hidden="false"]',
      );
    },
    showStrip() {
      const page = plainViewer
        ? '[data-testid="viewer-page"]'
        : '[data-page][aria-hidden="false"] [data-scale]';
      return timedStep(
        () => document.querySelector<HTMLElement>(page)!.click(),
        plainViewer ? '[data-testid="strip-cell"]' : '[data-testid^="photo-strip-cell-"]',
      );
    },
    async switchTab(tab) {
      const begin = performance.now();
      appState.tabsStore.setCurrentTab(tab);
      const shown = () => {
        if (tab !== 2)
          return (
            document.querySelector(
              '[data-testid="untagged-tab"], [data-testid="device-has-no-pics"]',
            ) !== null
          );
        const cells = visibleCells("tagged-grid");
        return cells.total > 0 && cells.shown === cells.total;
      };
      return paintedOnceShown(begin, shown);
    },
  };
  Object.assign(window, {
    uiBench: bench,
    uiProbe: probe,
    cardBench: cardBench(appState, longestIn),
  });
  document.getElementById("status")!.textContent = "ready";
}

void start();
