/**
 * Draws the PNG pictures of `public/assets/images/` from the SVG sources beside this file, with Debian's
 * Chromium. Run: `npx tsx scripts/images/render.ts`.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const target = join(here, '..', '..', 'public', 'assets', 'images');

/**
 * Reads the pixel size from the SVG text. Digits alone count: `width="300"` gives 300, while
 * `width="100%"` finds nothing, becomes NaN and fails like a zero does. The first match in the
 * text wins, so the root element must carry both attributes.
 */
function sizeOf(svg: string): { width: number; height: number } {
  const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('every source needs a width and a height');
  return { width, height };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const sources = (await readdir(here)).filter((name) => name.endsWith('.svg'));
  for (const name of sources) {
    const svg = await readFile(join(here, name), 'utf8');
    const size = sizeOf(svg);
    // A viewport of the picture's own size at scale 1 makes one CSS pixel one PNG pixel.
    const page = await browser.newPage({ viewport: size, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Without omitBackground the browser's white page would fill the transparent parts.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const out = join(target, `${basename(name, '.svg')}.png`);
    await writeFile(out, png);
    console.info(`${out}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process stays behind.
  await browser.close();
}
