// The URL opener: hands a web page or a mail address over to the browser or the mail program.
// Only three kinds of address are ever opened: https anywhere, mailto, and http on this machine
// (the local stand-ins); anything else (javascript:, data:, file:, an http page elsewhere) is
// refused, so an address from a setting or a link can never run code in the page.

export interface UrlOpener {
  /** Whether `url` is an address this opener hands over. Never fails. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Hands `url` over (a web page opens in a new tab that cannot reach back into the app); fails
   * with a `RangeError` for an address that `canLaunch` refuses.
   */
  launch(url: string): Promise<void>;
}

const localHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The parsed address when the opener may open it, else null. */
export function openableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case "https:":
      return parsed;
    case "mailto:":
      return parsed.pathname.length > 0 ? parsed : null;
    case "http:":
      return localHosts.has(parsed.hostname) ? parsed : null;
    default:
      return null;
  }
}

/** The parsed address, or the refusal every opener gives. */
export function checkOpenableUrl(url: string): URL {
  const parsed = openableUrl(url);
  if (!parsed) {
    throw new RangeError(
      `Refused to open "${url}": only https, mailto and local http addresses are opened.`,
    );
  }
  return parsed;
}
