// What the main screen starts for the rest of the run, beside drawing: the periodic widget
// refresh through the background scheduler, and the push set-up once the tutorial is done and
// notifications are allowed. Start and dispose may alternate (a view mounted twice in a row):
// the scheduler is configured once per screen, and the push watch lives while the screen does.
import { when, type IReactionDisposer } from "mobx";
import { configureWidgetTask, type WidgetFeed } from "../../managers/background_task";
import type { BackgroundTaskScheduler } from "../../platform/background_tasks/background_tasks";
import type { AppStore } from "../../stores/app_store";

export interface TabsScreenDutiesServices {
  readonly appStore: Pick<AppStore, "tutorialCompleted" | "notifications">;
  readonly backgroundTasks: BackgroundTaskScheduler;
  /** What the periodic task refreshes: the run's widget manager. */
  readonly widget: WidgetFeed;
  /** The run's push set-up (its `PushNotificationsManager.init()`); it acts once a run. */
  readonly initPush: () => Promise<void>;
  readonly unawaited: (work: PromiseLike<unknown>) => void;
}

export class TabsScreenDuties {
  private configured = false;
  private pushStarted = false;
  private pushWatch: IReactionDisposer | undefined;

  constructor(private readonly services: TabsScreenDutiesServices) {}

  start(): void {
    const { appStore, unawaited } = this.services;
    if (!this.configured) {
      this.configured = true;
      unawaited(this.initPlatformState());
    }
    // At once when both are already true, else when they become so; never twice for a screen.
    if (this.pushStarted) return;
    this.pushWatch ??= when(
      () => appStore.tutorialCompleted && appStore.notifications,
      () => {
        this.pushStarted = true;
        unawaited(this.services.initPush());
      },
    );
  }

  /** The periodic refresh of the home-screen widget; a failure is only written to the console. */
  initPlatformState(): Promise<void> {
    return configureWidgetTask(this.services.backgroundTasks, this.services.widget);
  }

  /** Ends the push watch; the periodic task outlives the screen, as it outlives the app. */
  dispose(): void {
    this.pushWatch?.();
    this.pushWatch = undefined;
  }
}
