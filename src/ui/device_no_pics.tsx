import type { ReactNode } from "react";
import { AssetImage } from "./asset_image";
import { colors, fonts } from "./theme";

/** The message of an empty tab. */
export const emptyStateText = {
  margin: "0 20px",
  textAlign: "center",
  fontFamily: fonts.lato,
  fontSize: 18,
  fontWeight: 400,
  color: colors.textGrey,
} as const;

/** The empty-state view of the tabs: an illustration and a message, centred in its space. */
export function DeviceHasNoPics({
  message,
  children,
}: {
  readonly message: string;
  /** Shown under the message: what the user can do about it. */
  readonly children?: ReactNode;
}) {
  return (
    <div
      data-testid="device-has-no-pics"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage
        name="lib/images/nogalleryauth.png"
        style={{ maxHeight: "50vh", width: "auto", marginRight: 30 }}
      />
      <div style={{ height: 21 }} />
      <p style={emptyStateText}>{message}</p>
      {children && <div style={{ marginTop: 24 }}>{children}</div>}
    </div>
  );
}
