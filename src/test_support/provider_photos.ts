// Photos as the image provider reads them, for the provider's and the loader's tests.
import type { AssetEntity } from "../platform/photo_library/photo_library";
import type { ProviderPhoto } from "../ui/asset_entity_image_provider";

export function asset(id: string): AssetEntity {
  return {
    id,
    title: `${id}.jpg`,
    fileName: `${id}_x.jpg`,
    mimeType: "image/jpeg",
    width: 800,
    height: 600,
    createdSeconds: 0,
    modifiedSeconds: 0,
    latitude: null,
    longitude: null,
  };
}

/** A photo store as the provider reads it; its readers answer which copy they read. */
export function photo(
  entity: AssetEntity | null,
  isPrivate = false,
  photoPath: string | null = null,
): ProviderPhoto {
  return {
    entity,
    isPrivate,
    photoPath,
    assetThumbBytes: () => Promise.resolve(Uint8Array.of(1, 1)),
    assetOriginBytes: () => Promise.resolve(Uint8Array.of(1, 2)),
  };
}
