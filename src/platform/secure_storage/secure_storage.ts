/** The names under which the private-photo feature keeps its key material. */
export type SecureStorageKey =
  | "ppkey"
  | "wpkey"
  | "spkey"
  | "hpkey"
  | "epkey"
  | "npkey"
  | "bpkey"
  | "bpnote"
  | "pintries"
  | "codetries"
  | "accesstries";

/**
 * The platform's secure key-value storage: texts kept where other sites and plain page storage
 * cannot read them. Reading an absent key answers null; deleting one is no error.
 */
export interface SecureStorage {
  read(key: SecureStorageKey): Promise<string | null>;
  write(key: SecureStorageKey, value: string): Promise<void>;
  delete(key: SecureStorageKey): Promise<void>;
}
