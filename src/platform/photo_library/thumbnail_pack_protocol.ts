// The messages between the page's thumbnail cache and the worker that holds its pack file. Each
// message is a list of requests, each with an id; the worker answers them in one list, in order.

export type PackRequestBody =
  | { op: "get"; photo: string; version: string; request: string }
  | { op: "put"; photo: string; version: string; request: string; bytes: Uint8Array }
  | { op: "drop"; photos: readonly string[] }
  | { op: "clear" };

export type PackRequest = PackRequestBody & { id: number };

export type PackResponse =
  | { id: number; ok: true; bytes: Uint8Array | null }
  /** `unavailable`: the pack could not be opened (another tab holds it), so no call will do. */
  | { id: number; ok: false; error: string; unavailable: boolean };
