// The browser's share sheet: the Web Share API with files where the browser can share them; where
// it cannot (desktop Linux, for one), each file is offered as a download, so the user can still
// take the photo elsewhere. A text goes to the Web Share API too, or else to a panel of our own
// with a copy button.
import type { FileSystem } from "../fs/file_system";
import {
  checkShareArguments,
  sharedFileName,
  type ShareSheet,
  type TextShare,
} from "./share_sheet";
import { showTextSharePanel, type TextSharePanel } from "./text_share_panel";

/** The part of `navigator` that shares. */
export interface WebShare {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

/** Saves one file through the browser's download. */
export type Download = (file: File) => void;

function anchorDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = "none";
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly web: WebShare = globalThis.navigator,
    private readonly download: Download = anchorDownload,
    private readonly textPanel: TextSharePanel = showTextSharePanel,
  ) {}

  async shareText(share: TextShare): Promise<void> {
    const data: ShareData = { title: share.title, text: share.text };
    if (this.web.share && (this.web.canShare?.(data) ?? true)) {
      await this.openSheet(data);
      return;
    }
    await this.textPanel(share);
  }

  /** The system sheet; the user closing it is no failure. */
  private async openSheet(data: ShareData): Promise<void> {
    try {
      await this.web.share!(data);
    } catch (error) {
      // The user closed the sheet: nothing was shared, and nothing failed.
      if (error instanceof Error && error.name === "AbortError") return;
      throw error;
    }
  }

  async shareFiles(paths: readonly string[], mimeTypes: readonly string[]): Promise<void> {
    checkShareArguments(paths, mimeTypes);
    // The files are read whole before the sheet opens: the sheet holds its own copies, so the
    // caller may delete the files as soon as this completes.
    const files = await Promise.all(
      paths.map(async (path, i) => {
        const bytes = await this.fileSystem.readFile(path);
        return new File([bytes.slice()], sharedFileName(path), { type: mimeTypes[i] });
      }),
    );
    const data: ShareData = { files };
    if (this.web.share && this.web.canShare?.(data) === true) {
      await this.openSheet(data);
      return;
    }
    for (const file of files) this.download(file);
  }
}
