/*
 * Runs the folder-backed photo library over real temporary directories, first through the shared
 * contract cases, then through tests of its index, thumbnails, folders and writing. The setup
 * helper ties a directory, an index and scripted user answers together; opening again on the same
 * setup gives a new library over the same directory and index, which plays a restart. Tests change
 * the directory with Node's fs to act as another program. File times matter there, because the
 * library compares size and modification time to decide what to read again.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  TEST_LIBRARY_DIR,
  encodeJpeg,
  photoBytes,
  type Manifest,
  type PhotoPlan,
} from "../../../tools/fixtures/make_photos";
import { DirectoryPhotoLibrary, type FolderSource } from "./directory_photo_library";
import { MemoryMetadataIndex, type MetadataIndexStore } from "./metadata_index";
import { MemoryThumbnailCache } from "./thumbnail_cache";
import { NodeDirectoryHandle } from "./node_directory_handle";
import { NodeThumbnailRenderer } from "./node_thumbnail_renderer";
import { NEWEST_MODIFIED_FIRST, type AssetEntity, type PhotoLibrary } from "./photo_library";
import {
  CONTRACT_PHOTOS,
  type ContractPhoto,
  photoLibraryContract,
} from "./photo_library_contract";

/**
 * Built once when the module loads and shared by the tests, so the same index gives the same bytes
 * in every directory.
 */
const contractBytes = CONTRACT_PHOTOS.map((plan, i) => photoBytes(plan, i));
const contractPhotoBytes = () => contractBytes;

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a directory is removed after
  // the test that made it and not tried again later.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "lumora-photos-"));
  dirs.push(dir);
  return dir;
}

function writePhoto(dir: string, plan: ContractPhoto | PhotoPlan, bytes: Uint8Array): void {
  // Only some plans have an album property, hence the "in" check; without an album the photo goes
  // into the root folder.
  const folder = "album" in plan && plan.album ? join(dir, plan.album) : dir;
  mkdirSync(folder, { recursive: true });
  const path = join(folder, plan.file);
  writeFileSync(path, bytes);
  // Has to follow the write, which would set the time to now. The library sorts by this time and
  // takes a file with the same size and time for unchanged.
  utimesSync(path, plan.modifiedSeconds, plan.modifiedSeconds);
}

/**
 * The answer object is read at the moment of a call, so a test can withdraw access or refuse a
 * deletion after the library has been opened. Questions and warnings collect over all libraries
 * opened from one setup.
 */
interface Setup {
  dir: string;
  index: MetadataIndexStore;
  answer: { confirm: boolean; granted: boolean };
  questions: string[];
  warnings: string[];
  open(): DirectoryPhotoLibrary;
}

/**
 * Passing the directory or the index lets a test bring prepared files or a failing store. By
 * default the folder counts as a picked one, which is listed again at later assetPaths calls.
 */
function setup(
  dir = tempDir(),
  index: MetadataIndexStore = new MemoryMetadataIndex(),
  { ownsFolder = false } = {},
): Setup {
  const answer = { confirm: true, granted: true };
  const questions: string[] = [];
  const warnings: string[] = [];
  const root = new NodeDirectoryHandle(dir);
  const source: FolderSource = {
    folder: () => Promise.resolve(answer.granted ? root : null),
    request: () => Promise.resolve(answer.granted),
    openSettings: () => Promise.resolve(),
    ownsFolder,
  };
  return {
    dir,
    index,
    answer,
    questions,
    warnings,
    open: () =>
      new DirectoryPhotoLibrary({
        source,
        index,
        renderer: new NodeThumbnailRenderer(),
        // The question is recorded before the answer is given, so refused deletions are counted
        // too.
        confirm: (q) => {
          questions.push(q);
          return Promise.resolve(answer.confirm);
        },
        // A fixed clock makes the name of an untitled photo predictable: lumora_1714000000000.jpg.
        now: () => 1_714_000_000_000,
        warn: (m) => warnings.push(m),
      }),
  };
}

function contractSetup(options?: { ownsFolder?: boolean }): Setup {
  const s = setup(tempDir(), new MemoryMetadataIndex(), options);
  CONTRACT_PHOTOS.forEach((plan, i) => writePhoto(s.dir, plan, contractPhotoBytes()[i]));
  return s;
}

describe("DirectoryPhotoLibrary keeps the photo-library contract", () => {
  it.each(photoLibraryContract)("$name", async (contractCase) => {
    const s = contractSetup();
    const library = s.open();
    await contractCase.run({
      library,
      addOutside: (plan) => {
        writePhoto(s.dir, plan, photoBytes(plan));
        return Promise.resolve();
      },
      removeOutside: (title) => {
        rmSync(join(s.dir, title));
        return Promise.resolve();
      },
      renameOutside: (title, to) => {
        renameSync(join(s.dir, title), join(s.dir, to));
        return Promise.resolve();
      },
      refuseDeletion: () => {
        s.answer.confirm = false;
      },
      reopen: () => Promise.resolve(s.open()),
      // The same library will do: over a picked folder its next assetPaths call lists the folder
      // again.
      rescanned: () => Promise.resolve(library),
      // Access is withdrawn before the new library opens, so it never gets a folder and has no
      // snapshot to answer from.
      withoutAccess: () => {
        s.answer.granted = false;
        return Promise.resolve(s.open());
      },
      jpeg: (width, height) => Promise.resolve(encodeJpeg(width, height, 120, 1)),
    });
  });
});

const query = { type: "image", onlyAll: true, order: NEWEST_MODIFIED_FIRST } as const;

/**
 * The order of calls counts: assetPaths brings the snapshot up to date, and the count and the
 * range are then taken from that one snapshot.
 */
async function listAll(library: PhotoLibrary): Promise<AssetEntity[]> {
  const [all] = await library.assetPaths(query);
  return library.assetsInRange(all, 0, await library.assetCount(all));
}

describe("DirectoryPhotoLibrary metadata index", () => {
  it("starts warm without reading unchanged files, and reads only what changed", async () => {
    const s = contractSetup();
    const first = s.open();
    const cold = await listAll(first);
    // With nothing in the index the first answer waits for the listing, so lastScan is filled in
    // without whenChecked.
    expect(first.lastScan).toEqual({ listed: 5, read: 5 });

    // A warm start answers from the index before it lists the folder, then lists it.
    const warm = s.open();
    expect(await listAll(warm)).toEqual(cold);
    expect(warm.lastScan).toEqual({ listed: 0, read: 0 });
    // whenChecked hands over the promise held at that moment. Before the first opening that is an
    // already settled one, so a listing has to be asked for first.
    await warm.whenChecked();
    expect(warm.lastScan).toEqual({ listed: 5, read: 0 });

    // Changed (new bytes and time), removed, added.
    const beach = CONTRACT_PHOTOS[0];
    writePhoto(
      s.dir,
      { ...beach, modifiedSeconds: beach.modifiedSeconds + 5 },
      encodeJpeg(30, 20, 1, 1),
    );
    // One photo goes and one comes, so 5 - 1 + 1 = 5 files are listed; only beach.jpg and
    // added.jpg are read.
    rmSync(join(s.dir, "plain.jpg"));
    writePhoto(s.dir, { ...beach, file: "added.jpg" }, contractPhotoBytes()[0]);
    const after = await listAll(warm);
    expect(warm.lastScan).toEqual({ listed: 5, read: 2 });
    const changed = after.find((a) => a.title === "beach.jpg")!;
    // An edit in place copies the old index record and replaces size, times and metadata, so the
    // id survives.
    expect(changed.id).toBe(cold.find((a) => a.title === "beach.jpg")!.id);
    expect([changed.width, changed.height]).toEqual([30, 20]);
    expect(after.map((a) => a.title)).not.toContain("plain.jpg");

    const third = s.open();
    // The scan before saved its result to the index, so a further start gives the same list and
    // has nothing to read.
    expect(await listAll(third)).toEqual(after);
    await third.whenChecked();
    expect(third.lastScan.read).toBe(0);
  });

  it("tells its listeners when the listing of a warm start differs from the index, only then", async () => {
    const s = contractSetup();
    await listAll(s.open());
    const heard: string[] = [];
    const same = s.open();
    // Listeners are added before the first listing, because that call starts the background check
    // which may notify them.
    same.onChange(() => heard.push("same"));
    await listAll(same);
    await same.whenChecked();
    // This removal makes the next check differ from the index. The check before it found nothing
    // changed, so "same" must not be heard.
    rmSync(join(s.dir, "plain.jpg"));
    const changed = s.open();
    const stop = changed.onChange(() => heard.push("changed"));
    changed.onChange(() => heard.push("second"));
    // Takes away the first listener alone; the second one on the same library still hears the
    // change.
    stop();
    await listAll(changed);
    await changed.whenChecked();
    expect(heard).toEqual(["second"]);
  });

  it("over its own folder, answers from the index and shows what the check found next", async () => {
    const s = contractSetup({ ownsFolder: true });
    const first = await listAll(s.open());
    rmSync(join(s.dir, "plain.jpg"));
    const warm = s.open();
    // Authoritative: answered from the index, the listing still under way or not begun.
    expect(await listAll(warm)).toEqual(first);
    await warm.whenChecked();
    // The check only marked the snapshot as stale; this call publishes the new one. For its own
    // folder the library does so without listing again, which is why late.jpg below stays unseen.
    const checked = await listAll(warm);
    expect(checked.map((a) => a.title)).not.toContain("plain.jpg");
    expect(checked).toHaveLength(first.length - 1);
    // Later calls answer from what is known: no listing again.
    writePhoto(s.dir, { ...CONTRACT_PHOTOS[0], file: "late.jpg" }, contractPhotoBytes()[0]);
    expect(await listAll(warm)).toEqual(checked);
  });

  it("keeps a photo saved while the warm start's listing is under way", async () => {
    const s = contractSetup();
    await listAll(s.open());
    const warm = s.open();
    await listAll(warm);
    // Saving raises the library's change counter. A listing that began before the save sees
    // another count when it wants to apply its result, is thrown away and runs again; otherwise it
    // could drop the photo just saved.
    const saved = await warm.saveImage(encodeJpeg(8, 8, 1, 1), { title: "meanwhile.jpg" });
    await warm.whenChecked();
    const after = await listAll(warm);
    expect(after.map((a) => a.id)).toContain(saved!.id);
    expect(after).toHaveLength(CONTRACT_PHOTOS.length + 1);
  });

  it.each([
    ["another version", { version: 99, photos: [] }],
    ["a damaged entry", { version: 1, photos: [{ path: 3 }] }],
    ["no object", "garbage"],
  ])("reads every file again over an index of %s", async (_name, stored) => {
    const s = contractSetup();
    // Fills the index first, so that the damaged content replaces a good one.
    await listAll(s.open());
    (s.index as MemoryMetadataIndex).corrupt(stored);
    const library = s.open();
    expect(await listAll(library)).toHaveLength(5);
    // Without a usable index the opening waits for its own scan, so all five reads are already
    // counted here.
    expect(library.lastScan.read).toBe(5);
  });

  it("works on when the index cannot be read or saved", async () => {
    // Both failures must end as warnings. The load is tried while opening and the save after the
    // scan, which gives the two messages in this order, once each.
    const failing: MetadataIndexStore = {
      load: () => Promise.reject(new Error("quota")),
      save: () => Promise.reject(new Error("quota")),
      clear: () => Promise.resolve(),
    };
    const s = setup(tempDir(), failing);
    CONTRACT_PHOTOS.forEach((plan, i) => writePhoto(s.dir, plan, contractPhotoBytes()[i]));
    expect(await listAll(s.open())).toHaveLength(5);
    expect(s.warnings).toEqual([
      "Could not read the photo library index; reading the photos again.",
      "Could not save the photo library index.",
    ]);
  });
});

describe("DirectoryPhotoLibrary thumbnails", () => {
  it("renders a thumbnail once per file version and keeps it across starts", async () => {
    const dir = tempDir();
    CONTRACT_PHOTOS.forEach((plan, i) => writePhoto(dir, plan, contractPhotoBytes()[i]));
    const renderer = new NodeThumbnailRenderer();
    const cache = new MemoryThumbnailCache();
    const index = new MemoryMetadataIndex();
    // Renderer, cache and index are shared by the libraries opened here, so the decode count
    // covers the whole test and a new library finds the earlier thumbnails.
    const open = () =>
      new DirectoryPhotoLibrary({
        source: {
          folder: () => Promise.resolve(new NodeDirectoryHandle(dir)),
          request: () => Promise.resolve(true),
          openSettings: () => Promise.resolve(),
        },
        index,
        renderer,
        cache,
        confirm: () => Promise.resolve(true),
      });
    const request = { width: 40, height: 40 };
    const first = open();
    const beach = (await listAll(first)).find((a) => a.title === "beach.jpg")!;
    const thumb = await first.thumbnail(beach, request);
    expect(await first.thumbnail(beach, request)).toEqual(thumb);
    // This library has listed nothing yet: thumbnail opens it first and finds the photo by id in
    // the index. Three requests have then cost one decode.
    expect(await open().thumbnail(beach, request)).toEqual(thumb);
    expect(renderer.decoded).toBe(1);

    // A new version of the file is rendered afresh; a deleted photo leaves nothing behind.
    const plan = CONTRACT_PHOTOS[0];
    writePhoto(dir, { ...plan, modifiedSeconds: plan.modifiedSeconds + 9 }, encodeJpeg(8, 6, 1, 1));
    const later = open();
    // The first listing may still answer with the old record and starts the check; the listing
    // after whenChecked shows the new version. The cache key holds size and time, so the old
    // thumbnail no longer matches.
    await listAll(later);
    await later.whenChecked();
    const changed = (await listAll(later)).find((a) => a.id === beach.id)!;
    expect(await later.thumbnail(changed, request)).not.toEqual(thumb);
    expect(renderer.decoded).toBe(2);
    await later.deleteByIds([beach.id]);
    // Thumbnails are dropped by photo id, not by version, and deleteByIds waits for that before it
    // answers, so the cache can be checked at once.
    expect(cache.size).toBe(0);
  });
});

describe("DirectoryPhotoLibrary folders", () => {
  it("forgets the photos of the old folder when another one is given", async () => {
    const s = contractSetup();
    // The source hands out whichever folder current points to. The next assetPaths call asks the
    // source again, finds that it is not the same entry and empties what it knew, so old ids find
    // nothing.
    const folders = [new NodeDirectoryHandle(s.dir), new NodeDirectoryHandle(tempDir())];
    let current = 0;
    const library = new DirectoryPhotoLibrary({
      source: {
        folder: () => Promise.resolve(folders[current]),
        request: () => Promise.resolve(true),
        openSettings: () => Promise.resolve(),
      },
      index: s.index,
      renderer: new NodeThumbnailRenderer(),
      confirm: () => Promise.resolve(true),
    });
    const before = await listAll(library);
    expect(before).toHaveLength(CONTRACT_PHOTOS.length);
    current = 1;
    expect(await listAll(library)).toEqual([]);
    expect(await library.assetById(before[0].id)).toBeNull();
  });
});

describe("DirectoryPhotoLibrary over the fixture library", () => {
  // Read while the tests are collected, so a missing manifest fails before any test here runs.
  const manifest = JSON.parse(
    readFileSync(join(TEST_LIBRARY_DIR, "manifest.json"), "utf8"),
  ) as Manifest;

  it("lists every photo, the odd ones included, and skips what is no photo", async () => {
    const dir = tempDir();
    // The copy is flat and takes manifest.json along, which the listing must pass over as it does
    // notes.txt.
    for (const name of readdirSync(TEST_LIBRARY_DIR)) {
      writeFileSync(join(dir, name), readFileSync(join(TEST_LIBRARY_DIR, name)));
    }
    writeFileSync(join(dir, ".hidden.jpg"), contractPhotoBytes()[0]);
    writeFileSync(join(dir, "notes.txt"), "a note");
    // A photo without a stored creation time takes its modification time, so fixing that time
    // gives an exact value to compare.
    utimesSync(join(dir, "no_metadata.jpg"), 1_600_000_000, 1_600_000_000);
    const library = setup(dir).open();
    const assets = await listAll(library);
    expect(assets.map((a) => a.title).sort()).toEqual(manifest.photos.map((p) => p.file).sort());

    const get = (title: string) => assets.find((a) => a.title === title)!;
    expect(get("no_metadata.jpg").createdSeconds).toBe(1_600_000_000);
    const damaged = get("damaged_metadata.jpg");
    expect(damaged.createdSeconds).toBe(damaged.modifiedSeconds);
    expect([damaged.width, damaged.height, damaged.latitude]).toEqual([80, 60, null]);
    expect(get("stub.heic").mimeType).toBe("image/heic");
    // Both files are listed although they cannot be decoded; the renderer's null is passed on as
    // the answer instead of an error.
    for (const title of ["broken.jpg", "stub.heic"]) {
      expect(await library.thumbnail(get(title), { width: 150, height: 150 })).toBeNull();
    }
    expect(await library.thumbnail(damaged, { width: 40, height: 40 })).not.toBeNull();
  });
});

describe("DirectoryPhotoLibrary writing", () => {
  it("asks the user before deleting, naming the photo or the count", async () => {
    const s = contractSetup();
    const library = s.open();
    const [a, b] = await listAll(library);
    await library.deleteByIds([a.id]);
    // The unknown id is dropped before the question is put, so the text names one photo and does
    // not speak of two.
    await library.deleteByIds([b.id, "unknown"]);
    s.answer.confirm = false;
    // Listed afresh, since the first two photos are gone.
    const [c, d] = await listAll(library);
    await library.deleteByIds([c.id, d.id]);
    expect(s.questions).toEqual([
      `Delete "${a.title}" from your photos?`,
      `Delete "${b.title}" from your photos?`,
      "Delete 2 photos from your photos?",
    ]);
    // Five photos less the two deleted leave three: two in the root and one inside Trips. The
    // refused deletion removed nothing.
    expect(readdirSync(s.dir).sort()).toEqual(["Trips", "plain.jpg", "portrait.jpg"]);
    // With no known photo among the ids the user is not asked at all, so the count of questions
    // stays at three.
    expect(await library.deleteByIds(["unknown"])).toEqual([]);
    expect(s.questions).toHaveLength(3);
  });

  it("answers a photo deleted outside the app meanwhile as deleted", async () => {
    const s = contractSetup();
    const library = s.open();
    const beach = (await listAll(library)).find((a) => a.title === "beach.jpg")!;
    rmSync(join(s.dir, "beach.jpg"));
    // No listing may come between the removal and these calls: the library must still know the
    // photo, or deleteByIds would answer an empty list.
    expect(await library.originBytes(beach)).toBeNull();
    expect(await library.deleteByIds([beach.id])).toEqual([beach.id]);
  });

  // The extension follows the bytes, which are JPEG here, so photo.png becomes photo.jpg. For
  // "../../etc/passwd" the slashes turn into "_", the leading dots go, and .jpg is added as the
  // rest has no image extension. A taken name gets the first free number.
  it.each([
    ["restored.jpg", "restored.jpg"],
    ["photo.png", "photo.jpg"],
    ["../../etc/passwd", "_.._etc_passwd.jpg"],
    ["beach.jpg", "beach (1).jpg"],
    [undefined, "lumora_1714000000000.jpg"],
  ])("saves bytes titled %s as %s", async (title, name) => {
    const s = contractSetup();
    const library = s.open();
    const saved = await library.saveImage(encodeJpeg(20, 10, 3, 3), { title });
    expect(saved?.title).toBe(name);
    expect(readdirSync(s.dir)).toContain(name);
  });

  it("copies chosen files into the folder, oldest first, naming what holds no image", async () => {
    const s = setup();
    const library = s.open();
    const jpeg = new Uint8Array(contractPhotoBytes()[0]);
    const chosen = [
      new File([jpeg], "b.jpg", { lastModified: 2000 }),
      new File([jpeg], "a.jpg", { lastModified: 1000 }),
      new File([jpeg], "a.jpg", { lastModified: 3000 }),
      new File([jpeg], "camera upload", { lastModified: 4000 }),
      new File(["hello"], "readme.txt", { lastModified: 5000 }),
      new File(["hello"], "fake.jpg", { lastModified: 6000 }),
      new File([jpeg.slice(0, 40)], "cut.jpg", { lastModified: 7000 }),
    ];
    const progress: string[] = [];
    const result = await library.importFiles(chosen, {
      onProgress: ({ done, total }) => progress.push(`${done}/${total}`),
    });
    // Sorted by time, a.jpg of 1000 comes before b.jpg of 2000. The a.jpg of 3000 is another file
    // by its time, so it is copied as "a (1).jpg"; "camera upload" gains the extension of its
    // bytes.
    expect(result.added.map((a) => a.title)).toEqual([
      "a.jpg",
      "b.jpg",
      "a (1).jpg",
      "camera upload.jpg",
    ]);
    expect(result.notImported.sort()).toEqual(["cut.jpg", "fake.jpg", "readme.txt"]);
    expect(result.alreadyHeld).toBe(0);
    // Rejected files count as dealt with just like copied ones, so seven files give seven reports.
    expect(progress.sort()).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `${n}/7`).sort());
    const names = ["a (1).jpg", "a.jpg", "b.jpg", "camera upload.jpg"];
    expect(readdirSync(s.dir).sort()).toEqual(names);
    expect((await listAll(s.open())).length).toBe(4);
  });

  it("passes over a file chosen again, in the same pick or in a later one, also after a restart", async () => {
    const s = setup();
    const jpeg = new Uint8Array(contractPhotoBytes()[0]);
    const file = (name: string, lastModified = 1000) => new File([jpeg], name, { lastModified });
    const first = await s
      .open()
      .importFiles([file("a.jpg"), file("a.jpg"), file("a (1).jpg"), file("raw")]);
    // The second a.jpg equals the first in name, size and time and is passed over, while "a
    // (1).jpg" is a chosen name of its own and is copied.
    expect(first.added.map((a) => a.title)).toEqual(["a.jpg", "a (1).jpg", "raw.jpg"]);
    expect(first.alreadyHeld).toBe(1);
    const again = await s
      .open()
      .importFiles([file("a.jpg"), file("a (1).jpg"), file("raw"), file("a.jpg", 2000)]);
    // The three files known from before are recognised, raw even under its stored name raw.jpg.
    // The a.jpg with another time is new, and as "a.jpg" and "a (1).jpg" are taken it becomes "a
    // (2).jpg".
    expect(again.added.map((a) => a.title)).toEqual(["a (2).jpg"]);
    expect(again.alreadyHeld).toBe(3);
  });

  it("keeps the copies made when one copy fails, and names the file that failed", async () => {
    const dir = tempDir();
    class FailingFolder extends NodeDirectoryHandle {
      override async getFileHandle(name: string, options?: { create?: boolean }) {
        const handle = await super.getFileHandle(name, options);
        if (name !== "bad.jpg") return handle;
        // The prototype link leaves the rest of the handle working and replaces createWritable
        // alone, so the failure comes after the file has been created in the folder.
        return Object.assign(Object.create(handle) as typeof handle, {
          createWritable: () => Promise.reject(new Error("disk full")),
        });
      }
    }
    const root = new FailingFolder(dir);
    const library = new DirectoryPhotoLibrary({
      source: {
        folder: () => Promise.resolve(root),
        request: () => Promise.resolve(true),
        openSettings: () => Promise.resolve(),
      },
      index: new MemoryMetadataIndex(),
      renderer: new NodeThumbnailRenderer(),
      confirm: () => Promise.resolve(true),
      warn: () => undefined,
    });
    const jpeg = new Uint8Array(contractPhotoBytes()[0]);
    const chosen = ["good.jpg", "bad.jpg", "fine.jpg"].map((n) => new File([jpeg], n));
    const result = await library.importFiles(chosen);
    expect(result.notImported).toEqual(["bad.jpg"]);
    expect(result.added.map((a) => a.title).sort()).toEqual(["fine.jpg", "good.jpg"]);
    expect((await listAll(library)).map((a) => a.title).sort()).toEqual(["fine.jpg", "good.jpg"]);
    // The directory itself is checked because the failed copy must also be removed from disk, not
    // merely left out of the result.
    expect(readdirSync(dir).sort()).toEqual(["fine.jpg", "good.jpg"]);
  });

  it("fails writing clearly without access", async () => {
    const s = setup();
    s.answer.granted = false;
    const library = s.open();
    // Real JPEG bytes are needed: for bytes of no known type saveImage answers null before it
    // looks at access.
    await expect(library.saveImage(encodeJpeg(4, 4, 1, 1))).rejects.toThrow(
      "The photo library is not accessible.",
    );
    // Even an empty choice fails, since the folder is checked before the files are gone through.
    await expect(library.importFiles([])).rejects.toThrow("not accessible");
    expect(await library.deleteByIds(["x"])).toEqual([]);
  });

  it("runs scans one at a time, sharing the one in flight", async () => {
    const s = contractSetup();
    const library = s.open();
    // The index is loaded on first use and not when the library is made, so the spy is in place in
    // time. Both calls find no snapshot and wait for the same opening, hence a single load.
    const spy = vi.spyOn(s.index, "load");
    const [a, b] = await Promise.all([listAll(library), listAll(library)]);
    expect(a).toEqual(b);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
