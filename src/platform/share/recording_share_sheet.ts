// A share sheet for tests: it keeps what each share offered (paths, types and the bytes the files
// held at that moment, or the text) and can hold shares open or fail them.
import type { FileSystem } from "../fs/file_system";
import { checkShareArguments, type ShareSheet, type TextShare } from "./share_sheet";

export interface RecordedShare {
  readonly paths: readonly string[];
  readonly mimeTypes: readonly string[];
  /** The bytes of each file when the sheet opened. */
  readonly contents: readonly Uint8Array[];
}

export class RecordingShareSheet implements ShareSheet {
  readonly shares: RecordedShare[] = [];
  readonly texts: TextShare[] = [];
  private held: Promise<void> | null = null;
  private failure: Error | null = null;

  constructor(private readonly fileSystem: FileSystem) {}

  /** Shares stay open until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  /** The next share fails with `error` once it has been recorded. */
  failNext(error: Error = new Error("Scripted share failure.")): void {
    this.failure = error;
  }

  async shareFiles(paths: readonly string[], mimeTypes: readonly string[]): Promise<void> {
    checkShareArguments(paths, mimeTypes);
    const contents = await Promise.all(paths.map((path) => this.fileSystem.readFile(path)));
    this.shares.push({ paths: [...paths], mimeTypes: [...mimeTypes], contents });
    await this.settle();
  }

  async shareText(share: TextShare): Promise<void> {
    this.texts.push({ ...share });
    await this.settle();
  }

  private async settle(): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (this.held) await this.held;
    if (failure) throw failure;
  }
}
