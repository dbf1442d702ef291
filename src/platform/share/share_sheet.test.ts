/*
 * Drives `BrowserShareSheet` with hand-made `WebShare` objects, so each test decides what the
 * browser can do and how its sheet ends. Downloads and text panels are replaced by functions that
 * only collect their arguments, which shows which way a share went. Files and texts are covered
 * separately because they treat a missing `canShare` differently. The last test turns to the
 * recording sheet that other tests can use.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../fs/memory_file_system";
import { BrowserShareSheet, type WebShare } from "./browser_share_sheet";
import { RecordingShareSheet } from "./recording_share_sheet";
import type { TextShare } from "./share_sheet";

async function sheetWith(web: WebShare) {
  const fs = new MemoryFileSystem();
  await fs.writeFile("/tmp/a.jpg", Uint8Array.of(1, 2));
  const downloads: File[] = [];
  return { sheet: new BrowserShareSheet(fs, web, (file) => downloads.push(file)), downloads };
}

describe("the browser share sheet", () => {
  it("shares the files where the browser can, and takes a dismissal as no failure", async () => {
    const shared: ShareData[] = [];
    // The fake `share` reads this variable at each call, so one sheet can be taken through
    // success, dismissal and failure in turn.
    let answer: Error | null = null;
    const { sheet, downloads } = await sheetWith({
      canShare: (data) => (data.files?.length ?? 0) > 0,
      share: (data) => (shared.push(data), answer ? Promise.reject(answer) : Promise.resolve()),
    });
    await sheet.shareFiles(["/tmp/a.jpg"], ["image/jpeg"]);
    const file = shared[0].files![0];
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      "a.jpg",
      "image/jpeg",
      [1, 2],
    ]);
    // Only an error named "AbortError" counts as the user closing the sheet; the "NotAllowedError"
    // below must reach the caller.
    answer = new DOMException("closed", "AbortError");
    await expect(sheet.shareFiles(["/tmp/a.jpg"], ["image/jpeg"])).resolves.toBeUndefined();
    answer = new DOMException("no", "NotAllowedError");
    await expect(sheet.shareFiles(["/tmp/a.jpg"], ["image/jpeg"])).rejects.toThrow("no");
    // Even the failed share must not fall back to a download: that path is chosen before the sheet
    // opens, not after an error.
    expect(downloads).toEqual([]);
  });

  // In the second row `share` exists but `canShare` refuses, so the presence of `share` alone must
  // not be enough for files.
  it.each<[string, WebShare]>([
    ["without the Web Share API", {}],
    ["where files cannot be shared", { canShare: () => false, share: () => Promise.resolve() }],
  ])("offers each file as a download %s", async (_where, web) => {
    const { sheet, downloads } = await sheetWith(web);
    await sheet.shareFiles(["/tmp/a.jpg"], ["image/jpeg"]);
    expect(downloads.map((f) => f.name)).toEqual(["a.jpg"]);
  });

  it("refuses a share without files or with unpaired types", async () => {
    const { sheet } = await sheetWith({});
    // `shareFiles` is async, so the argument check arrives as a rejected promise and not as a
    // synchronous throw.
    await expect(sheet.shareFiles([], [])).rejects.toThrow(RangeError);
    await expect(sheet.shareFiles(["/tmp/a.jpg"], [])).rejects.toThrow(RangeError);
  });
});

describe("sharing a text", () => {
  const share: TextShare = {
    title: "Take a look",
    text: "Go to https://l.example/share",
    mimeType: "text/plain",
  };

  function textSheet(web: WebShare) {
    const panels: TextShare[] = [];
    // The file system stays empty and the download does nothing, as sharing a text uses neither.
    const sheet = new BrowserShareSheet(
      new MemoryFileSystem(),
      web,
      () => undefined,
      (shown) => {
        panels.push(shown);
        return Promise.resolve();
      },
    );
    return { sheet, panels };
  }

  it("goes to the Web Share API with its title and text; a cancel completes normally", async () => {
    const shared: ShareData[] = [];
    let answer: Error | null = new DOMException("cancelled", "AbortError");
    // There is no `canShare` here on purpose: for a text its absence counts as a yes, while files
    // would need an explicit true.
    const { sheet, panels } = textSheet({
      share: (data) => (shared.push(data), answer ? Promise.reject(answer) : Promise.resolve()),
    });
    await expect(sheet.shareText(share)).resolves.toBeUndefined();
    answer = null;
    await sheet.shareText(share);
    // Both calls are listed because the fake records before it rejects, so the cancelled one
    // counts too. The MIME type is not passed on, as the share data holds title and text only.
    expect(shared).toEqual([
      { title: share.title, text: share.text },
      { title: share.title, text: share.text },
    ]);
    answer = new DOMException("denied", "NotAllowedError");
    await expect(sheet.shareText(share)).rejects.toThrow("denied");
    expect(panels).toEqual([]);
  });

  it.each<[string, WebShare]>([
    ["without the Web Share API", {}],
    ["where the text cannot be shared", { canShare: () => false, share: () => Promise.resolve() }],
  ])("shows the copy panel %s", async (_where, web) => {
    const { sheet, panels } = textSheet(web);
    await sheet.shareText(share);
    expect(panels).toEqual([share]);
  });

  it("is recorded by the test sheet, which can fail it", async () => {
    const sheet = new RecordingShareSheet(new MemoryFileSystem());
    sheet.failNext(new Error("boom"));
    await expect(sheet.shareText(share)).rejects.toThrow("boom");
    await sheet.shareText(share);
    // The failed share is listed as well, since the sheet records before it fails. The scripted
    // error is used up by the first call, so the second succeeds.
    expect(sheet.texts).toEqual([share, share]);
  });
});
