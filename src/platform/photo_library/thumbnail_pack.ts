// The thumbnail cache in one file: thumbnails are appended one after another, each in a frame with
// a checksum, and where each one stands is kept in memory, rebuilt from the frames' headers when
// the file is opened. Reading a thumbnail is then one read at a known place, and keeping one is one
// write at the end, where a folder per photo and a file per thumbnail took four file-system calls
// to read and more to write. Space left by replaced and dropped thumbnails is given back by moving
// the live frames down once it outgrows them.
//
// It runs where reads and writes are synchronous (a worker with an access handle on the file, or a
// test's memory): each call is done when it returns.
//
// The file: "LMTP" and a version (u32), then frames, each
//   u32 frame length (all of it) · u32 CRC-32 of what follows it · u8 kind · u16 n · n bytes of
//   UTF-8 JSON · the rest
// A kind-1 frame keeps a thumbnail: JSON [photo id, version, request], then the thumbnail's bytes.
// A kind-2 frame drops every thumbnail of a photo: JSON [photo id]. A thumbnail of another
// version than the photo's present one is dropped by the frame that brings the new version.
import { Crc32 } from "../../zelk/util/crc32";
import type { PackRequestBody } from "./thumbnail_pack_protocol";

/** What the pack needs of a file: the calls of the browser's synchronous access handle. */
export interface SyncFile {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
}

const MAGIC = [0x4c, 0x4d, 0x54, 0x50]; // "LMTP"
const VERSION = 1;
const HEADER = 8;
/** Length, checksum, kind and the JSON's length. */
const FRAME_HEAD = 11;
const KEEP = 1;
const DROP = 2;
/** Dead bytes are given back once they pass both this and the live bytes. */
const COMPACT_AFTER = 4 * 1024 * 1024;

type Name = [id: string, version: string, request: string];

interface Place {
  readonly at: number;
  readonly length: number;
}

interface Photo {
  readonly version: string;
  /** By request. */
  readonly places: Map<string, Place>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export class ThumbnailPack {
  private readonly photos = new Map<string, Photo>();
  private end = HEADER;
  private dead = 0;

  /** Opens the pack in `file`, starting it afresh when the file holds none; a frame cut short
   *  by a crash, and anything after it, is cut off. */
  constructor(
    private readonly file: SyncFile,
    private readonly compactAfter = COMPACT_AFTER,
  ) {
    if (!this.readHeader()) {
      this.reset();
      return;
    }
    const size = file.getSize();
    const head = new Uint8Array(FRAME_HEAD);
    const view = new DataView(head.buffer);
    let at = HEADER;
    while (at + FRAME_HEAD <= size) {
      if (file.read(head, { at }) !== FRAME_HEAD) break;
      const length = view.getUint32(0);
      const kind = head[8];
      const nameLength = view.getUint16(9);
      if (length < FRAME_HEAD + nameLength || at + length > size) break;
      if (kind !== KEEP && kind !== DROP) break;
      const name = this.readName(at + FRAME_HEAD, nameLength);
      if (!name) break;
      if (kind === KEEP && name.length === 3) this.place(...(name as Name), { at, length });
      else if (kind === DROP && name.length === 1) {
        this.forget(name[0]);
        this.dead += length;
      } else break;
      at += length;
    }
    this.end = at;
    if (at < size) file.truncate(at);
  }

  /** Carries out a request of the page; answers the thumbnail asked for, else null. */
  answer(request: PackRequestBody): Uint8Array | null {
    switch (request.op) {
      case "get":
        return this.get(request.photo, request.version, request.request);
      case "put":
        this.put(request.photo, request.version, request.request, request.bytes);
        break;
      case "drop":
        this.drop(request.photos);
        break;
      case "clear":
        this.clear();
        break;
    }
    return null;
  }

  /** The thumbnail, or null when none is kept (or its frame no longer reads back whole). */
  get(id: string, version: string, request: string): Uint8Array | null {
    const photo = this.photos.get(id);
    const place = photo?.version === version ? photo.places.get(request) : undefined;
    if (!photo || !place) return null;
    const frame = new Uint8Array(place.length);
    const view = new DataView(frame.buffer);
    if (
      this.file.read(frame, { at: place.at }) !== place.length ||
      view.getUint32(4) !== Crc32.compute(frame, { offset: 8 }) >>> 0
    ) {
      photo.places.delete(request);
      this.dead += place.length;
      return null;
    }
    return frame.subarray(FRAME_HEAD + view.getUint16(9));
  }

  /** Keeps the thumbnail; thumbnails of the photo's other versions go. */
  put(id: string, version: string, request: string, bytes: Uint8Array): void {
    const at = this.end;
    const length = this.append(KEEP, [id, version, request], bytes);
    this.place(id, version, request, { at, length });
    this.compactWhenDue();
  }

  /** Forgets every thumbnail of these photos. */
  drop(ids: readonly string[]): void {
    for (const id of ids) {
      if (!this.photos.has(id)) continue;
      this.append(DROP, [id], new Uint8Array(0));
      this.forget(id);
    }
    this.compactWhenDue();
  }

  /** Forgets every thumbnail. */
  clear(): void {
    this.photos.clear();
    this.reset();
  }

  /** Bytes of the file, and of them those of frames no longer needed. */
  get sizes(): { file: number; dead: number } {
    return { file: this.end, dead: this.dead };
  }

  private readHeader(): boolean {
    if (this.file.getSize() < HEADER) return false;
    const header = new Uint8Array(HEADER);
    this.file.read(header, { at: 0 });
    return (
      MAGIC.every((byte, i) => header[i] === byte) &&
      new DataView(header.buffer).getUint32(4) === VERSION
    );
  }

  private reset(): void {
    const header = new Uint8Array(HEADER);
    header.set(MAGIC);
    new DataView(header.buffer).setUint32(4, VERSION);
    this.file.truncate(0);
    this.file.write(header, { at: 0 });
    this.file.flush();
    this.end = HEADER;
    this.dead = 0;
  }

  private readName(at: number, length: number): string[] | null {
    const bytes = new Uint8Array(length);
    if (this.file.read(bytes, { at }) !== length) return null;
    try {
      const name: unknown = JSON.parse(decoder.decode(bytes));
      return Array.isArray(name) && name.every((part) => typeof part === "string") ? name : null;
    } catch {
      return null;
    }
  }

  /** Writes a frame at the end; answers its length. */
  private append(kind: number, name: readonly string[], payload: Uint8Array): number {
    const nameBytes = encoder.encode(JSON.stringify(name));
    const length = FRAME_HEAD + nameBytes.length + payload.length;
    const frame = new Uint8Array(length);
    const view = new DataView(frame.buffer);
    view.setUint32(0, length);
    frame[8] = kind;
    view.setUint16(9, nameBytes.length);
    frame.set(nameBytes, FRAME_HEAD);
    frame.set(payload, FRAME_HEAD + nameBytes.length);
    view.setUint32(4, Crc32.compute(frame, { offset: 8 }) >>> 0);
    this.file.write(frame, { at: this.end });
    this.end += length;
    if (kind === DROP) this.dead += length;
    return length;
  }

  private place(id: string, version: string, request: string, place: Place): void {
    let photo = this.photos.get(id);
    if (photo && photo.version !== version) {
      this.forget(id);
      photo = undefined;
    }
    if (!photo) {
      photo = { version, places: new Map() };
      this.photos.set(id, photo);
    }
    const old = photo.places.get(request);
    if (old) this.dead += old.length;
    photo.places.set(request, place);
  }

  private forget(id: string): void {
    const photo = this.photos.get(id);
    if (!photo) return;
    for (const place of photo.places.values()) this.dead += place.length;
    this.photos.delete(id);
  }

  /** Moves the live frames down over the dead ones, in file order, and cuts the file after them.
   *  A drop frame is no longer needed then: what it dropped is gone with its frames. */
  private compactWhenDue(): void {
    if (this.dead < this.compactAfter || this.dead < this.end - HEADER - this.dead) return;
    const live: { photo: Photo; request: string; place: Place }[] = [];
    for (const photo of this.photos.values()) {
      for (const [request, place] of photo.places) live.push({ photo, request, place });
    }
    live.sort((a, b) => a.place.at - b.place.at);
    let to = HEADER;
    for (const { photo, request, place } of live) {
      if (place.at !== to) {
        const frame = new Uint8Array(place.length);
        this.file.read(frame, { at: place.at });
        this.file.write(frame, { at: to });
        photo.places.set(request, { at: to, length: place.length });
      }
      to += place.length;
    }
    this.file.truncate(to);
    this.file.flush();
    this.end = to;
    this.dead = 0;
  }
}
