// The image view of a device photo, with the three load states every view of a photo shows: a
// light grey box while the image loads, the image faded in once it is there, and the caller's
// failed view (an empty box by default) when it could not be loaded. Nothing is retried.

import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { useS } from "../generated/localization_scope";
import type { AssetEntityImageProvider } from "./asset_entity_image_provider";
import type { DeviceImageLoader, ImageState } from "./device_image_loader";
import { FadeImageBuilder } from "./fadein";
import { colors, fonts } from "./theme";

/** The loader every photo view of the tree gets its images from; start-up provides it. */
export const DeviceImageContext = createContext<DeviceImageLoader | null>(null);

export function useDeviceImageLoader(): DeviceImageLoader {
  const loader = useContext(DeviceImageContext);
  if (!loader) throw new Error("Photo views need a DeviceImageContext above them.");
  return loader;
}

/**
 * The load state of the provider's image while the view is mounted. `visible` tells the loader
 * to serve this view before views that are only near the viewport.
 */
export function useDeviceImage(provider: AssetEntityImageProvider, visible = true): ImageState {
  const loader = useDeviceImageLoader();
  const key = provider.key;
  const providerRef = useRef(provider);
  providerRef.current = provider;
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const leaseRef = useRef<{ setVisible(v: boolean): void } | null>(null);
  const [held, setHeld] = useState<{ key: string; state: ImageState } | null>(null);

  useEffect(() => {
    const lease = loader.acquire(providerRef.current, visibleRef.current);
    leaseRef.current = lease;
    // A view that holds no state yet and whose image is still loading already shows the grey
    // box: it is not drawn again for it. An image cached since the view was drawn is shown.
    setHeld((held) =>
      held === null && lease.state.status === "loading" ? held : { key, state: lease.state },
    );
    const unsubscribe = lease.subscribe((state) => setHeld({ key, state }));
    return () => {
      unsubscribe();
      lease.release();
      leaseRef.current = null;
    };
  }, [loader, key]);

  useEffect(() => leaseRef.current?.setVisible(visible), [visible]);

  if (held?.key === key) return held.state;
  // Before the lease is taken: a cached image shows at once, without a grey frame first.
  const image = loader.peek(key);
  return image ? { status: "loaded", image } : { status: "loading" };
}

export interface DeviceImageProps {
  readonly provider: AssetEntityImageProvider;
  /** How the image fills its box (default: covers it, cropped, aspect kept). */
  readonly fit?: "cover" | "contain";
  /** Shown when the image could not be loaded (default: an empty box). */
  readonly failed?: ReactNode;
  readonly visible?: boolean;
}

/**
 * What a private photo whose file fails to open (damaged, or sealed under another key) shows
 * instead of a gap: its cell stays, so the photo can still be selected and deleted.
 */
export function PrivatePhotoFault() {
  const text = useS().private_photo_cannot_open;
  return (
    <div
      role="img"
      aria-label={text}
      data-testid="private-photo-fault"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: 4,
        boxSizing: "border-box",
        fontFamily: fonts.lato,
        fontSize: 12,
        lineHeight: 1.2,
        color: "#fff",
        background: "#6b6b73",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}

/** A device photo filling the box it is given. */
export function DeviceImage({ provider, fit = "cover", failed, visible = true }: DeviceImageProps) {
  const state = useDeviceImage(provider, visible);
  const box = { width: "100%", height: "100%" } as const;
  switch (state.status) {
    case "loading":
      return <div data-image-state="loading" style={{ ...box, background: colors.photoLoading }} />;
    case "failed":
      return (
        <div data-image-state="failed" style={box}>
          {failed ?? (provider.picStore.isPrivate ? <PrivatePhotoFault /> : null)}
        </div>
      );
    case "loaded":
      return (
        <div data-image-state="loaded" style={box}>
          <FadedImage url={state.image.url} fit={fit} />
        </div>
      );
  }
}

/** A decoded image filling its box, faded in. */
export function FadedImage({
  url,
  fit,
}: {
  readonly url: string;
  readonly fit: "cover" | "contain";
}) {
  return (
    <FadeImageBuilder
      child={
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: "100%", height: "100%", display: "block", objectFit: fit }}
        />
      }
    />
  );
}
