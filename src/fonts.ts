// The type families of the app, served from the app's own origin by the bundler: nothing is
// fetched from elsewhere at run time. Start-up (and every test page that shows views) imports
// this module once; it holds style sheets and does nothing else on import. Besides Lato and Noto Sans, the Noto faces of
// the scripts the catalogues and tag names use (Japanese, Chinese, Korean, Thai, Devanagari) and
// an emoji face, so that a machine without such fonts draws real glyphs. The emoji face is the
// outline one: browsers that cannot draw the colour face's glyph format (COLRv1, Debian's
// Chromium among them) would draw nothing at all; a system colour emoji face comes first. Each face is cut
// into `unicode-range` slices: a page fetches only the slices of the characters it shows.
import "@fontsource/lato/300.css";
import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "@fontsource/noto-sans/300.css";
import "@fontsource/noto-sans/400.css";
import "@fontsource/noto-sans-jp/400.css";
import "@fontsource/noto-sans-sc/400.css";
import "@fontsource/noto-sans-kr/400.css";
import "@fontsource/noto-sans-thai/400.css";
import "@fontsource/noto-sans-thai/700.css";
import "@fontsource/noto-sans-devanagari/400.css";
import "@fontsource/noto-sans-devanagari/700.css";
import "@fontsource/noto-emoji/400.css";

/**
 * Starts fetching the faces of the main screen's first text (its title and day headers), so that
 * they are there for the screen's first layout: a face that arrives later lays that text out a
 * second time. Answers at once; a face that cannot be fetched leaves the fallback in place.
 */
export function preloadFirstScreenFaces(): void {
  if (typeof document === "undefined" || !("fonts" in document)) return;
  for (const face of ["400 14px Lato", "700 24px Lato"]) {
    document.fonts.load(face).catch(() => undefined);
  }
}
