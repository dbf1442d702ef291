import { colors } from "../../ui/theme";

/** A spinning circular progress indicator, stroke width 4, in the accent red. */
export function ProgressIndicator({ size = 40 }: { readonly size?: number }) {
  const r = (size - 4) / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colors.accentRed}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** A grid tab's whole page: the background under everything the tab draws. */
export const tabPage = {
  position: "absolute",
  inset: 0,
  background: colors.background,
  overflow: "hidden",
} as const;

/** A grid tab while the library loads: the indicator alone, centred on the tab's page. */
export function TabLoading() {
  return (
    <div style={{ ...tabPage, display: "grid", placeItems: "center" }}>
      <ProgressIndicator />
    </div>
  );
}
