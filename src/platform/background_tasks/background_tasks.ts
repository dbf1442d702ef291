// The background-task scheduler: a periodic task of the app, and a headless entry for runs while
// the app is not running. Each run gets a task id and must be reported finished with it. A web
// app cannot run while it is closed, so the browser scheduler runs the periodic task on a timer
// while the page is open, and the headless entry only when a test asks for it.

/** How the periodic task is scheduled. */
export interface BackgroundTaskConfig {
  /** The shortest time between two runs, in minutes. */
  readonly minimumFetchInterval: number;
  /** Whether the task stops when the app is terminated. */
  readonly stopOnTerminate: boolean;
  /** Whether runs may start the app headless. */
  readonly enableHeadless: boolean;
  readonly requiresNetwork: boolean;
  readonly requiresBatteryNotLow: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly requiresCharging: boolean;
  readonly requiresDeviceIdle: boolean;
}

/** One run of a task, given its task id. Its failure is the task's own. */
export type BackgroundTask = (taskId: string) => Promise<void>;

/** Whether background runs are available: "available", "denied" or "restricted". */
export type BackgroundTaskStatus = "available" | "denied" | "restricted";

export interface BackgroundTaskScheduler {
  /** Schedules `task` with `config`, replacing an earlier configuration. */
  configure(config: BackgroundTaskConfig, task: BackgroundTask): Promise<BackgroundTaskStatus>;
  /** Reports the run of `taskId` as finished. */
  finish(taskId: string): Promise<void>;
  /** Registers the entry of runs while the app is not running. */
  registerHeadlessTask(task: BackgroundTask): Promise<boolean>;
}

export function checkBackgroundTaskConfig(config: BackgroundTaskConfig): void {
  const minutes = config.minimumFetchInterval;
  if (!Number.isFinite(minutes) || minutes <= 0) {
    throw new RangeError(
      `The minimum fetch interval must be a positive number of minutes: ${minutes}.`,
    );
  }
}
