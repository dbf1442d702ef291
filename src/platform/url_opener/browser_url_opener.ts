// The browser's URL opener. A web page opens in a new tab without `window.opener` (noopener,
// noreferrer), so the page opened can neither script the app nor learn where it came from; a
// mail address goes to the browser's mailto handler without leaving the app's page.
import { checkOpenableUrl, openableUrl, type UrlOpener } from "./url_opener";

/** Follows a link the way a click on it would. */
export type FollowLink = (href: string, target: "_blank" | "_self") => void;

function anchorClick(href: string, target: "_blank" | "_self"): void {
  const anchor = document.createElement("a");
  anchor.href = href;
  anchor.target = target;
  anchor.rel = "noopener noreferrer";
  anchor.style.display = "none";
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
}

export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly follow: FollowLink = anchorClick) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(openableUrl(url) !== null);
  }

  launch(url: string): Promise<void> {
    try {
      const parsed = checkOpenableUrl(url);
      this.follow(parsed.href, parsed.protocol === "mailto:" ? "_self" : "_blank");
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
