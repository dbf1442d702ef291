// The brand's colours and type, shared by every view.

export const colors = {
  /** Accent red of progress, selection and the logo. */
  accentRed: "#FF6666",
  accentRedLight: "#FF7878",
  /** The brand gradient of primary buttons, left to right. */
  brandTeal: "#52CECE",
  brandTealLight: "#6BC9DB",
  /** The light page background. */
  background: "#F5FAFA",
  /** Dialog panels. */
  panel: "#F1F3F5",
  /** Body text, header rows. */
  textDark: "#606566",
  /** Titles and empty-state messages. */
  textGrey: "#979A9B",
  /** Hints and empty selection rings. */
  hintGrey: "#BFC2C3",
  /** A device photo's box while it loads. */
  photoLoading: "#E0E0E0",
  toggleFill: "rgba(245, 245, 245, 0.8)",
  togglePill: "#B7B7B7",
  toggleInactiveText: "#7E7E80",
  starYellow: "#FEE067",
  trashRed: "#E01717",
} as const;

/** After the Latin face: emoji, then the faces of the other scripts, in the order the page's
 *  language prefers (app.css sets it on the root by its `lang`). */
const scripts =
  'var(--lumora-script-faces, "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "Noto Emoji", "Noto Sans JP", "Noto Sans SC", ' +
  '"Noto Sans KR", "Noto Sans Thai", "Noto Sans Devanagari")';

export const fonts = {
  lato: `"Lato", ${scripts}, system-ui, sans-serif`,
  notoSans: `"Noto Sans", ${scripts}, system-ui, sans-serif`,
} as const;

/** The brand gradient, as a CSS background. */
export const brandGradient = `linear-gradient(to right, ${colors.brandTeal}, ${colors.brandTealLight})`;
