// The share sheet: hands files of the app's file system to whatever the user picks to send them.

export interface ShareSheet {
  /**
   * Offers the files at these paths, with a parallel list of their MIME types. Completes when the
   * user has sent them or dismissed the sheet (a dismissal is no failure); the files may be
   * deleted from then on.
   */
  shareFiles(paths: readonly string[], mimeTypes: readonly string[]): Promise<void>;
  /**
   * Offers a text with its title. Completes when the user has sent it or dismissed the sheet; a
   * dismissal is no failure.
   */
  shareText(share: TextShare): Promise<void>;
}

/** A text to share: what the receiving app shows as subject and as body. */
export interface TextShare {
  readonly title: string;
  readonly text: string;
  /** "text/plain" */
  readonly mimeType: string;
}

/** Refuses what no share sheet can offer: no files, or types that do not pair with them. */
export function checkShareArguments(paths: readonly string[], mimeTypes: readonly string[]): void {
  if (paths.length === 0) throw new RangeError("A share needs at least one file.");
  if (paths.length !== mimeTypes.length) {
    throw new RangeError(`${paths.length} files to share with ${mimeTypes.length} MIME types.`);
  }
}

/** The last part of a path: the name a shared file is offered under. */
export function sharedFileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
