import type { CrashReporter } from "../crash_reporter/crash_reporter";
import { unawaited } from "../../utils/unawaited";
import {
  checkBackgroundTaskConfig,
  type BackgroundTask,
  type BackgroundTaskConfig,
  type BackgroundTaskScheduler,
  type BackgroundTaskStatus,
} from "./background_tasks";

/** A timer as the scheduler uses it (the page's, or a test's). */
export interface TaskTimer {
  setInterval(run: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

export const pageTimer: TaskTimer = {
  setInterval: (run, milliseconds) => globalThis.setInterval(run, milliseconds),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The scheduler of the browser app and of tests: the configured task runs on a timer (the page's
 * while it is open), and `runNow` / `runHeadlessNow` run the periodic task or the headless entry
 * at once. Task ids count up ("lumora-task-1", ...); `finished` lists the ids reported finished.
 * A run that fails reaches the crash reporter.
 */
export class ScheduledBackgroundTasks implements BackgroundTaskScheduler {
  readonly finished: string[] = [];
  config: BackgroundTaskConfig | undefined;
  private task: BackgroundTask | undefined;
  private headless: BackgroundTask | undefined;
  private handle: unknown;
  private lastId = 0;

  constructor(
    private readonly reporter: CrashReporter,
    private readonly timer: TaskTimer = pageTimer,
  ) {}

  configure(config: BackgroundTaskConfig, task: BackgroundTask): Promise<BackgroundTaskStatus> {
    try {
      checkBackgroundTaskConfig(config);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (this.handle !== undefined) this.timer.clearInterval(this.handle);
    this.config = config;
    this.task = task;
    this.handle = this.timer.setInterval(() => {
      unawaited(this.run(task), this.reporter);
    }, config.minimumFetchInterval * 60_000);
    return Promise.resolve("available");
  }

  finish(taskId: string): Promise<void> {
    this.finished.push(taskId);
    return Promise.resolve();
  }

  registerHeadlessTask(task: BackgroundTask): Promise<boolean> {
    this.headless = task;
    return Promise.resolve(true);
  }

  /** Runs the configured task now; completes with the run. */
  runNow(): Promise<void> {
    if (!this.task) return Promise.reject(new Error("No background task is configured."));
    return this.run(this.task);
  }

  /** Runs the headless entry now, as a headless start of the app would. */
  runHeadlessNow(): Promise<void> {
    if (!this.headless) return Promise.reject(new Error("No headless task is registered."));
    return this.run(this.headless);
  }

  private run(task: BackgroundTask): Promise<void> {
    this.lastId += 1;
    return task(`lumora-task-${this.lastId}`);
  }
}
