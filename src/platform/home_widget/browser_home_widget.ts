import { WidgetStore } from "./widget_store";
import {
  noAppGroupMessage,
  widgetChannelName,
  type HomeWidgetBridge,
  type WidgetRedrawMessage,
  type WidgetRedrawRequest,
} from "./home_widget";

export interface BrowserHomeWidgetOptions {
  /** Where the widget data is kept (default: the origin's widget store in IndexedDB). */
  store?: Pick<WidgetStore, "write">;
  /** Where redraw requests are broadcast (default: the widget channel of the origin). */
  channel?: Pick<BroadcastChannel, "postMessage">;
}

/**
 * The widget bridge of the browser app: widget data lives in IndexedDB under the app group
 * and entry id, and a redraw is a message on the widget channel that every open widget page of
 * the origin receives.
 */
export class BrowserHomeWidget implements HomeWidgetBridge {
  private appGroupId: string | undefined;
  private readonly options: BrowserHomeWidgetOptions;
  private channel: Pick<BroadcastChannel, "postMessage"> | undefined;
  private store: Pick<WidgetStore, "write"> | undefined;

  constructor(options: BrowserHomeWidgetOptions = {}) {
    this.options = options;
  }

  setAppGroupId(appGroupId: string): Promise<boolean> {
    this.appGroupId = appGroupId;
    return Promise.resolve(true);
  }

  async saveWidgetData(id: string, data: string | null): Promise<boolean> {
    if (this.appGroupId === undefined) throw new Error(noAppGroupMessage);
    this.store ??= this.options.store ?? new WidgetStore();
    await this.store.write(this.appGroupId, id, data);
    return true;
  }

  updateWidget(request: WidgetRedrawRequest): Promise<boolean> {
    if (this.appGroupId === undefined) return Promise.resolve(false);
    this.channel ??= this.options.channel ?? new BroadcastChannel(widgetChannelName);
    const message: WidgetRedrawMessage = { ...request, appGroupId: this.appGroupId };
    this.channel.postMessage(message);
    return Promise.resolve(true);
  }
}
