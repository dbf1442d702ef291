// The labels a photo already carries: the keywords that cataloguing tools and cameras write into
// its XMP packet (dc:subject) and its IPTC record (Keywords).
import { metadataReaders } from "../photo_library/metadata_readers";
import type { ImageLabel } from "./image_labeler";

interface KeywordBlocks {
  dc?: { subject?: unknown };
  iptc?: { Keywords?: unknown };
}

const entities: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/** The XML character references that the metadata reader leaves in XMP texts. */
function decodeXml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref.startsWith("#")) {
      const code = ref[1] === "x" || ref[1] === "X" ? parseInt(ref.slice(2), 16) : +ref.slice(1);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[ref.toLowerCase()] ?? whole;
  });
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * IPTC texts come back one character per byte. Nearly every writer today stores UTF-8, so bytes
 * that form valid UTF-8 are read as such; anything else stays as read (Latin-1).
 */
function decodeIptc(text: string): string {
  let high = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return text;
    if (code >= 0x80) high = true;
  }
  if (!high) return text;
  try {
    return strictUtf8.decode(Uint8Array.from(text, (c) => c.charCodeAt(0)));
  } catch {
    return text;
  }
}

function texts(value: unknown): string[] {
  const list = Array.isArray(value) ? (value as unknown[]) : [value];
  return list
    .filter((item) => typeof item === "string" || typeof item === "number")
    .map((item) => String(item));
}

/** A keyword as a label: trimmed, with the capital first letter that labels have. */
function asLabel(keyword: string): string {
  const trimmed = keyword.trim();
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

/** The photo's keywords, XMP first, each once, as labels of full confidence. */
export async function readImageKeywords(bytes: Uint8Array): Promise<ImageLabel[]> {
  const { exifr } = await metadataReaders();
  let blocks: KeywordBlocks | undefined;
  try {
    blocks = (await exifr.parse(bytes, {
      tiff: false,
      xmp: true,
      iptc: true,
      mergeOutput: false,
    })) as KeywordBlocks | undefined;
  } catch {
    // Metadata that cannot be read carries no keywords.
    return [];
  }
  const keywords = [
    ...texts(blocks?.dc?.subject).map(decodeXml),
    ...texts(blocks?.iptc?.Keywords).map(decodeIptc),
  ];
  const labels = new Map<string, ImageLabel>();
  for (const keyword of keywords) {
    const text = asLabel(keyword);
    if (text !== "" && !labels.has(text)) {
      labels.set(text, { text, entityId: `keyword/${text}`, confidence: 1 });
    }
  }
  return [...labels.values()];
}
