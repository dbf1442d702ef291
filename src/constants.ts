// Constants shared by the stores and the views.
import type { CSSProperties } from "react";

/**
 * The reserved key of the secret tag, which marks private photos. It is no computed tag key
 * (those are lower-case hex, a multiple of 32 characters long), so no name can ever reach it.
 */
export const kSecretTagKey = "XXXXXXXXXYYYYYYYYYZZZZZZZZZZZZ";

/** The display name of the secret tag. */
export const kSecretTagName = "Secret Pics";

/** The outlined grey tag pill: no fill, a 1 px solid border, fully rounded ends. */
export const kGrayBoxDecoration: Readonly<CSSProperties> = Object.freeze({
  backgroundColor: "transparent",
  border: "1px solid #979a9b",
  borderRadius: 19,
});
