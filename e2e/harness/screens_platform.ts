// The in-memory platform of the screen tests: the fixture photos in a memory photo library whose
// thumbnails the browser really renders, a fixed clock, a scriptable keyboard, recorded haptics,
// analytics and crash reports.
import {
  createMemoryPlatform,
  memoryPlatformEpoch,
  type MemoryPlatform,
} from "../../src/platform/testing";
import { ManualClock } from "../../src/platform/clock/clock";
import {
  MemoryPhotoLibrary,
  type ScriptedAsset,
} from "../../src/platform/photo_library/memory_photo_library";
import {
  checkNotAborted,
  checkThumbnailRequest,
  type AssetEntity,
  type ThumbnailRequest,
} from "../../src/platform/photo_library/photo_library";
import { renderThumbnail } from "../../src/platform/photo_library/thumbnail_render";

interface ManifestPhoto {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly modifiedSeconds: number;
  readonly decodable: boolean;
}

/** A memory library whose thumbnails are scaled by the browser from the stored photo. */
class FixturePhotoLibrary extends MemoryPhotoLibrary {
  override async thumbnail(
    asset: AssetEntity,
    request: ThumbnailRequest,
    signal?: AbortSignal,
  ): Promise<Uint8Array | null> {
    const checked = checkThumbnailRequest(request);
    const bytes = await this.originBytes(asset);
    checkNotAborted(signal);
    if (!bytes) return null;
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: asset.mimeType });
    return renderThumbnail(file, checked, asset);
  }
}

const fixtureBase = "/e2e/fixtures/photos/";

/** The fixture photos (those the browser can show, and the one that is broken), newest first. */
export async function fixturePhotos(): Promise<ScriptedAsset[]> {
  const manifest = (await (await fetch(`${fixtureBase}manifest.json`)).json()) as {
    photos: ManifestPhoto[];
  };
  const wanted = manifest.photos.filter((p) => p.decodable || p.file === "broken.jpg");
  return Promise.all(
    wanted.map(async (p, i) => ({
      id: `fixture-${i + 1}`,
      title: p.file,
      mimeType: "image/jpeg",
      width: p.width,
      height: p.height,
      modifiedSeconds: p.modifiedSeconds,
      bytes: new Uint8Array(
        await (await fetch(fixtureBase + encodeURIComponent(p.file))).arrayBuffer(),
      ),
    })),
  );
}

/** The platform of a screen test, over the fixture photos or the photos given. */
export async function createScreensPlatform(assets?: ScriptedAsset[]): Promise<MemoryPlatform> {
  const clock = new ManualClock(memoryPlatformEpoch);
  const photoLibrary = new FixturePhotoLibrary(assets ?? (await fixturePhotos()), {
    now: () => Math.floor(clock.now() / 1000),
  });
  return createMemoryPlatform({ clock, photoLibrary });
}
