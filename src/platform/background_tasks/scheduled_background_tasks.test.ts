/*
 * Exercises the scheduler with a hand-driven timer that stores callbacks instead of waiting, so a
 * test fires the runs itself. Replacement shows in the timers left and in what ran. A timed run
 * has no caller to take its rejection, so failure is looked for in the in-memory crash reporter.
 */
import { describe, expect, it } from "vitest";
import { widgetTaskConfig } from "../../managers/background_task";
import { MemoryCrashReporter } from "../crash_reporter/memory_crash_reporter";
import { ScheduledBackgroundTasks, type TaskTimer } from "./scheduled_background_tasks";

function manualTimer() {
  const timers = new Map<number, { run: () => void; milliseconds: number }>();
  let next = 0;
  const timer: TaskTimer = {
    setInterval: (run, milliseconds) => {
      // `next` is raised while the key is evaluated, so the returned handle equals the key; the
      // first is 1.
      timers.set((next += 1), { run, milliseconds });
      return next;
    },
    clearInterval: (handle) => void timers.delete(handle as number),
  };
  return { timer, timers };
}

describe("ScheduledBackgroundTasks", () => {
  it("runs the configured task on its interval; a later configuration replaces it", async () => {
    const { timer, timers } = manualTimer();
    const reporter = new MemoryCrashReporter();
    const tasks = new ScheduledBackgroundTasks(reporter, timer);
    const ran: string[] = [];
    await tasks.configure(widgetTaskConfig, (id) => Promise.resolve(void ran.push(`a ${id}`)));
    await tasks.configure(widgetTaskConfig, (id) => Promise.resolve(void ran.push(`b ${id}`)));
    expect([...timers.values()].map((t) => t.milliseconds)).toEqual([15 * 60_000]);
    for (const { run } of timers.values()) run();
    // Ids are taken when a run starts, not by `configure`, so the second configuration's first run
    // still gets 1.
    expect(ran).toEqual(["b lumora-task-1"]);
  });

  it("hands a failing timed run to the crash reporter", async () => {
    const { timer, timers } = manualTimer();
    const reporter = new MemoryCrashReporter();
    const tasks = new ScheduledBackgroundTasks(reporter, timer);
    const failure = new Error("run failed");
    await tasks.configure(widgetTaskConfig, () => Promise.reject(failure));
    for (const { run } of timers.values()) run();
    // Rejections travel through promise callbacks, which run before this zero timeout fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reporter.reports.map((r) => r.error)).toEqual([failure]);
  });

  // NaN needs its own case: `NaN <= 0` is false, so only the finiteness check stops it.
  it.each([0, -1, Number.NaN])("refuses an interval of %s minutes", async (minutes) => {
    const tasks = new ScheduledBackgroundTasks(new MemoryCrashReporter(), manualTimer().timer);
    const config = { ...widgetTaskConfig, minimumFetchInterval: minutes };
    await expect(tasks.configure(config, () => Promise.resolve())).rejects.toThrow(RangeError);
  });
});
