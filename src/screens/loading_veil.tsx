// The veil over a screen while it waits for a service: it takes every touch, with a spinner.
export function LoadingVeil() {
  return (
    <div
      className="pin-veil"
      data-testid="loading-veil"
      role="progressbar"
      aria-label="Loading"
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div className="pin-spinner">
        <span />
        <span />
      </div>
    </div>
  );
}
