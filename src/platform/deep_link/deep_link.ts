// The deep-link service: which user the app's short links are attributed to. No deep-link
// service is reachable from the page, so the app keeps the identity itself.

export interface DeepLinkService {
  /** Attributes later links to the user `id`. */
  setIdentity(id: string): Promise<void>;
}

/** Keeps the identity in the page (the browser app and tests alike); `identities` in order. */
export class LocalDeepLinkService implements DeepLinkService {
  readonly identities: string[] = [];

  get identity(): string | undefined {
    return this.identities.at(-1);
  }

  setIdentity(id: string): Promise<void> {
    this.identities.push(id);
    return Promise.resolve();
  }
}
