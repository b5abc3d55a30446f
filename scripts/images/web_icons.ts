/**
 * Draws the web app's icons from `logo.svg` beside this file, with Debian's Chromium, and writes their
 * list into `public/manifest.webmanifest`: PNG icons with the logo's transparent corners ("any"), a
 * maskable 512 px icon whose logo sits inside the centred circle of 80 % that every mask keeps, and the
 * opaque 180 px touch icon iOS puts on the home screen (it fills transparency with black).
 * Run: `npx tsx scripts/images/web_icons.ts` (also part of `npm run native:assets`).
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const iconsDir = join(root, 'public', 'assets', 'icons');
const manifestPath = join(root, 'public', 'manifest.webmanifest');

const ANY_SIZES = [48, 72, 96, 128, 192, 256, 512];
const GROUND = '#ffffff';
// The logo's face is a 272-unit square with 72-unit corners in a 300-unit picture; drawn at 1.2 times
// the icon's 300/512 share, its farthest point is 195 px from the centre of a 512 px icon, inside the
// 204.8 px radius of the maskable safe zone.
const MASKABLE_LOGO_SHARE = 360 / 512;

interface Icon {
  file: string;
  size: number;
  logoShare: number;
  opaque: boolean;
  purpose?: 'any' | 'maskable';
}

const icons: Icon[] = [
  ...ANY_SIZES.map((size) => ({
    file: `icon-${size}.png`,
    size,
    logoShare: 1,
    opaque: false,
    purpose: 'any' as const,
  })),
  {
    file: 'icon-maskable-512.png',
    size: 512,
    logoShare: MASKABLE_LOGO_SHARE,
    opaque: true,
    purpose: 'maskable',
  },
  { file: 'apple-touch-icon-180.png', size: 180, logoShare: 1, opaque: true },
];

const logo = await readFile(join(here, 'logo.svg'), 'utf8');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  await mkdir(iconsDir, { recursive: true });
  for (const name of await readdir(iconsDir)) await rm(join(iconsDir, name));
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const logoSize = Math.round(icon.size * icon.logoShare);
    const sized = logo.replace(/\bwidth="\d+" height="\d+"/, `width="${logoSize}" height="${logoSize}"`);
    await page.setContent(
      `<html><body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;` +
        `background:${icon.opaque ? GROUND : 'transparent'}">${sized}</body></html>`,
    );
    const png = await page.screenshot({ omitBackground: !icon.opaque, type: 'png' });
    await writeFile(join(iconsDir, icon.file), png);
    console.info(`${icon.file}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}

const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as Record<string, unknown>;
manifest.icons = icons.flatMap((icon) =>
  icon.purpose
    ? [
        {
          src: `assets/icons/${icon.file}`,
          type: 'image/png',
          sizes: `${icon.size}x${icon.size}`,
          purpose: icon.purpose,
        },
      ]
    : [],
);
await writeFile(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
