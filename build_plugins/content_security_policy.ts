import type { Plugin } from 'vite';
import { type Config, readConfig } from '../src/app/core/values/config_settings.ts';

/** The origin of a configured URL, as a policy source; a setting that is not a URL stops the build. */
function originOf(name: string, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${name} is not a URL: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new Error(`${name} is not http(s): ${url}`);
  return parsed.origin;
}

function sources(entries: readonly [string, string][]): string[] {
  return [...new Set(entries.map(([name, url]) => originOf(name, url)))];
}

/**
 * The page's Content-Security-Policy: scripts only from the app itself (plus compiling the key vault's
 * WebAssembly), no inline script or handler, requests only to the configured nodes and explorer APIs,
 * frames only of the configured explorer web sites. Ionic sets inline styles on its components and
 * writes style elements of its own, so styles allow 'unsafe-inline'. `alsoFor` names further settings
 * whose networks the page may reach too: the browser-test build's, one for each test worker's chains.
 */
export function contentSecurityPolicy(config: Config, alsoFor: readonly Config[] = []): string {
  const configs = [config, ...alsoFor];
  const connect = sources(
    configs.flatMap((one): [string, string][] => [
      ['VITE_ZARVO_RPC_URL', one.zarvoRpcUrl],
      ['VITE_ZARVO_API_URL', one.zarvoApiUrl],
      ['VITE_BSC_RPC_URL', one.bscRpcUrl],
      ['VITE_BSC_API_URL', one.bscApiUrl],
      ['VITE_ETH_RPC_URL', one.ethRpcUrl],
      ['VITE_ETH_API_URL', one.ethApiUrl],
    ]),
  );
  const frames = sources(
    configs.flatMap((one): [string, string][] => [
      ['VITE_ZARVO_SCAN_URL', one.zarvoScanUrl],
      ['VITE_BSC_SCAN_URL', one.bscScanUrl],
      ['VITE_ETH_SCAN_URL', one.ethScanUrl],
    ]),
  );
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    // QR codes and identicons are drawn to data URLs; the camera preview is a media stream.
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['media-src', "'self'", 'blob:', 'mediastream:'],
    ['connect-src', "'self'", ...connect],
    ['frame-src', ...frames],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/**
 * Writes the policy into the built index.html as a `<meta http-equiv>`: a phone app has no server to send
 * it as a header. Only builds get it; the development server's module reloading needs inline script.
 */
export function contentSecurityPolicyPlugin(
  options: { alsoFor?: readonly Record<string, string>[] } = {},
): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'zarvo-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      env = { ...resolved.env };
    },
    transformIndexHtml(html) {
      // After the charset, which must stay within the document's first 1024 bytes.
      const charset = /<meta charset="UTF-8" \/>/i;
      if (!charset.test(html)) throw new Error('index.html has no <meta charset="UTF-8" />');
      const others = (options.alsoFor ?? []).map((settings) => readConfig({ ...env, ...settings }));
      const policy = contentSecurityPolicy(readConfig(env), others).replace(/'/g, '&#39;');
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}
