// Rasterises the app's drawn pictures to the PNG files the screens load.
// Run from the repository root: node app/src/dev/artwork/renderArtwork.mjs
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = fileURLToPath(new URL('.', import.meta.url));
const assets = fileURLToPath(new URL('../../../public/assets/', import.meta.url));

/**
 * The logo is rendered in place, while each SVG beside this script lands in the images folder
 * under its own name, so "pin.svg" becomes "images/pin.png". Adding a picture needs only a new SVG
 * here.
 */
const jobs = [
  { source: `${assets}logo.svg`, target: `${assets}logo.png`, scale: 1 },
  ...readdirSync(here)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => ({
      source: `${here}${file}`,
      target: `${assets}images/${file.replace(/\.svg$/, '.png')}`,
      scale: 1,
    })),
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    const svg = readFileSync(job.source, 'utf8');
    // Both attributes must be adjacent, in this order, and whole numbers: width="24" height="24"
    // matches, "24px" or "1.5" does not. The first match in the text wins.
    const size = /width="(\d+)" height="(\d+)"/.exec(svg);
    if (!size) throw new Error(`${job.source} has no width and height`);
    const [width, height] = [Number(size[1]), Number(size[2])];
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      { waitUntil: 'load' },
    );
    // Without omitBackground the browser's white page would fill the transparent areas, despite
    // the transparent body style.
    const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
    writeFileSync(job.target, png);
    console.log(`${job.target} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
