// A URL opener for tests: it applies the same allow-list, keeps every address it opened and can
// be told to refuse everything (a device without a browser or mail program).
import { checkOpenableUrl, openableUrl, type UrlOpener } from "./url_opener";

export class MemoryUrlOpener implements UrlOpener {
  readonly launched: string[] = [];
  /** False: `canLaunch` answers false for every address (what `launch` does is unchanged). */
  canLaunchAny = true;

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.canLaunchAny && openableUrl(url) !== null);
  }

  launch(url: string): Promise<void> {
    try {
      this.launched.push(checkOpenableUrl(url).href);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
