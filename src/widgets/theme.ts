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

export const fonts = {
  lato: '"Lato", system-ui, sans-serif',
  notoSans: '"Noto Sans", system-ui, sans-serif',
} as const;

/** The brand gradient, as a CSS background. */
export const brandGradient = `linear-gradient(to right, ${colors.brandTeal}, ${colors.brandTealLight})`;
