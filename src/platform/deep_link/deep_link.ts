// The deep-link service: which user the app's short links are attributed to, and the link data of
// the link that opened the app. No deep-link service is reachable from the page, so the app keeps
// the identity itself and reads the link data from the address it was started at.

/** One map of link data; `clickedLink` tells whether a link opened the app. */
export interface LinkData {
  readonly clickedLink: boolean;
  readonly [parameter: string]: unknown;
}

export interface DeepLinkService {
  /** Attributes later links to the user `id`. */
  setIdentity(id: string): Promise<void>;
  /**
   * Starts the session: `listener` receives every map of link data for the rest of the run,
   * `onError` every failure of the stream. Completes when the session has started.
   */
  listen(listener: (data: LinkData) => void, onError?: (error: unknown) => void): Promise<void>;
}

/**
 * Keeps the identity in the page (the browser app and tests alike); `identities` in order. Its
 * stream holds one map, read from the start address: a link opened the app when the address
 * carries parameters, which are the map's other entries.
 */
export class LocalDeepLinkService implements DeepLinkService {
  readonly identities: string[] = [];

  constructor(private readonly startAddress?: string) {}

  get identity(): string | undefined {
    return this.identities.at(-1);
  }

  setIdentity(id: string): Promise<void> {
    this.identities.push(id);
    return Promise.resolve();
  }

  listen(listener: (data: LinkData) => void, onError?: (error: unknown) => void): Promise<void> {
    let data: LinkData = { clickedLink: false };
    try {
      if (this.startAddress !== undefined) {
        const parameters = Object.fromEntries(new URL(this.startAddress).searchParams);
        data = { ...parameters, clickedLink: Object.keys(parameters).length > 0 };
      }
    } catch (error) {
      onError?.(error);
      return Promise.resolve();
    }
    queueMicrotask(() => listener(data));
    return Promise.resolve();
  }
}
