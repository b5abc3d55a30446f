/**
 * Draws the app icon and splash screens of the phone projects and the web app's icons from `logo.svg`
 * beside this file, with @capacitor/assets. Run: `npm run native:assets`, then commit what changed.
 */
import { execFileSync } from 'node:child_process';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const manifestPath = join(root, 'public', 'manifest.webmanifest');
const iconsDir = join(root, 'public', 'assets', 'icons');

// The app has a light theme only, so the dark variants get the same white background.
const white = '#ffffff';
execFileSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--assetPath',
    // The tool takes this path relative to the project.
    relative(root, here),
    '--iconBackgroundColor',
    white,
    '--iconBackgroundColorDark',
    white,
    '--splashBackgroundColor',
    white,
    '--splashBackgroundColorDark',
    white,
    '--pwaManifestPath',
    relative(root, manifestPath),
  ],
  { cwd: root, stdio: 'inherit' },
);

// The web app keeps the icons only: Safari's start-up pictures would need a link per screen size in
// index.html and would weigh on every offline install.
for (const name of await readdir(iconsDir)) {
  if (name.startsWith('apple-splash-')) await rm(join(iconsDir, name));
}

// The tool labels its WebP icons as PNG and as maskable; the logo has transparent corners, so it is not.
interface ManifestIcon {
  src: string;
  type: string;
  sizes: string;
  purpose?: string;
}
const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as { icons: ManifestIcon[] };
manifest.icons = manifest.icons.map((icon) => ({
  ...icon,
  type: icon.src.endsWith('.webp') ? 'image/webp' : icon.type,
  purpose: 'any',
}));
await writeFile(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
