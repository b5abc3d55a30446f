import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';

/** Where `vite build --mode e2e` writes the build the preview server serves. */
const E2E_BUILD = resolve('dist-e2e');

/**
 * The text of a file the page loaded from the preview server, read from the browser-test build's folder: the
 * server serves those files unchanged. Asked again over HTTP, dozens of files came back a few at a time, about
 * 5 s apart, and took longer than the rest of a test.
 */
export async function readBuiltFile(url: string): Promise<string> {
  const file = resolve(E2E_BUILD, `.${decodeURIComponent(new URL(url).pathname)}`);
  if (!file.startsWith(E2E_BUILD + sep)) throw new Error(`${url} is not a file of the browser-test build`);
  return readFile(file, 'utf8');
}
