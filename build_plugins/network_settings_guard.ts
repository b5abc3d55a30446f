import type { Plugin } from 'vite';
import { type Config, readConfig } from '../src/app/core/values/config_settings.ts';

/**
 * A store build (the one `npm run native:sync` puts into the phone projects) is a production build with
 * `VITE_STORE_BUILD=true`.
 */
export function isStoreBuild(env: Readonly<Record<string, string | undefined>>): boolean {
  return env.VITE_STORE_BUILD === 'true';
}

/** A web build (`npm run build:web`, the one to put on a public host) is one with `VITE_WEB_BUILD=true`. */
export function isWebBuild(env: Readonly<Record<string, string | undefined>>): boolean {
  return env.VITE_WEB_BUILD === 'true';
}

/** What a build that leaves this machine is called in its refusal, and who must reach its servers. */
function leavingBuild(env: Readonly<Record<string, string | undefined>>): [string, string] | undefined {
  if (isStoreBuild(env)) return ['store build', 'a phone'];
  if (isWebBuild(env)) return ['web build', 'its visitors'];
  return undefined;
}

/** The URL settings a build bakes in: the networks' nodes, explorer APIs and web sites, the terms and privacy pages. */
function urlSettings(config: Config): [string, string][] {
  return [
    ['VITE_ZARVO_RPC_URL', config.zarvoRpcUrl],
    ['VITE_ZARVO_API_URL', config.zarvoApiUrl],
    ['VITE_ZARVO_SCAN_URL', config.zarvoScanUrl],
    ['VITE_BSC_RPC_URL', config.bscRpcUrl],
    ['VITE_BSC_API_URL', config.bscApiUrl],
    ['VITE_BSC_SCAN_URL', config.bscScanUrl],
    ['VITE_ETH_RPC_URL', config.ethRpcUrl],
    ['VITE_ETH_API_URL', config.ethApiUrl],
    ['VITE_ETH_SCAN_URL', config.ethScanUrl],
    ['VITE_TERMS_URL', config.termsUrl],
    ['VITE_PRIVACY_POLICY_URL', config.privacyPolicyUrl],
  ];
}

/** Whether `hostname` (as `URL` spells it) is this machine: localhost and its subdomains, loopback addresses. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '[::1]' ||
    host === '0.0.0.0'
  );
}

/**
 * What is wrong with the URL settings of a build, one line each: plain HTTP to another machine (anyone on
 * the way could read and change the replies), and, in a store or web build, anything on the developer's
 * machine, which no phone that installs the app and no visitor of the hosted app can reach. Settings that
 * are not URLs are left to the policy plugin.
 */
export function networkSettingProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const leaving = leavingBuild(env);
  return urlSettings(readConfig(env)).flatMap(([name, value]) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return [];
    }
    const local = isLocalHost(url.hostname);
    if (leaving && local)
      return [
        `${name} is ${value}, on this machine: a ${leaving[0]} must name servers ${leaving[1]} can reach`,
      ];
    if (url.protocol === 'http:' && !local)
      return [`${name} is ${value}: plain http:// is only for this machine; use https://`];
    return [];
  });
}

/** Stops every `vite build` whose URL settings `networkSettingProblems` finds fault with, before it starts. */
export function networkSettingsGuardPlugin(): Plugin {
  return {
    name: 'zarvo-network-settings-guard',
    apply: 'build',
    configResolved(resolved) {
      const problems = networkSettingProblems(resolved.env);
      if (problems.length === 0) return;
      const kind = leavingBuild(resolved.env)?.[0] ?? `build (mode ${resolved.mode})`;
      throw new Error(
        `Refusing this ${kind}; set these in .env.production.local or the environment:\n${problems
          .map((problem) => `  - ${problem}`)
          .join('\n')}`,
      );
    },
  };
}
