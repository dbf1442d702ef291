// The app's home-screen widget as a page of its own, phone-widget sized, for a user to pin: it
// shows the image that the widget feed saved last under the configured app group and redraws on
// each redraw request broadcast by the widget bridge.

import { widgetChannelName, type WidgetRedrawMessage } from "../platform/home_widget/home_widget";
import { WidgetStore } from "../platform/home_widget/widget_store";
import { parseSettings } from "../settings";
import { widgetImageId } from "../managers/widget_data";

const base64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The saved widget image as an address an image can show, or undefined when there is none. */
export function widgetImageSource(data: string | null): string | undefined {
  if (data === null || data.length % 4 !== 0 || !base64.test(data)) return undefined;
  return `data:image/jpeg;base64,${data}`;
}

/** Shows the saved image, or the empty widget; redraws that overlap show the latest read. */
async function draw(store: WidgetStore, appGroupId: string): Promise<void> {
  const source = widgetImageSource(await store.read(appGroupId, widgetImageId));
  const image = document.getElementById("widget-image") as HTMLImageElement;
  const empty = document.getElementById("empty") as HTMLElement;
  if (source === undefined) image.removeAttribute("src");
  else image.src = source;
  image.hidden = source === undefined;
  empty.hidden = source !== undefined;
  // Counted for the browser tests.
  document.body.dataset.redraws = String(Number(document.body.dataset.redraws ?? "0") + 1);
}

async function start(): Promise<void> {
  const response = await fetch("/settings.json", { cache: "no-store" });
  const { widgetAppGroup } = parseSettings(await response.json());
  const store = new WidgetStore();
  const redraw = () =>
    draw(store, widgetAppGroup).catch((error: unknown) => {
      console.error("The widget could not redraw:", error);
    });
  const channel = new BroadcastChannel(widgetChannelName);
  channel.onmessage = (event: MessageEvent<WidgetRedrawMessage>) => {
    if (event.data?.appGroupId === widgetAppGroup) void redraw();
  };
  await redraw();
}

start().catch((error: unknown) => {
  console.error("The widget could not start:", error);
});
