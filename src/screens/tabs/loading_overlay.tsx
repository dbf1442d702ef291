// The loading overlay of the main screen: a dark veil with the chasing-dots spinner over
// everything below it, taking every touch, while a share is being prepared.
import "../pin_screen/pin_screen.css";
import { LoadingVeil } from "../loading_veil";

export function LoadingOverlay() {
  // Its own stacking context: the veil stays under the overlays laid above it.
  return (
    <div
      data-testid="loading-overlay"
      style={{ position: "absolute", inset: 0, isolation: "isolate" }}
    >
      <LoadingVeil />
    </div>
  );
}
