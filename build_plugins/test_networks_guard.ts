import type { Plugin } from 'vite';
import { TEST_NETWORKS_GLOBAL, TEST_NETWORKS_MODE } from '../src/app/core/values/test_networks.ts';

/** The names of the files in `files` (name to text) that mention the browser tests' network override. */
export function filesReadingTestNetworks(files: ReadonlyMap<string, string>): string[] {
  return [...files].filter(([, text]) => text.includes(TEST_NETWORKS_GLOBAL)).map(([name]) => name);
}

/**
 * Stops any build but the browser-test one whose output could still read the global a browser test sets
 * to point its page at its own chains: such a build would let a page script choose the wallet's nodes.
 */
export function testNetworksGuardPlugin(): Plugin {
  let mode = '';
  return {
    name: 'zarvo-test-networks-guard',
    apply: 'build',
    configResolved(resolved) {
      mode = resolved.mode;
    },
    generateBundle(_options, bundle) {
      if (mode === TEST_NETWORKS_MODE) return;
      const files = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') files.set(file.fileName, file.code);
        else if (typeof file.source === 'string') files.set(file.fileName, file.source);
        else files.set(file.fileName, Buffer.from(file.source).toString('latin1'));
      }
      const readers = filesReadingTestNetworks(files);
      if (readers.length > 0)
        this.error(`A ${mode} build must not read ${TEST_NETWORKS_GLOBAL}, but ${readers.join(', ')} do`);
    },
  };
}
