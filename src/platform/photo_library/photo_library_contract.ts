// The behaviour every photo library promises, as one suite that each implementation's tests run
// over the same few photos.
import { describe, expect, it } from "vitest";
import { encodeJpeg, photoBytes, type PhotoPlan } from "../../../tools/fixtures/make_photos";
import { NEWEST_MODIFIED_FIRST, type AssetEntity, type PhotoLibrary } from "./photo_library";

const T = Date.UTC(2020, 4, 1) / 1000;

/** The photos of the suite; `album` puts one into a sub-folder. */
export const CONTRACT_PHOTOS: readonly (PhotoPlan & { album?: string })[] = [
  {
    file: "beach.jpg",
    kind: "photo",
    width: 96,
    height: 72,
    created: "2020:04:30 10:00:00",
    offset: "+02:00",
    latitude: 43.2965,
    longitude: 5.3698,
    keywords: ["beach"],
    modifiedSeconds: T + 300,
    hue: 200,
  },
  {
    file: "portrait.jpg",
    kind: "photo",
    width: 96,
    height: 64,
    orientation: 6,
    created: "2020:04:29 08:00:00",
    offset: "-05:00",
    latitude: -33.9249,
    longitude: 18.4241,
    modifiedSeconds: T + 100,
    hue: 20,
  },
  {
    file: "plain.jpg",
    kind: "no-metadata",
    width: 80,
    height: 60,
    modifiedSeconds: T + 200,
    hue: 90,
  },
  {
    file: "broken.jpg",
    kind: "undecodable",
    width: 0,
    height: 0,
    modifiedSeconds: T + 400,
    hue: 0,
  },
  {
    file: "Ünïcødé 東京.jpg",
    kind: "photo",
    width: 72,
    height: 72,
    created: "2020:04:28 07:00:00",
    offset: "+09:00",
    latitude: 35.6895,
    longitude: 139.6917,
    modifiedSeconds: T + 50,
    hue: 45,
    album: "Trips",
  },
];

let bytesCache: Uint8Array[] | null = null;

/** The file bytes of CONTRACT_PHOTOS, in order (encoded once per run). */
export function contractPhotoBytes(): Uint8Array[] {
  bytesCache ??= CONTRACT_PHOTOS.map((plan, i) => photoBytes(plan, i));
  return bytesCache;
}

/** What a test needs around a library over CONTRACT_PHOTOS, access granted. */
export interface ContractSubject {
  library: PhotoLibrary;
  /** Puts a photo into the library as the user would outside the app. */
  addOutside(photo: PhotoPlan): Promise<void>;
  /** Takes the photo of this title out of the library outside the app. */
  removeOutside(title: string): Promise<void>;
  /** The user refuses the next deletions. */
  refuseDeletion(): void;
  /** A new library over the same photos, as at the next start of the app. */
  reopen(): Promise<PhotoLibrary>;
  /** A library over the same photos without access granted. */
  withoutAccess(): Promise<PhotoLibrary>;
}

const query = { type: "image", onlyAll: true, order: NEWEST_MODIFIED_FIRST } as const;

async function listAll(library: PhotoLibrary): Promise<AssetEntity[]> {
  const [all] = await library.assetPaths(query);
  return library.assetsInRange(all, 0, await library.assetCount(all));
}

function byTitle(assets: readonly AssetEntity[], title: string): AssetEntity {
  const asset = assets.find((a) => a.title === title);
  if (!asset) throw new Error(`No asset titled ${title}`);
  return asset;
}

/** The creation time a library answers for a contract photo (its modification time when none). */
function createdOf(plan: PhotoPlan): number {
  const table: Record<string, number> = {
    "beach.jpg": Date.UTC(2020, 3, 30, 8) / 1000,
    "portrait.jpg": Date.UTC(2020, 3, 29, 13) / 1000,
    "Ünïcødé 東京.jpg": Date.UTC(2020, 3, 27, 22) / 1000,
  };
  return table[plan.file] ?? plan.modifiedSeconds;
}

export function photoLibraryContract(name: string, make: () => Promise<ContractSubject>): void {
  describe(`${name} keeps the photo-library contract`, () => {
    it("lists the path of all photos, newest modification first", async () => {
      const { library } = await make();
      const paths = await library.assetPaths(query);
      expect(paths).toHaveLength(1);
      expect(paths[0].isAll).toBe(true);
      expect(await library.assetCount(paths[0])).toBe(CONTRACT_PHOTOS.length);
      const titles = (await listAll(library)).map((a) => a.title);
      expect(titles).toEqual([
        "broken.jpg",
        "beach.jpg",
        "plain.jpg",
        "portrait.jpg",
        "Ünïcødé 東京.jpg",
      ]);
    });

    it("answers each photo's size, times and position", async () => {
      const assets = await listAll((await make()).library);
      for (const plan of CONTRACT_PHOTOS) {
        const a = byTitle(assets, plan.file);
        const turned = (plan.orientation ?? 1) >= 5;
        expect([a.width, a.height], plan.file).toEqual(
          turned ? [plan.height, plan.width] : [plan.width, plan.height],
        );
        expect(a.createdSeconds, plan.file).toBe(createdOf(plan));
        expect(a.modifiedSeconds, plan.file).toBe(plan.modifiedSeconds);
        expect(a.mimeType).toBe("image/jpeg");
        if (plan.latitude === undefined) {
          expect([a.latitude, a.longitude]).toEqual([null, null]);
        } else {
          expect(a.latitude).toBeCloseTo(plan.latitude, 5);
          expect(a.longitude).toBeCloseTo(plan.longitude!, 5);
        }
      }
    });

    it("gives ids that are valid box keys and stay the same at the next start", async () => {
      const subject = await make();
      const first = await listAll(subject.library);
      const ids = first.map((a) => a.id);
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) {
        expect(id.length).toBeGreaterThan(0);
        expect(id.length).toBeLessThanOrEqual(255);
        expect([...id].every((c) => c.charCodeAt(0) <= 255)).toBe(true);
      }
      const again = await listAll(await subject.reopen());
      expect(again.map((a) => [a.title, a.id])).toEqual(first.map((a) => [a.title, a.id]));
      expect(await subject.library.assetById(ids[1])).toEqual(first[1]);
      expect(await subject.library.assetById("no-such-asset")).toBeNull();
    });

    it("answers index ranges, stopping at the count", async () => {
      const { library } = await make();
      const all = await listAll(library);
      const [path] = await library.assetPaths(query);
      expect(await library.assetsInRange(path, 1, 3)).toEqual(all.slice(1, 3));
      expect(await library.assetsInRange(path, 3, 99)).toEqual(all.slice(3));
      expect(await library.assetsInRange(path, 5, 5)).toEqual([]);
      for (const [start, end] of [
        [-1, 2],
        [2, 1],
        [0.5, 2],
      ]) {
        await expect(library.assetsInRange(path, start, end)).rejects.toThrow(RangeError);
      }
    });

    it("lists albums besides all photos only when asked", async () => {
      const { library } = await make();
      const paths = await library.assetPaths({ ...query, onlyAll: false });
      expect(paths.map((p) => [p.name, p.isAll])).toEqual([
        ["All photos", true],
        ["Trips", false],
      ]);
      const trips = await library.assetsInRange(paths[1], 0, 10);
      expect(trips.map((a) => a.title)).toEqual(["Ünïcødé 東京.jpg"]);
    });

    it("gives a photo's file, bytes and thumbnails; an undecodable photo has no thumbnail", async () => {
      const { library } = await make();
      const assets = await listAll(library);
      const beach = byTitle(assets, "beach.jpg");
      const bytes = await library.originBytes(beach);
      expect(bytes?.subarray(0, 3)).toEqual(Uint8Array.from([0xff, 0xd8, 0xff]));
      const file = await library.file(beach);
      expect(file?.name).toBe("beach.jpg");
      expect(file?.type).toBe("image/jpeg");
      expect(file?.size).toBe(bytes?.length);
      const thumb = await library.thumbnail(beach, { width: 150, height: 150, quality: 90 });
      expect(thumb?.subarray(0, 3)).toEqual(Uint8Array.from([0xff, 0xd8, 0xff]));
      const png = await library.thumbnail(beach, { width: 40, height: 40, format: "png" });
      expect(png?.subarray(0, 4)).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
      const broken = byTitle(assets, "broken.jpg");
      expect(await library.thumbnail(broken, { width: 150, height: 150 })).toBeNull();
      expect(await library.originBytes(broken)).not.toBeNull();
    });

    it.each([
      [{ width: 0, height: 150 }],
      [{ width: 150, height: 1.5 }],
      [{ width: 150, height: 150, quality: 101 }],
      [{ width: 150, height: 150, format: "gif" as "png" }],
    ])("refuses the thumbnail request %j", async (request) => {
      const { library } = await make();
      const [asset] = await listAll(library);
      await expect(library.thumbnail(asset, request)).rejects.toThrow(RangeError);
    });

    it.each([
      [
        "asset paths of another type",
        (l: PhotoLibrary) => l.assetPaths({ ...query, type: "video" as "image" }),
        RangeError,
      ],
      [
        "a save of no bytes",
        (l: PhotoLibrary) => l.saveImage("photo" as unknown as Uint8Array),
        TypeError,
      ],
      [
        "a deletion of no id list",
        (l: PhotoLibrary) => l.deleteByIds("id" as unknown as string[]),
        TypeError,
      ],
    ])("refuses %s", async (_name, call, error) => {
      const { library } = await make();
      await expect(call(library)).rejects.toThrow(error);
    });

    it("deletes by ids, answers the ids deleted, and the deletion lasts", async () => {
      const subject = await make();
      const assets = await listAll(subject.library);
      const beach = byTitle(assets, "beach.jpg");
      const plain = byTitle(assets, "plain.jpg");
      const deleted = await subject.library.deleteByIds([beach.id, "unknown", beach.id, plain.id]);
      expect(deleted).toEqual([beach.id, plain.id]);
      expect(await subject.library.assetById(beach.id)).toBeNull();
      expect((await listAll(subject.library)).length).toBe(CONTRACT_PHOTOS.length - 2);
      const later = await listAll(await subject.reopen());
      expect(later.map((a) => a.id)).not.toContain(beach.id);
      expect(later.length).toBe(CONTRACT_PHOTOS.length - 2);
      expect(await subject.library.deleteByIds([])).toEqual([]);
    });

    it("deletes nothing when the user refuses", async () => {
      const subject = await make();
      const [first] = await listAll(subject.library);
      subject.refuseDeletion();
      expect(await subject.library.deleteByIds([first.id])).toEqual([]);
      expect(await subject.library.assetById(first.id)).toEqual(first);
    });

    it("saves image bytes as a new photo, newest first, that lasts", async () => {
      const subject = await make();
      const before = await listAll(subject.library);
      const bytes = encodeJpeg(40, 30, 120, 1);
      const saved = await subject.library.saveImage(bytes, { title: "restored.jpg" });
      expect(saved).not.toBeNull();
      expect(before.map((a) => a.id)).not.toContain(saved!.id);
      expect(saved!.title).toBe("restored.jpg");
      expect([saved!.width, saved!.height]).toEqual([40, 30]);
      expect(await subject.library.originBytes(saved!)).toEqual(bytes);
      expect((await listAll(subject.library))[0]).toEqual(saved);
      const later = await listAll(await subject.reopen());
      expect(later.map((a) => a.id)).toContain(saved!.id);
    });

    it("answers no asset for bytes that are no image", async () => {
      const subject = await make();
      const text = new TextEncoder().encode("not a picture");
      expect(await subject.library.saveImage(text)).toBeNull();
      expect((await listAll(subject.library)).length).toBe(CONTRACT_PHOTOS.length);
    });

    it("sees photos added and removed outside the app when the paths are asked again", async () => {
      const subject = await make();
      const before = await listAll(subject.library);
      await subject.addOutside({
        file: "new.jpg",
        kind: "photo",
        width: 50,
        height: 40,
        created: "2024:01:01 12:00:00",
        offset: "+00:00",
        modifiedSeconds: T + 1000,
        hue: 10,
      });
      await subject.removeOutside("plain.jpg");
      const after = await listAll(subject.library);
      expect(after[0].title).toBe("new.jpg");
      expect(after[0].createdSeconds).toBe(Date.UTC(2024, 0, 1, 12) / 1000);
      expect(after.map((a) => a.title)).not.toContain("plain.jpg");
      expect(after.length).toBe(before.length);
    });

    it("shows no paths without access", async () => {
      const library = await (await make()).withoutAccess();
      expect(await library.assetPaths(query)).toEqual([]);
    });
  });
}
