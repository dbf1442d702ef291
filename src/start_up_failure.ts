// What the failure page says when the app cannot start: what happened and what to do about it.
// A start-up that fails must never leave the user in front of a blank page.
import { isFileSystemError } from "./platform/fs/file_system";
import { SettingsError } from "./settings";

export type StartUpFailureKind = "otherTab" | "settings" | "storage" | "unsupported" | "crash";

export interface StartUpFailure {
  readonly kind: StartUpFailureKind;
  /** What happened, in one line. */
  readonly title: string;
  /** What to do about it. */
  readonly advice: string;
  /** The underlying message, when it helps (never a configured value). */
  readonly detail?: string | undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A box file held by another tab (or window) of the app fails its lock with code "LOCKED". */
function isLockedElsewhere(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; depth++) {
    if (isFileSystemError(cause, "LOCKED")) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/** The failure page of an error that ended the start-up. */
export function describeStartUpFailure(error: unknown): StartUpFailure {
  if (isLockedElsewhere(error)) {
    return {
      kind: "otherTab",
      title: "Lumora is already open in another tab or window.",
      advice:
        "Lumora can run in one tab at a time. Close the other tab, then reload this page, or go on using the other tab.",
    };
  }
  if (error instanceof SettingsError) {
    return {
      kind: "settings",
      title: "Lumora is not configured correctly.",
      advice:
        "The app's settings file (settings.json) is missing a value or holds a wrong one. Whoever installed Lumora here needs to correct it; the README says how.",
      detail: error.message,
    };
  }
  return {
    kind: "storage",
    title: "Lumora could not open its stored data.",
    advice:
      "Reload the page. If this keeps happening, the browser's storage for this site may be full or damaged: free some space, or ask for help before clearing the site's data, which deletes your tags and private photos.",
    detail: messageOf(error),
  };
}

/** The failure page of an error that the views did not handle. */
export function describeCrash(error: unknown): StartUpFailure {
  return {
    kind: "crash",
    title: "Something went wrong in Lumora.",
    advice: "Reload the page. Your photos and tags are kept.",
    detail: messageOf(error),
  };
}

/** What the browser must offer; each entry names what is missing. */
export interface BrowserAbilities {
  readonly isSecureContext: boolean;
  readonly hasPrivateFileSystem: boolean;
  readonly hasWorkers: boolean;
  readonly hasIndexedDb: boolean;
  readonly hasWebCrypto: boolean;
}

/** Reads the abilities of the browser at hand from its globals. */
export function browserAbilities(scope: typeof globalThis = globalThis): BrowserAbilities {
  const storage = scope.navigator?.storage as { getDirectory?: unknown } | undefined;
  return {
    isSecureContext: scope.isSecureContext === true,
    hasPrivateFileSystem:
      typeof storage?.getDirectory === "function" &&
      typeof (scope as { FileSystemFileHandle?: unknown }).FileSystemFileHandle === "function",
    hasWorkers: typeof scope.Worker === "function",
    hasIndexedDb: typeof scope.indexedDB === "object" && scope.indexedDB !== null,
    hasWebCrypto: typeof scope.crypto?.subtle === "object",
  };
}

/** The failure page of a browser that cannot run the app; none when it can. */
export function unsupportedBrowserFailure(abilities: BrowserAbilities): StartUpFailure | undefined {
  const missing: string[] = [];
  if (!abilities.isSecureContext) missing.push("a secure (https) connection to this page");
  if (!abilities.hasPrivateFileSystem) missing.push("private file storage for web apps");
  if (!abilities.hasWorkers) missing.push("background workers");
  if (!abilities.hasIndexedDb) missing.push("the browser database (IndexedDB)");
  if (!abilities.hasWebCrypto) missing.push("the browser's cryptography (Web Crypto)");
  if (missing.length === 0) return undefined;
  return {
    kind: "unsupported",
    title: "Lumora cannot run in this browser.",
    advice: abilities.isSecureContext
      ? "Open Lumora in a current version of Chrome, Edge or another Chromium browser, outside a private window."
      : "Open Lumora over https (or from this computer's own address), in a current Chromium browser.",
    detail: `Missing: ${missing.join("; ")}.`,
  };
}
