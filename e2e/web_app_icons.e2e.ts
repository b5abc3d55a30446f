/*
 * Checks the installable app's icons by decoding them in the browser and measuring their pixels,
 * not by the manifest's word alone. The helper fetches one image from inside the page and returns
 * its first bytes, size, lowest alpha and the extent of its drawing; the tests compare that with
 * the manifest, or with fixed limits for the maskable and touch icons. The app has to be open in
 * the page first, since relative addresses resolve against it.
 */
import { expect, test } from './support/test.ts';

interface Icon {
  src: string;
  type: string;
  sizes: string;
  purpose?: string;
}

interface Drawn {
  signature: number[];
  contentType: string | null;
  width: number;
  height: number;
  /** The lowest alpha over the picture, and the lowest at its four corners. */
  minAlpha: number;
  cornerAlpha: number;
  /** The farthest non-ground pixel from the centre, as a share of the icon's half width. */
  reach: number;
}

/** Loads `url` in the page and reports what the file is and what it draws. */
async function draw(page: import('@playwright/test').Page, url: string): Promise<Drawn> {
  return page.evaluate(async (address) => {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
    const blob = await response.blob();
    const bytes = [...new Uint8Array(await blob.slice(0, 8).arrayBuffer())];
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let minAlpha = 255;
    let reach = 0;
    // The top-left pixel is taken as the ground colour, so the icon's background has to reach that
    // corner.
    const [r0, g0, b0] = [data[0], data[1], data[2]];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, row by row: in a 192 px wide icon, x = 2, y = 1 starts at (192 +
        // 2) * 4 = 776 and its alpha is at 779.
        const at = (y * width + x) * 4;
        minAlpha = Math.min(minAlpha, data[at + 3] ?? 0);
        const ground =
          Math.abs((data[at] ?? 0) - (r0 ?? 0)) < 8 &&
          Math.abs((data[at + 1] ?? 0) - (g0 ?? 0)) < 8 &&
          Math.abs((data[at + 2] ?? 0) - (b0 ?? 0)) < 8;
        // The 0.5 measures from the middle of the pixel. In a 512 px icon, x = 460, y = 255 lies
        // 204.5 px out, which gives 204.5 / 256 = 0.799; one pixel further right gives 0.803 and
        // is beyond the maskable limit.
        if (!ground) reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
      }
    }
    const corner = (x: number, y: number) => data[(y * width + x) * 4 + 3] ?? 0;
    const cornerAlpha = Math.min(
      corner(0, 0),
      corner(width - 1, 0),
      corner(0, height - 1),
      corner(width - 1, height - 1),
    );
    return {
      signature: bytes,
      contentType: response.headers.get('content-type'),
      width,
      height,
      minAlpha,
      cornerAlpha,
      reach: reach / (width / 2),
    };
  }, url);
}

/**
 * The entries differ in length, so the manifest test cuts the file's first eight bytes to fit. A
 * type with no entry fails that test.
 */
const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/webp': [0x52, 0x49, 0x46, 0x46],
};

test.describe('the installable web app’s icons @any-locale', () => {
  test('every icon of the manifest loads as the type and size it declares', async ({ page }) => {
    await page.goto('/');
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(manifestUrl ?? '')).json()) as { icons: Icon[] };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      // An icon's src is relative to the manifest, not to the page, so the manifest's own address
      // is made absolute first.
      const drawn = await draw(page, new URL(icon.src, new URL(manifestUrl ?? '', page.url())).href);
      const signature = SIGNATURES[icon.type];
      expect(signature, `${icon.src}: a type we can check`).toBeDefined();
      expect(drawn.signature.slice(0, signature?.length), icon.src).toEqual(signature);
      expect(drawn.contentType, icon.src).toBe(icon.type);
      expect(`${drawn.width}x${drawn.height}`, icon.src).toBe(icon.sizes);
    }
    const purposes = manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`);
    // Further icons are allowed; these three have to be there.
    expect(purposes).toEqual(expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']));
  });

  test('the maskable icon fills its square and keeps the logo in the safe zone', async ({ page }) => {
    await page.goto('/');
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { icons: Icon[] };
    const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable');
    const drawn = await draw(page, `/${maskable?.src}`);
    // Opaque to the edges, since a mask may keep any part of the square.
    expect(drawn.minAlpha).toBe(255);
    // Everything but the ground lies inside the centred circle of 80 % of the width.
    expect(drawn.reach).toBeGreaterThan(0.5);
    // The lower bound above catches an icon of nothing but ground, whose reach would be 0.
    expect(drawn.reach).toBeLessThanOrEqual(0.8);
  });

  test('the touch icon is an opaque 180 px PNG', async ({ page }) => {
    await page.goto('/');
    const link = page.locator('link[rel="apple-touch-icon"]');
    await expect(link).toHaveAttribute('sizes', '180x180');
    const drawn = await draw(page, (await link.getAttribute('href')) ?? '');
    expect(drawn.signature).toEqual(SIGNATURES['image/png']);
    expect([drawn.width, drawn.height]).toEqual([180, 180]);
    expect(drawn.minAlpha).toBe(255);
  });
});
