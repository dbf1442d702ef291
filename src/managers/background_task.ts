// The background runs that refresh the home-screen widget: the main screen's periodic task and
// the headless entry that start-up registers. Each run feeds the widget and then reports itself
// finished, also when feeding the widget failed, so that the scheduler never waits for a run
// that is over; the failure still fails the run and so reaches the crash reporter.

import type {
  BackgroundTaskConfig,
  BackgroundTaskScheduler,
} from "../platform/background_tasks/background_tasks";
import { log } from "../utils/log";
import type { WidgetManager } from "./widget_manager";

/** What a run uses of the widget manager. */
export type WidgetFeed = Pick<WidgetManager, "sendAndUpdate">;

/** Every 15 minutes at least, on after the app is closed, with no requirement, never headless. */
export const widgetTaskConfig: BackgroundTaskConfig = Object.freeze({
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  enableHeadless: false,
  requiresNetwork: false,
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
});

/** One run: refresh the widget, then report `taskId` finished in every case. */
export async function runWidgetTask(
  scheduler: BackgroundTaskScheduler,
  widget: WidgetFeed,
  taskId: string,
  headless = false,
): Promise<void> {
  log.info(headless ? "Headless background task:" : "Background task:", taskId);
  try {
    await widget.sendAndUpdate();
  } finally {
    await scheduler.finish(taskId);
  }
}

/** Configures the periodic widget task; a failure to configure is written to the console. */
export async function configureWidgetTask(
  scheduler: BackgroundTaskScheduler,
  widget: WidgetFeed,
): Promise<void> {
  try {
    const status = await scheduler.configure(widgetTaskConfig, (taskId) =>
      runWidgetTask(scheduler, widget, taskId),
    );
    log.info("Background task configured:", status);
  } catch (error) {
    log.error("The background task could not be configured:", error);
  }
}

/** Registers the headless entry, which does what a periodic run does. */
export function registerWidgetHeadlessTask(
  scheduler: BackgroundTaskScheduler,
  widget: WidgetFeed,
): Promise<boolean> {
  return scheduler.registerHeadlessTask((taskId) => runWidgetTask(scheduler, widget, taskId, true));
}
