/**
 * Draws the app icon and splash screens of the phone projects from `logo.svg` beside this file, with
 * @capacitor/assets, then the web app's icons (web_icons.ts). Run: `npm run native:assets`, then commit
 * what changed.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

// The app has a light theme only, so the dark variants get the same white background.
const white = '#ffffff';
execFileSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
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
  ],
  { cwd: root, stdio: 'inherit' },
);

// The tool's web icons are WebP files without a maskable variant or a touch icon: ours are drawn apart.
execFileSync('npx', ['tsx', join(here, 'web_icons.ts')], { cwd: root, stdio: 'inherit' });
