// The veil over a screen while it waits for a service: it takes every touch, with a spinner.
import { useS } from "../generated/localization_scope";
export function LoadingVeil() {
  const s = useS();
  return (
    <div
      className="pin-veil"
      data-testid="loading-veil"
      role="progressbar"
      aria-label={s.a11y_loading}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div className="pin-spinner">
        <span />
        <span />
      </div>
    </div>
  );
}
