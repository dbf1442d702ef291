// Photos the user chooses into a library that holds only chosen photos: one import at a time,
// its progress while it runs and, once it ends, the names of the files that did not go in.
import { action, makeObservable, observable } from "mobx";
import type { ImportProgress, PhotoLibrary } from "../../platform/photo_library";

export interface PhotoImportDeps {
  readonly library: Pick<PhotoLibrary, "importFiles">;
  /** Brings photos new in the library into the gallery's lists. */
  readonly refreshGallery: () => PromiseLike<unknown>;
  readonly report: (error: unknown) => void;
}

export class PhotoImport {
  /** The running import's progress; null while none runs. */
  progress: ImportProgress | null = null;
  /** Names of the files of the last import that did not go in, until dismissed. */
  notImported: readonly string[] = [];

  private readonly deps: PhotoImportDeps;

  constructor(deps: PhotoImportDeps) {
    this.deps = deps;
    makeObservable(this, {
      progress: observable,
      notImported: observable,
      dismiss: action,
    });
  }

  /** Imports the chosen files; a choice made while an import runs is let go (the screens offer
   *  no choosing then). */
  async run(files: readonly File[]): Promise<void> {
    if (this.progress || files.length === 0) return;
    this.set({ done: 0, total: files.length }, []);
    let notImported: readonly string[] = [];
    try {
      const result = await this.deps.library.importFiles(files, {
        onProgress: (progress) => this.set(progress, []),
      });
      notImported = result.notImported;
      if (result.added.length > 0) await this.deps.refreshGallery();
    } catch (error) {
      // The library could not be written at all: nothing went in.
      notImported = files.map((file) => file.name);
      this.deps.report(error);
    } finally {
      this.set(null, notImported);
    }
  }

  dismiss(): void {
    this.notImported = [];
  }

  private set(progress: ImportProgress | null, notImported: readonly string[]): void {
    action(() => {
      this.progress = progress;
      this.notImported = notImported;
    })();
  }
}
