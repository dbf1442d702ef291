// The app's images, drawn here as SVG and kept under the logical names the views ask for
// ("lib/images/settings.png"). Every view shows them through `AssetImage`, which marks each
// with its logical name, so a test can tell which picture a view shows.

const C = {
  red: "#FF6666",
  redLight: "#FF7878",
  teal: "#52CECE",
  tealLight: "#6BC9DB",
  light: "#F5FAFA",
  dark: "#606566",
  grey: "#979A9B",
  hint: "#BFC2C3",
  yellow: "#FEE067",
  gold: "#FFCC00",
  trash: "#E01717",
  white: "#FFFFFF",
};

/**
 * One image as data: the size it is shown at, and the coordinate system its body is drawn in. The
 * two are independent, because the browser scales the viewBox to the size. A 24-unit drawing shown
 * at 12 is halved, so a stroke of 2.6 units comes out 1.3 pixels wide.
 */
interface AssetDrawing {
  /** Size the image is shown at when the view gives none. */
  readonly width: number;
  readonly height: number;
  /**
   * Four numbers: left, top, width and height of the drawn area. Keep its proportions equal to
   * those of `width` and `height`, as every entry below does; otherwise SVG's default fitting
   * leaves empty bands on two sides.
   */
  readonly viewBox: string;
  /** The SVG content inside the root element. */
  readonly body: string;
}

/**
 * Returns attribute text to be placed inside a tag, not an element. It already sets `fill`, so a
 * shape using it must not name a fill of its own: an attribute given twice is an XML error and the
 * whole image would fail to parse. Shapes that need both a fill and an outline write their
 * attributes out instead. On a `<g>`, the children inherit these values.
 */
const stroke = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A 24-unit line icon shown at `size`. */
function icon(body: string, size = 24): AssetDrawing {
  // The viewBox stays 24 units whatever the size, so `size` only scales the picture and body
  // coordinates never depend on it. At size 20 the factor is 20/24, and a stroke of 2 units shows
  // about 1.67 pixels wide.
  return { width: size, height: size, viewBox: "0 0 24 24", body };
}

/**
 * Defines the filter that a body applies with `url(#s)`, so it has to be part of the same image.
 * The filter region is measured from the shape without its stroke. The back arrow is 7.5 units
 * wide, so 30% leaves 2.25 units on each side; SVG's default of 10% would leave 0.75 and cut into
 * the stroke, which reaches 1.2 units out.
 */
const shadow =
  '<defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1" stdDeviation="1" flood-color="#000" flood-opacity="0.45"/></filter></defs>';

// Shapes that several images share, each drawn for a colour.
const gear = (c: string) =>
  `<circle cx="12" cy="12" r="8.2" fill="none" stroke="${c}" stroke-width="3" stroke-dasharray="3.2 3.24"/>` +
  `<circle cx="12" cy="12" r="6" ${stroke(c, 2)}/><circle cx="12" cy="12" r="2.2" ${stroke(c, 2)}/>`;
/**
 * Four squares with even spacing: 3 + 7.5 ends the first at 10.5, a gap of 3 leads to 13.5, and
 * the second ends at 21, leaving the same margin of 3 on both sides.
 */
const grid = (c: string) =>
  `<rect x="3" y="3" width="7.5" height="7.5" rx="2" ${stroke(c)}/><rect x="13.5" y="3" width="7.5" height="7.5" rx="2" ${stroke(c)}/>` +
  `<rect x="3" y="13.5" width="7.5" height="7.5" rx="2" ${stroke(c)}/><rect x="13.5" y="13.5" width="7.5" height="7.5" rx="2" ${stroke(c)}/>`;
/**
 * The middle card spans 6 to 18; the lines at 3 and 21 stand for the edges of its neighbours,
 * which keeps the icon symmetric about 12.
 */
const cards = (c: string) =>
  `<rect x="6" y="4" width="12" height="16" rx="2.5" ${stroke(c)}/><path d="M3 7v10M21 7v10" ${stroke(c)}/>`;
/**
 * The outline is repeated by hand in the "notaggedphotos" illustration, which needs a white fill
 * that `stroke` would not allow. A change of shape here has to be made there too.
 */
const tag = (c: string) =>
  `<path d="M3 12.2V4.5A1.5 1.5 0 0 1 4.5 3h7.7l8.8 8.8-9.2 9.2z" ${stroke(c)}/><circle cx="8" cy="8" r="1.6" fill="${c}"/>`;
/**
 * The rear tag is only its right-hand edge, the front tag's edge moved 3 units to the right.
 * Drawing it whole would show its lines through the front tag, which has no fill.
 */
const tags = (c: string) =>
  `<path d="M2.5 11V4A1.5 1.5 0 0 1 4 2.5h7l8 8-8.5 8.5z" ${stroke(c)}/><path d="M14 2.5l8 8-8.5 8.5" ${stroke(c)}/><circle cx="7" cy="7" r="1.4" fill="${c}"/>`;
const share = (c: string) =>
  `<path d="M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12v7.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V12" ${stroke(c)}/>`;
const trash = (c: string) =>
  `<path d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14M10 10.5v6M14 10.5v6" ${stroke(c)}/>`;
/**
 * The filled form cannot use `stroke`, which sets the fill to none. It is outlined in its own
 * colour so that the points come out rounded like those of the line form.
 */
const star = (c: string, filled: boolean) =>
  `<path d="M12 3.2l2.7 5.5 6 .9-4.35 4.25 1 6-5.35-2.85-5.35 2.85 1-6L3.3 9.6l6-.9z" ${filled ? `fill="${c}" stroke="${c}" stroke-width="1.5" stroke-linejoin="round"` : stroke(c)}/>`;
/**
 * Only the shackle differs between the states. Closed, the arc comes down at x 15.5 and runs on to
 * the body's top at 10.5; open, it stops at (15.3, 5.8), so its right end hangs free above the
 * body.
 */
const lock = (c: string, open = false) =>
  `<rect x="5" y="10.5" width="14" height="10" rx="2.5" ${stroke(c)}/>` +
  `<path d="${open ? "M8.5 10.5V7a3.5 3.5 0 0 1 6.8-1.2" : "M8.5 10.5V7a3.5 3.5 0 0 1 7 0v3.5"}" ${stroke(c)}/><path d="M12 14.5v2.5" ${stroke(c)}/>`;
/**
 * The body is painted after the shackle and covers its ends: the shackle runs down to 10.5 while
 * the body begins at 10. In the other order the round line ends would lie on top of the body, and
 * the overlap leaves no gap between the two.
 */
const lockFilled = (c: string) =>
  `<path d="M8.5 10.5V7a3.5 3.5 0 0 1 7 0v3.5" ${stroke(c, 2.4)}/><rect x="5" y="10" width="14" height="11" rx="2.5" fill="${c}"/>`;
const check = (c: string) => `<path d="M5 12.5l4.5 4.5L19 7.5" ${stroke(c, 2.6)}/>`;
const backArrow = (c: string) => `<path d="M15 4.5 7.5 12l7.5 7.5" ${stroke(c, 2.4)}/>`;
const close = (c: string) => `<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" ${stroke(c, 2.2)}/>`;
const search = (c: string) =>
  `<circle cx="10.5" cy="10.5" r="6.5" ${stroke(c)}/><path d="M15.5 15.5 20.5 20.5" ${stroke(c)}/>`;

/** A framed photo of hills under a sun, the shared motif of the illustrations. */
const photo = (x: number, y: number, w: number, h: number, tilt = 0) =>
  `<g transform="rotate(${tilt} ${x + w / 2} ${y + h / 2})">` +
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.08}" fill="${C.white}" stroke="${C.hint}" stroke-width="2"/>` +
  `<rect x="${x + w * 0.08}" y="${y + h * 0.08}" width="${w * 0.84}" height="${h * 0.64}" rx="${w * 0.04}" fill="#DDF4F4"/>` +
  `<circle cx="${x + w * 0.7}" cy="${y + h * 0.26}" r="${w * 0.08}" fill="${C.yellow}"/>` +
  `<path d="M${x + w * 0.08} ${y + h * 0.72}l${w * 0.26}-${h * 0.3} ${w * 0.16} ${h * 0.17} ${w * 0.14}-${h * 0.12} ${w * 0.28} ${h * 0.25}z" fill="${C.teal}"/>` +
  `<rect x="${x + w * 0.08}" y="${y + h * 0.8}" width="${w * 0.45}" height="${h * 0.06}" rx="${h * 0.03}" fill="${C.hint}"/></g>`;

/**
 * Ids are unique only within one image, so several drawings can reuse the same short ones as long
 * as each is its own document. Placed inline in one page, equal ids would clash and references
 * would resolve to a single definition. No units are given, so each gradient runs from the left to
 * the right edge of the shape it fills.
 */
const gradients =
  `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.teal}"/><stop offset="1" stop-color="${C.tealLight}"/></linearGradient>` +
  `<linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.red}"/><stop offset="1" stop-color="${C.redLight}"/></linearGradient></defs>`;

/**
 * The viewBox equals the shown size, so one unit in the body is one pixel at the default size.
 * Unlike with `icon`, changing the size here does not scale the drawing; it changes the canvas,
 * and the coordinates in the body have to be adjusted with it.
 */
function illustration(body: string, width = 240, height = 200): AssetDrawing {
  // Both gradients are added to every illustration, also to those with flat colours only, so a
  // body can refer to `url(#t)` or `url(#r)` without defining anything.
  return { width, height, viewBox: `0 0 ${width} ${height}`, body: gradients + body };
}

/**
 * The point (x, y) is the foot of the raised finger's left side, not a corner of the hand. The
 * fingertip lies 28 units above it and the lower edge 16 below, so `finger(112, 168)` spans 140 to
 * 184 in height and fits the 200-high canvas.
 */
const finger = (x: number, y: number) =>
  `<path d="M${x} ${y}v-22a6 6 0 0 1 12 0v14l10 2a6 6 0 0 1 5 7l-3 15h-22l-8-12a5 5 0 0 1 6-6z" fill="${C.white}" stroke="${C.dark}" stroke-width="2.5" stroke-linejoin="round"/>`;

/**
 * The inner bar is inset by 10 on each side, so `w` must be more than 20: a width of 56 leaves a
 * bar of 36, while a negative width is invalid in SVG. The offset of 9 centres the bar of 4 in the
 * height of 22.
 */
const pill = (x: number, y: number, w: number, fill: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="22" rx="11" fill="${fill}"/><rect x="${x + 10}" y="${y + 9}" width="${w - 20}" height="4" rx="2" fill="${C.white}" opacity="0.9"/>`;

const logo = (c: string) =>
  `<circle cx="12" cy="12" r="9.5" ${stroke(c, 2.2)}/><path d="M9 7v9.5h6.5" ${stroke(c, 2.6)}/><circle cx="15.8" cy="8.2" r="1.6" fill="${c}"/>`;

/**
 * The one table behind all lookups below; its strings are built once, when the module loads.
 * `satisfies` checks each entry yet keeps the literal keys, so `AssetName` is the exact union of
 * names and a misspelt name fails to compile; a `Record<string, …>` annotation would widen it to
 * `string`. The extensions in the keys are part of the name only, as every body is SVG. To add an
 * image, add an entry: the tests run over all keys and demand well-formed XML and a name in one of
 * the two path patterns.
 */
const drawings = {
  "lib/images/settings.png": icon(gear(C.grey)),
  "lib/images/searchico.png": icon(search(C.hint), 20),
  "lib/images/closegrayico.png": icon(close(C.grey)),
  "lib/images/checkwhiteico.png": icon(check(C.white), 12),
  "lib/images/smalladdtag.png": icon(
    tag(C.hint) + `<path d="M17 2.5v5M14.5 5h5" ${stroke(C.hint)}/>`,
    16,
  ),
  "lib/images/plusaddtagico.png": icon(
    `<circle cx="12" cy="12" r="10" fill="${C.teal}"/><path d="M12 7.5v9M7.5 12h9" ${stroke(C.white, 2.4)}/>`,
  ),
  "lib/images/untaggedtabinactive.png": icon(grid(C.hint)),
  "lib/images/untaggedtabactive.png": icon(grid(C.red)),
  "lib/images/pictabinactive.png": icon(cards(C.hint)),
  "lib/images/pictabactive.png": icon(cards(C.red)),
  "lib/images/taggedtabinactive.png": icon(tags(C.hint)),
  "lib/images/taggedtabactive.png": icon(tags(C.red)),
  "lib/images/returntabbutton.png": icon(
    `<path d="M9 5 4 10l5 5" ${stroke(C.dark)}/><path d="M4 10h10a6 6 0 0 1 0 12h-3" ${stroke(C.dark)}/>`,
  ),
  "lib/images/tagtabbutton.png": icon(tag(C.dark)),
  "lib/images/sharetabbutton.png": icon(share(C.dark)),
  "lib/images/trashtabbutton.png": icon(trash(C.dark)),
  "lib/images/starico.png": icon(star(C.dark, false)),
  "lib/images/staryellowico.png": icon(star(C.gold, true), 20),
  "lib/images/sharepicsico.png": icon(share(C.grey)),
  "lib/images/sharegrayicon.png": icon(share(C.grey)),
  "lib/images/starrateapp.png": icon(star(C.grey, false)),
  "lib/images/feedbackico.png": icon(
    `<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z" ${stroke(C.grey)}/><path d="M12 7.5v3.5M12 13.2v.1" ${stroke(C.grey)}/>`,
  ),
  "lib/images/facebookico.png": icon(
    `<rect x="3" y="3" width="18" height="18" rx="5" ${stroke(C.grey)}/><path d="M15 7.5h-1.5A2.5 2.5 0 0 0 11 10v11M8.5 12.5h6" ${stroke(C.grey)}/>`,
    20,
  ),
  "lib/images/instagramico.png": icon(
    `<rect x="3" y="3" width="18" height="18" rx="5" ${stroke(C.grey)}/><circle cx="12" cy="12" r="4" ${stroke(C.grey)}/><circle cx="17" cy="7" r="1" fill="${C.grey}"/>`,
    20,
  ),
  "lib/images/webico.png": icon(
    `<circle cx="12" cy="12" r="9" ${stroke(C.grey)}/><path d="M3 12h18M12 3c2.8 3 2.8 15 0 18M12 3c-2.8 3-2.8 15 0 18" ${stroke(C.grey)}/>`,
    20,
  ),
  "lib/images/smallwhitelock.png": icon(lockFilled(C.white), 12),
  "lib/images/locktagwhite.png": icon(lockFilled(C.white), 14),
  "lib/images/locktaggray.png": icon(lockFilled(C.grey), 14),
  "lib/images/lockcupertinogray.png": icon(lockFilled(C.grey), 14),
  "lib/images/lockmodalico.png": illustration(
    `<circle cx="32" cy="32" r="30" fill="url(#t)" opacity="0.18"/><g transform="translate(8 6) scale(2)">${lockFilled(C.teal)}</g><circle cx="32" cy="40" r="3" fill="${C.white}"/>`,
    64,
    64,
  ),
  "lib/images/trashmenu.png": icon(trash(C.white)),
  "lib/images/lockmenu.png": icon(lock(C.white)),
  "lib/images/openlockmenu.png": icon(lock(C.dark, true)),
  "lib/images/sharemenu.png": icon(share(C.white)),
  "lib/images/expandmenu.png": icon(
    `<path d="M14 4h6v6M10 20H4v-6M20 4l-6.5 6.5M4 20l6.5-6.5" ${stroke(C.white)}/>`,
  ),
  "lib/images/backarrowgray.png": icon(backArrow(C.grey)),
  "lib/images/backarrowwithdropshadow.png": icon(
    shadow + `<g filter="url(#s)">${backArrow(C.white)}</g>`,
  ),
  "lib/images/sharebuttonwithdropshadow.png": icon(
    shadow + `<g filter="url(#s)">${share(C.white)}</g>`,
  ),
  "lib/images/backspacewhite.png": icon(
    `<path d="M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12z" ${stroke(C.white)}/><path d="M11 9l6 6M17 9l-6 6" ${stroke(C.white)}/>`,
    28,
  ),
  "lib/images/faceidwhiteico.png": icon(
    `<path d="M3 8V5.5A2.5 2.5 0 0 1 5.5 3H8M16 3h2.5A2.5 2.5 0 0 1 21 5.5V8M21 16v2.5a2.5 2.5 0 0 1-2.5 2.5H16M8 21H5.5A2.5 2.5 0 0 1 3 18.5V16M9 9v1.5M15 9v1.5M12 9v4h-1M9 16a4.5 4.5 0 0 0 6 0" ${stroke(C.white)}/>`,
    32,
  ),
  "lib/images/fingerprintwhiteico.png": icon(
    `<path d="M5 9.5a7.5 7.5 0 0 1 14 0M6.5 19a13 13 0 0 1-1-5M8.5 13.5a3.5 3.5 0 0 1 7 0c0 3-.5 5-1.5 7M12 13.5c0 3 .5 5.5-1.5 8M17.5 13c0 2-.2 3.5-.7 5" ${stroke(C.white)}/>`,
    32,
  ),
  "lib/images/irisscannerwhiteico.png": icon(
    `<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" ${stroke(C.white)}/><circle cx="12" cy="12" r="3.5" ${stroke(C.white)}/><circle cx="12" cy="12" r="1" fill="${C.white}"/>`,
    32,
  ),
  "lib/images/pin.png": {
    width: 32,
    height: 42,
    viewBox: "0 0 32 42",
    body: `<path d="M16 41C16 41 3 26 3 15.5a13 13 0 0 1 26 0C29 26 16 41 16 41z" fill="${C.red}" stroke="${C.white}" stroke-width="2"/><circle cx="16" cy="15.5" r="5" fill="${C.white}"/>`,
  },
  "lib/images/getcurrentlocationico.png": icon(
    `<circle cx="12" cy="12" r="7" ${stroke(C.teal)}/><circle cx="12" cy="12" r="2.5" fill="${C.teal}"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3" ${stroke(C.teal)}/>`,
    28,
  ),
  "lib/images/lumorasmallred.png": icon(logo(C.red), 32),
  "lib/images/lumora_small.png": icon(logo(C.teal), 56),
  "lib/images/background.png": {
    width: 390,
    height: 844,
    viewBox: "0 0 390 844",
    body:
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${C.tealLight}"/><stop offset="0.55" stop-color="${C.teal}"/><stop offset="1" stop-color="#3FB3B8"/></linearGradient></defs>` +
      `<rect width="390" height="844" fill="url(#b)"/>` +
      `<circle cx="340" cy="90" r="140" fill="${C.white}" opacity="0.12"/><circle cx="40" cy="700" r="190" fill="${C.white}" opacity="0.1"/>` +
      `<circle cx="300" cy="560" r="70" fill="${C.red}" opacity="0.12"/>`,
  },
  "lib/images/nogalleryauth.png": illustration(
    `<ellipse cx="120" cy="186" rx="86" ry="8" fill="${C.hint}" opacity="0.35"/>` +
      photo(36, 40, 110, 120, -8) +
      photo(96, 30, 110, 120, 6) +
      `<circle cx="186" cy="52" r="22" fill="url(#r)"/>${`<g transform="translate(174 40)">${lockFilled(C.white)}</g>`}`,
  ),
  "lib/images/notaggedphotos.png": illustration(
    `<ellipse cx="120" cy="186" rx="86" ry="8" fill="${C.hint}" opacity="0.35"/>` +
      photo(60, 30, 120, 130, -4) +
      `<g transform="translate(146 92) scale(3.4)"><path d="M3 12.2V4.5A1.5 1.5 0 0 1 4.5 3h7.7l8.8 8.8-9.2 9.2z" fill="${C.white}" stroke="${C.red}" stroke-width="1.6" stroke-linejoin="round"/><circle cx="8" cy="8" r="1.6" fill="${C.red}"/></g>`,
  ),
  "lib/images/tutorialfirstimage.png": illustration(
    photo(40, 40, 90, 100, -10) +
      photo(110, 50, 90, 100, 8) +
      pill(60, 160, 56, C.red) +
      pill(124, 160, 64, C.teal),
  ),
  "lib/images/tutorialsecondimage.png": illustration(
    photo(65, 20, 110, 120) +
      pill(36, 152, 60, C.red) +
      pill(102, 152, 48, C.teal) +
      pill(156, 152, 52, C.yellow),
  ),
  "lib/images/tutorialthirdimage.png": illustration(
    photo(30, 44, 90, 100, -6) +
      photo(118, 34, 100, 112) +
      `<path d="M100 178h-56M56 168l-12 10 12 10" ${stroke(C.red, 4)}/>`,
  ),
  "lib/images/tutorialsecret.png": illustration(
    photo(50, 30, 110, 120, -6) +
      `<circle cx="162" cy="128" r="40" fill="url(#t)"/><g transform="translate(138 104) scale(2)">${lockFilled(C.white)}</g>`,
  ),
  "lib/images/tutorialmultiselect.png": illustration(
    [0, 1, 2].map((i) => photo(20 + i * 70, 40, 62, 70)).join("") +
      [0, 1]
        .map(
          (i) =>
            `<circle cx="${36 + i * 70}" cy="56" r="9" fill="url(#r)"/><g transform="translate(${30 + i * 70} 50) scale(0.5)">${check(C.white)}</g>`,
        )
        .join("") +
      `<circle cx="176" cy="56" r="8" fill="none" stroke="${C.hint}" stroke-width="2"/>` +
      finger(112, 168),
  ),
  "lib/anims/swipe_arrow.flr": {
    width: 30,
    height: 30,
    viewBox: "0 0 24 24",
    // The arrow glides left and fades, again and again: the hint to swipe a tag away.
    body:
      `<g ${stroke(C.white, 2.4)}><path d="M14 6 8 12l6 6M8 12h10"/>` +
      `<animateTransform attributeName="transform" type="translate" values="4 0;-3 0;4 0" dur="1.2s" repeatCount="indefinite"/>` +
      `<animate attributeName="opacity" values="1;0.2;1" dur="1.2s" repeatCount="indefinite"/></g>`,
  },
} satisfies Record<string, AssetDrawing>;

/** The logical name of one of the app's images. */
export type AssetName = keyof typeof drawings;

/**
 * `Object.keys` is typed as plain strings; the cast holds because nothing adds keys to the table.
 * The names come in the order of the table.
 */
export const assetNames = Object.keys(drawings) as AssetName[];

/**
 * Narrows a string that is not known at compile time, so that it can be passed to the functions
 * below, which look the name up without checking it.
 */
export function isAssetName(name: string): name is AssetName {
  // Looks at own keys only. The `in` operator would also accept inherited names such as
  // `toString`, and the lookups would then find a function instead of a drawing.
  return Object.hasOwn(drawings, name);
}

/** The size an image is shown at by default. */
export function assetSize(name: AssetName): { width: number; height: number } {
  // Copies the two numbers into a new object, so a caller that changes the result does not alter
  // the table.
  const { width, height } = drawings[name];
  return { width, height };
}

/** The image as an SVG document. */
export function assetSvg(name: AssetName): string {
  // The namespace is required: a standalone document without it is plain XML and is not drawn as
  // an image. Nothing is escaped here, so each body must already be valid XML. The "checkwhiteico"
  // image, for example, gets width and height 12 with the viewBox "0 0 24 24".
  const d: AssetDrawing = drawings[name];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="${d.viewBox}">${d.body}</svg>`;
}

/**
 * Holds at most one entry for each name and is never emptied. The drawings do not change after
 * loading, so an entry cannot become stale.
 */
const urls = new Map<AssetName, string>();

/** The image as a data address, made on first use: nothing is fetched to show it. */
export function assetUrl(name: AssetName): string {
  let url = urls.get(name);
  if (url === undefined) {
    // The encoding is needed because the drawings are full of `#`, in colours and in `url(#…)`
    // references; left as it is, the first one would start the URL's fragment and cut the image
    // off there. It becomes `%23`. `encodeURIComponent` writes UTF-8 bytes, which the declared
    // charset matches.
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(assetSvg(name))}`;
    urls.set(name, url);
  }
  return url;
}
