/*
 * Checks what the screen's duties start, and how often, when start and dispose alternate. Each
 * case builds its own observable store, a real scheduler whose configure method is spied on, and a
 * mocked push set-up, then drives the duties and counts the calls. The scheduler's timers are
 * inert, so no interval fires during a test.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { widgetTaskConfig } from "../../managers/background_task";
import { MemoryCrashReporter } from "../../platform/crash_reporter/memory_crash_reporter";
import { ScheduledBackgroundTasks } from "../../platform/background_tasks/scheduled_background_tasks";
import { TabsScreenDuties } from "./tabs_screen_duties";

function setUp(initial: { tutorialCompleted: boolean; notifications: boolean }) {
  const appStore = makeAutoObservable({ ...initial });
  const scheduler = new ScheduledBackgroundTasks(new MemoryCrashReporter(), {
    setInterval: () => undefined,
    clearInterval: () => undefined,
  });
  const configure = vi.spyOn(scheduler, "configure");
  const initPush = vi.fn(() => Promise.resolve());
  const duties = new TabsScreenDuties({
    appStore,
    backgroundTasks: scheduler,
    widget: { sendAndUpdate: () => Promise.resolve() },
    initPush,
    unawaited: (work) => void work,
  });
  return { appStore, scheduler, configure, initPush, duties };
}

describe("TabsScreenDuties", () => {
  it("configures the widget task once, also when started, disposed and started again", async () => {
    const { duties, configure, scheduler } = setUp({
      tutorialCompleted: true,
      notifications: true,
    });
    duties.start();
    duties.dispose();
    duties.start();
    // Gives promise callbacks that are already queued a turn before the count is read.
    await Promise.resolve();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(scheduler.config).toEqual(widgetTaskConfig);
  });

  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])(
    "tutorial completed %s, notifications %s: push set-up started %i times across a remount",
    (tutorialCompleted, notifications, calls) => {
      // With both flags true the push set-up runs inside the first start and the second start
      // returns early: 1 call, not 2. With either flag false both starts merely make a watch whose
      // condition stays unmet: 0 calls.
      const { duties, initPush } = setUp({ tutorialCompleted, notifications });
      duties.start();
      duties.dispose();
      duties.start();
      expect(initPush).toHaveBeenCalledTimes(calls);
    },
  );

  it("starts the push set-up when the tutorial gets done, and not after disposal", () => {
    const first = setUp({ tutorialCompleted: false, notifications: true });
    first.duties.start();
    const set = (store: typeof first.appStore, value: boolean) =>
      runInAction(() => (store.tutorialCompleted = value));
    set(first.appStore, true);
    // The watch ended when it fired at the first true, so lowering and raising the flag again
    // finds nothing listening and the count stays at 1.
    set(first.appStore, false);
    set(first.appStore, true);
    expect(first.initPush).toHaveBeenCalledTimes(1);

    const second = setUp({ tutorialCompleted: false, notifications: true });
    second.duties.start();
    second.duties.dispose();
    set(second.appStore, true);
    expect(second.initPush).not.toHaveBeenCalled();
  });
});
