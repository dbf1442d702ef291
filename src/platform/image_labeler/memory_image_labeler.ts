import {
  acceptedLabels,
  ImageLabelerClosedError,
  type ImageLabel,
  type ImageLabeler,
  type ImageLabeling,
} from "./image_labeler";

/**
 * The labeller of tests: labels scripted per file name (a photo's asset title), a failure that
 * can be scripted the same way, and a record of what was asked. The minimum confidence and the
 * merge apply as in the browser labeller.
 */
export class MemoryImageLabeling implements ImageLabeling {
  private readonly script = new Map<string, readonly ImageLabel[] | Error>();
  /** File names in the order they were labelled. */
  readonly labelled: string[] = [];
  created = 0;
  closed = 0;

  /** Scripts the labels of a file name, as a source would find them. */
  setLabels(fileName: string, labels: readonly (ImageLabel | string)[]): void {
    this.script.set(
      fileName,
      labels.map((label) =>
        typeof label === "string"
          ? { text: label, entityId: `memory/${label}`, confidence: 1 }
          : label,
      ),
    );
  }

  /** Makes labelling of a file name fail with this error. */
  failOn(fileName: string, error: Error): void {
    this.script.set(fileName, error);
  }

  /** Labellers created and not closed yet. */
  get open(): number {
    return this.created - this.closed;
  }

  create(): ImageLabeler {
    this.created++;
    let isClosed = false;
    return {
      processImage: (file: Blob): Promise<ImageLabel[]> => {
        if (isClosed) return Promise.reject(new ImageLabelerClosedError());
        const name = file instanceof File ? file.name : "";
        this.labelled.push(name);
        const scripted = this.script.get(name) ?? [];
        if (scripted instanceof Error) return Promise.reject(scripted);
        return Promise.resolve(acceptedLabels(scripted));
      },
      close: (): Promise<void> => {
        if (!isClosed) {
          isClosed = true;
          this.closed++;
        }
        return Promise.resolve();
      },
    };
  }
}
