/*
 * Runs the widget feed against a memory platform and a real engine, and reads the outcome from
 * what the platform recorded: saves, redraws, crash reports and finished background runs. Before
 * each test the platform, the engine and the captured log are made anew; `setUp` then fills the
 * boxes and builds the manager, so a test calls it before touching `widget` unless it builds its
 * own. Failures are injected into the bridge either at the start of a call or later, because the
 * manager logs the former and passes on the latter. The secure random pick and the background task
 * that drives the manager are checked as well.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxName, Pic, registerRecordAdapters, User } from "../model";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/testing";
import { MemoryPlatformCrypto } from "../platform/crypto/memory_platform_crypto";
import { log } from "../utils/log";
import { ZelkImpl } from "../zelk/zelk_impl";
import {
  registerWidgetHeadlessTask,
  configureWidgetTask,
  widgetTaskConfig,
} from "./background_task";
import {
  secureRandomIndex,
  WidgetManager,
  widgetImageId,
  widgetRedrawRequest,
  type RandomIndex,
} from "./widget_manager";

/**
 * A starred photo as a test describes it. `setUp` lists its id in the user's `starredPhotos` and,
 * unless `noRecord` is set, stores a `Pic` for it.
 */
interface PhotoSetup {
  id: string;
  thumbnail?: string;
  isPrivate?: boolean;
  /** A starred id without any `Pic` record. */
  noRecord?: boolean;
}

let platform: MemoryPlatform;
let zelk: ZelkImpl;
let widget: WidgetManager;
let logged: unknown[][];

beforeEach(() => {
  platform = createMemoryPlatform();
  zelk = new ZelkImpl();
  registerRecordAdapters(zelk);
  logged = [];
  log.setSink((_level, parts) => logged.push([...parts]));
  // Vitest runs a function returned from `beforeEach` as the test's cleanup, so the capturing sink
  // does not outlast the test.
  return () => log.setSink();
});

async function setUp(options: {
  starred?: PhotoSetup[];
  defaultImage?: string;
  noUser?: boolean;
  randomIndex?: RandomIndex;
}): Promise<void> {
  // The engine must know its directory before a box can be opened; the test of a failing open
  // skips `setUp` for that reason.
  await zelk.initForApp(platform.fileSystem);
  const users = await zelk.openBox<User>(BoxName.user);
  const pics = await zelk.openBox<Pic>(BoxName.pics);
  for (const photo of options.starred ?? []) {
    // The id still goes into `starredPhotos` below, which leaves a star that points at no record.
    if (photo.noRecord) continue;
    await pics.put(
      photo.id,
      new Pic({
        photoId: photo.id,
        isStarred: true,
        isPrivate: photo.isPrivate,
        base64encoded: photo.thumbnail,
      }),
    );
  }
  if (!options.noUser) {
    // `chooseImage` reads the user with `getAt(0)`, so this must be the first record of the box.
    await users.put(
      0,
      new User({
        id: "u",
        starredPhotos: (options.starred ?? []).map((p) => p.id),
        defaultWidgetImage: options.defaultImage,
      }),
    );
  }
  await platform.homeWidget.setAppGroupId("group.test");
  // Without a given `randomIndex` this passes undefined, and the manager falls back to the secure
  // pick over the platform's `crypto`.
  widget = new WidgetManager({ ...platform, zelk, randomIndex: options.randomIndex });
}

describe("WidgetManager.sendAndUpdate", () => {
  // The saved image: a text, null when the saved one is cleared, undefined when nothing is saved.
  it.each<[string, Parameters<typeof setUp>[0], string | null | undefined]>([
    ["no starred photo and no default image: the saved image cleared", {}, null],
    ["no starred photo: the default image", { defaultImage: "DEF" }, "DEF"],
    [
      "one starred photo: always that one",
      { starred: [{ id: "a", thumbnail: "A" }], defaultImage: "DEF" },
      "A",
    ],
    [
      "a starred photo without thumbnail: the saved image cleared, not the default shown",
      { starred: [{ id: "a" }], defaultImage: "DEF" },
      null,
    ],
    [
      "a private starred photo is never shown: the default image instead",
      { starred: [{ id: "p", thumbnail: "P", isPrivate: true }], defaultImage: "DEF" },
      "DEF",
    ],
    [
      "private photos are left out of the draw",
      {
        starred: [
          { id: "p", thumbnail: "P", isPrivate: true },
          { id: "b", thumbnail: "B" },
        ],
        // Index 0 would hit the private "p" if the draw ran over the unfiltered list; after
        // filtering, "b" is the entry at 0.
        randomIndex: () => 0,
      },
      "B",
    ],
    [
      "the random pick decides among the shown photos",
      {
        starred: [
          { id: "a", thumbnail: "A" },
          { id: "b", thumbnail: "B" },
          { id: "c", thumbnail: "C" },
        ],
        // Three photos are shown, so the pick answers 2 and the last one, "C", is saved.
        randomIndex: (length) => length - 1,
      },
      "C",
    ],
    ["no User record: nothing saved", { noUser: true, defaultImage: "DEF" }, undefined],
    [
      "a starred id without Pic record: nothing saved",
      { starred: [{ id: "gone", noRecord: true }], defaultImage: "DEF" },
      undefined,
    ],
  ])("%s, and the redraw is still requested", async (_name, setup, saved) => {
    await setUp(setup);
    await widget.sendAndUpdate();
    expect(platform.homeWidget.saves).toEqual(saved === undefined ? [] : [[widgetImageId, saved]]);
    // The redraw also follows the rows that end in an error, since `_sendData` logs the error and
    // returns normally.
    expect(platform.homeWidget.redraws).toEqual([widgetRedrawRequest]);
  });

  it("draws every shown photo over many runs (the production pick)", async () => {
    const starred = ["a", "b", "c"].map((id) => ({ id, thumbnail: id.toUpperCase() }));
    await setUp({ starred });
    widget = new WidgetManager({ ...platform, zelk, crypto: new MemoryPlatformCrypto(7) });
    // With a uniform pick, the chance that 60 draws miss a given one of three photos is (2/3)^60,
    // about 3 in 10^11.
    for (let run = 0; run < 60; run += 1) await widget.sendAndUpdate();
    expect(new Set(platform.homeWidget.saves.map(([, data]) => data))).toEqual(
      new Set(["A", "B", "C"]),
    );
  });

  it("a box that cannot be opened is written to the console and only the redraw is made", async () => {
    widget = new WidgetManager({ ...platform, zelk }); // the engine has no home directory
    await platform.homeWidget.setAppGroupId("group.test");
    await widget.sendAndUpdate();
    expect(platform.homeWidget.saves).toEqual([]);
    expect(platform.homeWidget.redraws).toHaveLength(1);
    // The one entry comes from the failed image choice; the redraw after it succeeds and logs
    // nothing.
    expect(logged).toHaveLength(1);
  });

  it.each([
    ["saveWidgetData", [], 1],
    ["updateWidget", [[widgetImageId, "DEF"]], 0],
  ] as const)(
    "a %s that fails to start is written to the console",
    async (call, saves, redraws) => {
      await setUp({ defaultImage: "DEF" });
      // A failure at the start is caught by the `try` around the call and logged. If the save
      // fails so, the redraw still follows (no save, 1 redraw); if the redraw fails so, "DEF" has
      // been saved already (1 save, 0 redraws).
      platform.homeWidget.failNext(call, "start");
      await expect(widget.sendAndUpdate()).resolves.toBeUndefined();
      expect(platform.homeWidget.saves).toEqual(saves);
      expect(platform.homeWidget.redraws).toHaveLength(redraws);
      expect(logged).toHaveLength(1);
    },
  );

  it.each(["saveWidgetData", "updateWidget"] as const)(
    "a %s failure that the bridge reports later fails the call",
    async (call) => {
      await setUp({ defaultImage: "DEF" });
      const failure = new Error("bridge down");
      // A later failure rejects the promise that is awaited outside the `try`, so it reaches the
      // caller as the same error object. When the save is what fails, `_updateWidget` is not
      // reached at all.
      platform.homeWidget.failNext(call, "later", failure);
      await expect(widget.sendAndUpdate()).rejects.toBe(failure);
      expect(platform.homeWidget.redraws).toEqual([]);
    },
  );
});

describe("WidgetManager.saveData", () => {
  it("starts every toggle in list order without waiting, and sends nothing to the widget", async () => {
    await setUp({});
    const order: string[] = [];
    // A toggle that never settles: if `saveData` awaited even one, the test would hang until its
    // timeout.
    const never = new Promise<never>(() => undefined);
    const photo = (id: string, starred: boolean) => ({
      starred,
      switchIsStarred() {
        // Recorded and flipped synchronously, before the promise is returned, so both are visible
        // as soon as `saveData` has gone through the list.
        order.push(id);
        this.starred = !this.starred;
        return never;
      },
    });
    const photos = [photo("a", true), photo("b", false), photo("c", true)];
    await widget.saveData(photos);
    expect(order).toEqual(["a", "b", "c"]);
    expect(photos.map((p) => p.starred)).toEqual([false, true, false]);
    expect(platform.homeWidget.saves).toEqual([]);
    expect(platform.homeWidget.redraws).toEqual([]);
  });

  it("hands a failed toggle to the crash reporter", async () => {
    await setUp({});
    const failure = new Error("write failed");
    await widget.saveData([{ switchIsStarred: () => Promise.reject(failure) }]);
    // `saveData` resolves without waiting for the toggle, so a timer turn lets the rejection reach
    // the reporter before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.crashReporter.reports.map((r) => r.error)).toEqual([failure]);
  });
});

describe("secureRandomIndex", () => {
  it("answers whole numbers below the length and refuses an empty range", () => {
    const pick = secureRandomIndex(new MemoryPlatformCrypto(3));
    // 7 does not divide 2^32: the remainder is 4, so the four highest 32-bit values are redrawn.
    // For 1 and 2 the remainder is 0 and no value is rejected.
    for (const length of [1, 2, 7, 1000]) {
      for (let i = 0; i < 20; i += 1) {
        const index = pick(length);
        expect(Number.isInteger(index) && index >= 0 && index < length).toBe(true);
      }
    }
    // The range is checked when an index is drawn, not when the picker is made, so the throw comes
    // from `pick`.
    expect(() => pick(0)).toThrow(RangeError);
  });
});

describe("the widget background task", () => {
  it("configures every 15 minutes, on after close, no requirement, not headless", async () => {
    await setUp({});
    await configureWidgetTask(platform.backgroundTasks, widget);
    expect(platform.backgroundTasks.config).toEqual(widgetTaskConfig);
    expect(widgetTaskConfig).toMatchObject({
      minimumFetchInterval: 15,
      stopOnTerminate: false,
      enableHeadless: false,
    });
  });

  it("a failed configuration is written to the console", async () => {
    await setUp({});
    const tasks = platform.backgroundTasks;
    // Only `configure` is replaced, by one that rejects; the other calls are forwarded to the
    // platform. The await also shows that the rejection does not reach the caller.
    await configureWidgetTask({
      configure: () => Promise.reject(new Error("no")),
      finish: (id) => tasks.finish(id),
      registerHeadlessTask: (task) => tasks.registerHeadlessTask(task),
    }, widget);
    expect(logged.at(-1)?.[0]).toMatch(/could not be configured/);
  });

  it.each([
    ["periodic run", () => platform.backgroundTasks.runNow()],
    ["headless run", () => platform.backgroundTasks.runHeadlessNow()],
  ])("a %s refreshes the widget and reports itself finished", async (_name, run) => {
    await setUp({ defaultImage: "DEF" });
    await configureWidgetTask(platform.backgroundTasks, widget);
    // Both ways of running are set up in either row, so the single save and redraw below also show
    // that one trigger causes one refresh.
    await registerWidgetHeadlessTask(platform.backgroundTasks, widget);
    await run();
    expect(platform.homeWidget.saves).toEqual([[widgetImageId, "DEF"]]);
    expect(platform.homeWidget.redraws).toHaveLength(1);
    expect(platform.backgroundTasks.finished).toEqual(["lumora-task-1"]);
  });

  it("reports the run finished also when feeding the widget fails", async () => {
    await setUp({ defaultImage: "DEF" });
    await configureWidgetTask(platform.backgroundTasks, widget);
    const failure = new Error("bridge down");
    platform.homeWidget.failNext("updateWidget", "later", failure);
    await expect(platform.backgroundTasks.runNow()).rejects.toBe(failure);
    // The id is reported although the run rejected, so finishing does not depend on the widget
    // being fed.
    expect(platform.backgroundTasks.finished).toEqual(["lumora-task-1"]);
  });
});
