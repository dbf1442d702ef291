/*
 * Checks the cleaning of file names with a table of inputs beside their expected names, and the
 * length limit with one overlong name.
 */
import { describe, expect, it } from "vitest";
import { safeFileName } from "./directory_handle";

describe("safeFileName", () => {
  it.each([
    ["IMG_0001.jpg", "IMG_0001.jpg"],
    ["Café ☀ 東京.jpg", "Café ☀ 東京.jpg"],
    ['a/b\\c:d*e?f"g<h>i|j.jpg', "a_b_c_d_e_f_g_h_i_j.jpg"],
    ["../secret.jpg", "_secret.jpg"],
    [".hidden.jpg", "hidden.jpg"],
    ["photo.jpg. . ", "photo.jpg"],
    ["line\nbreak\u0000.jpg", "line_break_.jpg"],
    ["...", "photo"],
    ["", "photo"],
  ])("%j becomes %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it("shortens long names and keeps the extension", () => {
    // The input has 505 characters; ".jpeg" keeps its 5 and the stem is cut to 195.
    const safe = safeFileName(`${"x".repeat(500)}.jpeg`);
    expect(safe).toHaveLength(200);
    expect(safe.endsWith("x.jpeg")).toBe(true);
  });
});
