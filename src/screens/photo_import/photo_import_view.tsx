// Choosing photos into a library that holds only chosen photos: the file chooser (and the camera
// on a touch device), the progress of the running import and the names of the files that did not
// go in. The empty library and the settings screen show them; every view shares the one import.
import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import { useS } from "../../generated/localization_scope";
import { useGalleryStore, usePlatform } from "../../root_context";
import type { GalleryStore } from "../../stores/gallery_store";
import { PrimaryButton, primaryButtonText } from "../../ui/general_modal";
import { Pressable } from "../../ui/pressable";
import { colors, fonts } from "../../ui/theme";
import { useUnawaited } from "../use_crash_reporter";
import { PhotoImport } from "./photo_import";

const imports = new WeakMap<GalleryStore, PhotoImport>();

/** The run's one import, or null when the library is a folder of the user's own. */
export function usePhotoImport(): PhotoImport | null {
  const platform = usePlatform();
  const gallery = useGalleryStore();
  const { report } = useUnawaited();
  if (!platform.photoLibrary.fillsByChoosing) return null;
  let found = imports.get(gallery);
  if (!found) {
    found = new PhotoImport({
      library: platform.photoLibrary,
      refreshGallery: () => gallery.checkIsLibraryUpdated(),
      report,
    });
    imports.set(gallery, found);
  }
  return found;
}

/** Whether the device's file chooser can offer its camera (a touch screen). */
const offersCamera = () => window.matchMedia("(pointer: coarse)").matches;

/** The hidden file inputs and the taps that open them: the photo chooser and the camera. */
export function useChooser(photoImport: PhotoImport): {
  inputs: ReactNode;
  choose: () => void;
  takePhoto: (() => void) | null;
} {
  const { unawaited } = useUnawaited();
  const chooser = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  const onChange = (input: HTMLInputElement) => {
    const files = Array.from(input.files ?? []);
    // Cleared so that choosing the same files again is heard.
    input.value = "";
    unawaited(photoImport.run(files));
  };
  const input = (ref: typeof chooser, testId: string, extra: object) => (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      hidden
      data-testid={testId}
      onChange={(event) => onChange(event.currentTarget)}
      {...extra}
    />
  );
  return {
    inputs: (
      <>
        {input(chooser, "photo-chooser", { multiple: true })}
        {input(camera, "photo-camera", { capture: "environment" })}
      </>
    ),
    choose: () => chooser.current?.click(),
    takePhoto: offersCamera() ? () => camera.current?.click() : null,
  };
}

const statusText = {
  fontFamily: fonts.lato,
  fontSize: 14,
  color: colors.textDark,
  margin: 0,
  textAlign: "center",
  overflowWrap: "anywhere",
} as const;

/** The running import's progress, or the files the last one left out (until dismissed). */
export const PhotoImportStatus = observer(function PhotoImportStatus({
  photoImport,
}: {
  readonly photoImport: PhotoImport;
}) {
  const s = useS();
  const { progress, notImported } = photoImport;
  if (progress) {
    return (
      <div
        role="status"
        data-testid="photo-import-progress"
        data-done={progress.done}
        data-total={progress.total}
        style={{ display: "flex", flexDirection: "column", gap: 6, width: 240 }}
      >
        <p style={statusText}>
          {s.adding_photos} {progress.done} / {progress.total}
        </p>
        <div style={{ height: 4, borderRadius: 2, background: colors.photoLoading }}>
          <div
            style={{
              height: "100%",
              borderRadius: 2,
              background: colors.accentRed,
              width: `${(100 * progress.done) / Math.max(1, progress.total)}%`,
            }}
          />
        </div>
      </div>
    );
  }
  if (notImported.length === 0) return null;
  return (
    <div
      role="alert"
      data-testid="photo-import-refused"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
    >
      <p style={statusText}>{s.photos_not_added}</p>
      <ul style={{ ...statusText, listStyle: "none", padding: 0, margin: 0, fontWeight: 700 }}>
        {notImported.map((name, i) => (
          <li key={i}>{name}</li>
        ))}
      </ul>
      <Pressable onPress={() => photoImport.dismiss()} testId="photo-import-refused-ok">
        <span style={{ ...statusText, color: colors.brandTeal, fontWeight: 700 }}>{s.ok}</span>
      </Pressable>
    </div>
  );
});

/** What the empty library offers where the user fills the library by choosing photos. */
export const AddPhotosPanel = observer(function AddPhotosPanel() {
  const photoImport = usePhotoImport();
  if (!photoImport) return null;
  return <ChoosingPanel photoImport={photoImport} />;
});

const ChoosingPanel = observer(function ChoosingPanel({
  photoImport,
}: {
  readonly photoImport: PhotoImport;
}) {
  const s = useS();
  const { inputs, choose, takePhoto } = useChooser(photoImport);
  const busy = photoImport.progress !== null;
  return (
    <div
      data-testid="add-photos-panel"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}
    >
      {inputs}
      {!busy && <PrimaryButton onPress={choose} testId="add-photos" text={s.add_photos} />}
      {!busy && takePhoto && (
        <Pressable onPress={takePhoto} testId="take-photo">
          <span style={{ ...primaryButtonText, color: colors.brandTeal }}>{s.take_photo}</span>
        </Pressable>
      )}
      <PhotoImportStatus photoImport={photoImport} />
    </div>
  );
});

/** Over the main screen's page once the library has photos: the files the last import left out,
 *  which the empty library's panel showed until the photos came in. */
export const PhotoImportBanner = observer(function PhotoImportBanner() {
  const photoImport = usePhotoImport();
  const gallery = useGalleryStore();
  if (!photoImport || !gallery.deviceHasPics || photoImport.notImported.length === 0) return null;
  return (
    <div
      style={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: 72,
        padding: 12,
        borderRadius: 8,
        background: colors.panel,
        boxShadow: "0 2px 12px rgba(0, 0, 0, 0.2)",
      }}
    >
      <PhotoImportStatus photoImport={photoImport} />
    </div>
  );
});
