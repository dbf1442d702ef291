// What a photo file tells about itself: its type, its pixel size as shown, its creation time and
// the position stored with it. A damaged or missing part answers "unknown"; reading fails only
// when the metadata readers cannot be loaded.
import { metadataReaders, type MetadataReaders } from "./metadata_readers";

export interface ImageMetadata {
  /** The type the bytes show, or null when they are no image type the library knows. */
  readonly mimeType: string | null;
  /** Pixel size with the stored orientation applied; 0 when unreadable. */
  readonly width: number;
  readonly height: number;
  /** From the stored original (or digitised) date; null when none is stored or it is invalid. */
  readonly createdSeconds: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** Bytes read from the start of a file: enough for the EXIF block and the frame header of almost
 *  every JPEG, so one read serves both. */
export const HEAD_BYTES = 128 * 1024;
/** Largest file read whole when the head does not hold the size (or for HEIF, whose metadata
 *  may sit anywhere). */
const WHOLE_FILE_LIMIT = 64 * 1024 * 1024;

const EXTENSION_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  jpe: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  heif: "image/heif",
  avif: "image/avif",
  bmp: "image/bmp",
};

const TYPE_EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/heic": "heic",
  "image/heif": "heif",
  "image/avif": "avif",
  "image/bmp": "bmp",
};

/** The image type of a file name by its extension, or null when it names no photo. */
export function imageTypeOfName(name: string): string | null {
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return null;
  return EXTENSION_TYPES[name.slice(dot + 1).toLowerCase()] ?? null;
}

export function extensionOfType(mimeType: string): string | null {
  return TYPE_EXTENSIONS[mimeType] ?? null;
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let s = "";
  for (let i = at; i < at + length && i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

/** The image type that the first bytes of a file show, or null. */
export function sniffImageType(bytes: Uint8Array): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return "image/jpeg";
  }
  if (ascii(bytes, 0, 8) === "\x89PNG\r\n\x1a\n") return "image/png";
  if (ascii(bytes, 0, 4) === "GIF8") return "image/gif";
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP") return "image/webp";
  if (ascii(bytes, 0, 2) === "BM" && bytes.length >= 26) return "image/bmp";
  if (ascii(bytes, 4, 4) === "ftyp") {
    const brand = ascii(bytes, 8, 4);
    if (brand === "avif" || brand === "avis") return "image/avif";
    if (["heic", "heix", "hevc", "heim", "heis"].includes(brand)) return "image/heic";
    if (brand === "mif1" || brand === "msf1") return "image/heif";
  }
  return null;
}

const EXIF_DATE = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;
const EXIF_OFFSET = /^([+-])(\d{2}):(\d{2})$/;

/**
 * Seconds since the epoch of an EXIF date ("YYYY:MM:DD HH:MM:SS"): with its offset ("+02:00")
 * when one is stored, else as local time, the way the camera's clock showed it. Zeroed,
 * impossible or malformed dates answer null.
 */
export function exifDateSeconds(date: unknown, offset?: unknown): number | null {
  if (typeof date !== "string") return null;
  const m = EXIF_DATE.exec(date.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (y < 1800 || mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const om = typeof offset === "string" ? EXIF_OFFSET.exec(offset.trim()) : null;
  if (om) {
    const minutes = (om[1] === "-" ? -1 : 1) * (Number(om[2]) * 60 + Number(om[3]));
    const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
    if (utc.getUTCDate() !== d || utc.getUTCMonth() !== mo - 1) return null; // 30 February
    return utc.getTime() / 1000 - minutes * 60;
  }
  const local = new Date(y, mo - 1, d, h, mi, s);
  if (local.getDate() !== d || local.getMonth() !== mo - 1) return null;
  return Math.floor(local.getTime() / 1000);
}

function coordinate(v: unknown, limit: number): number | null {
  return typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
}

const EXIF_TAGS = [
  "DateTimeOriginal",
  "CreateDate",
  "OffsetTimeOriginal",
  "OffsetTimeDigitized",
  "Orientation",
  "GPSLatitude",
  "GPSLatitudeRef",
  "GPSLongitude",
  "GPSLongitudeRef",
];

interface ExifFields {
  DateTimeOriginal?: unknown;
  CreateDate?: unknown;
  OffsetTimeOriginal?: unknown;
  OffsetTimeDigitized?: unknown;
  Orientation?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

async function readExif({ exifr }: MetadataReaders, bytes: Uint8Array): Promise<ExifFields> {
  try {
    const out = (await exifr.parse(bytes, {
      pick: EXIF_TAGS,
      reviveValues: false,
      translateValues: false,
    })) as ExifFields | undefined;
    return out ?? {};
  } catch {
    // Metadata that cannot be parsed is metadata the photo does not have.
    return {};
  }
}

function readSize(
  { imageSize }: MetadataReaders,
  bytes: Uint8Array,
): { width: number; height: number; orientation?: number } {
  try {
    const size = imageSize(bytes);
    if (size.width > 0 && size.height > 0) return size;
  } catch {
    // fall through: no readable size in these bytes
  }
  return { width: 0, height: 0 };
}

/** Reads the metadata of an image file (a File, or any Blob). */
export async function readImageMetadata(file: Blob): Promise<ImageMetadata> {
  const readers = await metadataReaders();
  // Slicing costs the browser a good deal more than reading a small file whole.
  const head = file.size <= HEAD_BYTES ? file : file.slice(0, HEAD_BYTES);
  let bytes = new Uint8Array(await head.arrayBuffer());
  const mimeType = sniffImageType(bytes);
  const whole = file.size <= WHOLE_FILE_LIMIT && file.size > bytes.length;
  if (
    whole &&
    (mimeType === "image/heic" || mimeType === "image/heif" || mimeType === "image/avif")
  ) {
    bytes = new Uint8Array(await file.arrayBuffer());
  }
  let size = readSize(readers, bytes);
  if (size.width === 0 && mimeType !== null && whole && bytes.length < file.size) {
    bytes = new Uint8Array(await file.arrayBuffer());
    size = readSize(readers, bytes);
  }
  const exif = mimeType === null ? {} : await readExif(readers, bytes);
  const orientation =
    typeof exif.Orientation === "number" ? exif.Orientation : (size.orientation ?? 1);
  const turned = orientation >= 5 && orientation <= 8;
  const latitude = coordinate(exif.latitude, 90);
  const longitude = coordinate(exif.longitude, 180);
  const hasPosition = latitude !== null && longitude !== null;
  return {
    mimeType,
    width: turned ? size.height : size.width,
    height: turned ? size.width : size.height,
    createdSeconds:
      exifDateSeconds(exif.DateTimeOriginal, exif.OffsetTimeOriginal) ??
      exifDateSeconds(exif.CreateDate, exif.OffsetTimeDigitized),
    latitude: hasPosition ? latitude : null,
    longitude: hasPosition ? longitude : null,
  };
}
