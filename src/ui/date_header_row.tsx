import { colors, fonts } from "./theme";

/** Height of a date header row of the photo grids. */
export const dateHeaderHeight = 40;

/** A grid row naming the day or month of the photos below it, across all columns. */
export function DateHeaderRow({ text }: { readonly text: string }) {
  return (
    <div
      data-testid="date-header"
      style={{
        height: dateHeaderHeight,
        display: "flex",
        alignItems: "center",
        padding: "0 8px",
        boxSizing: "border-box",
        fontFamily: fonts.lato,
        fontSize: 14,
        fontWeight: 400,
        letterSpacing: -0.41,
        color: colors.textDark,
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      {text}
    </div>
  );
}
