// The system bars around the app: the status bar at the top and the navigation bar at the
// bottom. A screen may hide both to show a photo alone and bring them back, and may ask for light
// status-bar content over a dark screen.

export type StatusBarContent = "light" | "dark";

export interface SystemBars {
  /** Both bars are hidden. */
  readonly hidden: boolean;
  /** Hides both bars (true) or shows them again (false). */
  setHidden(hidden: boolean): void;
  setStatusBarContent(content: StatusBarContent): void;
}

/**
 * The browser's nearest things: full screen hides the browser's and the device's bars, and the
 * page's theme colour is the colour the status bar is drawn in. Full screen needs the user's
 * gesture (the tap that asks for it); a refusal leaves the bars as they are.
 */
export class BrowserSystemBars implements SystemBars {
  constructor(private readonly page: Document = globalThis.document) {}

  get hidden(): boolean {
    return this.page.fullscreenElement != null;
  }

  setHidden(hidden: boolean): void {
    const page = this.page;
    if (hidden === this.hidden) return;
    const request = hidden
      ? page.documentElement.requestFullscreen?.({ navigationUI: "hide" })
      : page.exitFullscreen?.();
    // A refused full screen is no failure of the app: the photo shows with the bars.
    request?.catch(() => undefined);
  }

  setStatusBarContent(content: StatusBarContent): void {
    let meta = this.page.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.page.createElement("meta");
      meta.name = "theme-color";
      this.page.head.append(meta);
    }
    // Light content stands on a dark bar, dark content on a light one.
    meta.content = content === "light" ? "#000000" : "#F5FAFA";
  }
}

/** Keeps the bars' state and every request, oldest first, for tests to read. */
export class MemorySystemBars implements SystemBars {
  hidden = false;
  statusBarContent: StatusBarContent = "dark";
  readonly requests: string[] = [];

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.requests.push(hidden ? "hide" : "show");
  }

  setStatusBarContent(content: StatusBarContent): void {
    this.statusBarContent = content;
    this.requests.push(`content:${content}`);
  }
}
