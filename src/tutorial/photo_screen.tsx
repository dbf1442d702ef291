// The tutorial copy of the full-screen viewer: the live viewer under its own route and key. With
// an empty strip or a selection outside it, it shows a black page with its back button.
import { PhotoScreen, type PhotoScreenConfig } from "../screens/photo_screen/photo_screen";

export const tutsPhotoScreen: PhotoScreenConfig = { key: "tuts-photo-screen", blankOutside: true };

export function TutsPhotoScreen() {
  return <PhotoScreen config={tutsPhotoScreen} />;
}
