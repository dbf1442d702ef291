// The on-device image labeller: what a photo shows, as English labels with a confidence. A
// labeller is created for a piece of work, asked for the labels of image files and closed.

/** One thing an image shows. */
export interface ImageLabel {
  /** English label text ("Dog", "Hot dog"). */
  readonly text: string;
  /** Stable identity of what the label names, whichever source found it ("coco/17"). */
  readonly entityId: string;
  /** 0 to 1; never below `MIN_LABEL_CONFIDENCE`. */
  readonly confidence: number;
}

export interface ImageLabeler {
  /**
   * The labels of an image file, most confident first, each text once. Fails when the labeller
   * is closed or its model cannot be loaded; a file that is no readable image has no labels.
   */
  processImage(file: Blob): Promise<ImageLabel[]>;
  /** Releases the labeller; closing twice is no error. */
  close(): Promise<void>;
}

/** Makes labellers. */
export interface ImageLabeling {
  create(): ImageLabeler;
}

/** Labels less confident than this are never answered. */
export const MIN_LABEL_CONFIDENCE = 0.5;

export class ImageLabelerClosedError extends Error {
  constructor() {
    super("The image labeller is closed.");
    this.name = "ImageLabelerClosedError";
  }
}

/**
 * The answer made of what the sources found, given in source order: labels under the minimum
 * confidence dropped, each text kept once with its highest confidence, most confident first
 * (equal confidences keep their order).
 */
export function acceptedLabels(found: Iterable<ImageLabel>): ImageLabel[] {
  const best = new Map<string, ImageLabel>();
  for (const label of found) {
    if (!(label.confidence >= MIN_LABEL_CONFIDENCE) || label.text === "") continue;
    const known = best.get(label.text);
    if (!known || label.confidence > known.confidence) best.set(label.text, label);
  }
  // Map order is first-seen order, and the sort is stable.
  return [...best.values()].sort((a, b) => b.confidence - a.confidence);
}
