// Draws the home-screen icons of the app and its widget page from the logo, through Chromium, into
// public/icons/. Run again after the logo changes: `npx tsx tools/draw_icons.ts`.
import { writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";

const teal = "#52CECE";
const tealLight = "#6BC9DB";
const white = "#FFFFFF";

// The logo's strokes, as the app draws it, in a 24-unit box.
const logo =
  `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${white}" stroke-width="2.2"/>` +
  `<path d="M9 7v9.5h6.5" fill="none" stroke="${white}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<circle cx="15.8" cy="8.2" r="1.6" fill="${white}"/>`;

/** The logo on the brand gradient; `inset` is the share of the side left around the logo. */
function iconSvg(size: number, inset: number): string {
  const logoSize = size * (1 - 2 * inset);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${teal}"/><stop offset="1" stop-color="${tealLight}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#g)"/>` +
    `<g transform="translate(${size * inset} ${size * inset}) scale(${logoSize / 24})">${logo}</g></svg>`
  );
}

const icons = [
  { file: "icon-192.png", size: 192, inset: 0.16 },
  { file: "icon-512.png", size: 512, inset: 0.16 },
  // A maskable icon keeps its logo inside the middle 80 %, which every mask shape leaves whole.
  { file: "icon-maskable-512.png", size: 512, inset: 0.26 },
  { file: "apple-touch-icon-180.png", size: 180, inset: 0.16 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const { file, size, inset } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0">${iconSvg(size, inset)}</body>`);
    const png = await page.locator("svg").screenshot({ omitBackground: false });
    writeFileSync(new URL(`../public/icons/${file}`, import.meta.url), png);
  }
} finally {
  await browser.close();
}
