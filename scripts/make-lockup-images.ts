/**
 * Draws the product lockup (mark and wordmark) in Chromium and writes the two PNG assets of the
 * sign-in page: "chirpvale-lockup-color.png" for the light palette and "-reverse" for the dark one.
 * Run with `tsx scripts/make-lockup-images.ts` after changing the drawing.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium, runningAsRoot } from '../e2e/chromium';

/**
 * The font goes into the page as a data URL, so the page has no file to fetch. This path and the
 * output path are relative, so the script must run from the repository root.
 */
const font = readFileSync('node_modules/@fontsource-variable/outfit/files/outfit-latin-wght-normal.woff2');
const fontUrl = `data:font/woff2;base64,${font.toString('base64')}`;

/**
 * The ink colours the wordmark only; the mark keeps its own fills in both images.
 */
function lockupHtml(ink: string): string {
  return `<!doctype html><html><head><style>
    @font-face { font-family: Outfit; src: url(${fontUrl}) format('woff2'); font-weight: 100 900; }
    html, body { margin: 0; background: transparent; }
    #lockup { display: inline-flex; align-items: center; gap: 12px; padding: 4px; }
    span { font-family: Outfit; font-weight: 600; font-size: 34px; letter-spacing: -0.5px; color: ${ink}; }
  </style></head><body><div id="lockup">
    <svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
      <rect width="44" height="44" rx="12" fill="#F38917"/>
      <path d="M12 30.5V16a4 4 0 0 1 4-4h12a4 4 0 0 1 4 4v7a4 4 0 0 1-4 4H17.5z" fill="#FFF7EC"/>
      <circle cx="25.5" cy="18.5" r="2" fill="#F38917"/>
      <path d="M32 17.5l4-1.5-4 4.5z" fill="#FFF7EC"/>
    </svg>
    <span>Chirpvale</span>
  </div></body></html>`;
}

/**
 * Chromium on Linux refuses to start as root with its sandbox on, hence the switch.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
  chromiumSandbox: !runningAsRoot,
});
try {
  // Three device pixels per CSS pixel: the 44 px mark comes out 132 pixels wide.
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  for (const [name, ink] of [
    ['color', '#17120C'],
    ['reverse', '#FFF7EC'],
  ] as const) {
    await page.setContent(lockupHtml(ink));
    // Without this wait the screenshot could catch the wordmark in a fallback font, with other
    // letter widths.
    await page.evaluate(() => document.fonts.ready);
    // Drops the browser's default white backdrop, so the PNG stays transparent around the drawing.
    const png = await page.locator('#lockup').screenshot({ omitBackground: true });
    writeFileSync(`public/assets/images/chirpvale-lockup-${name}.png`, png);
  }
} finally {
  await browser.close();
}
