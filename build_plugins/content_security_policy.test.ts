import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/app/core/values/config_settings.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...values] = directive.split(' ');
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows requests to the built-in networks only, and frames of their explorer sites only', () => {
    const policy = directives(contentSecurityPolicy(readConfig({})));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://localhost:8545',
      'http://localhost:8547',
      'https://bsc-dataseed.bnbchain.org',
      'https://api.etherscan.io',
      'https://ethereum-rpc.publicnode.com',
      'https://eth.blockscout.com',
    ]);
    expect(policy.get('frame-src')).toEqual([
      'http://localhost:8547',
      'https://bscscan.com',
      'https://etherscan.io',
    ]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
  });

  it('follows the configured URLs, by origin, each named once', () => {
    const policy = directives(
      contentSecurityPolicy(
        readConfig({
          VITE_ZARVO_RPC_URL: 'https://rpc.example.org/v1/node?x=1',
          VITE_ZARVO_API_URL: 'https://rpc.example.org/api',
          VITE_ZARVO_SCAN_URL: 'https://scan.example.org/default',
        }),
      ),
    );
    expect(policy.get('connect-src')?.slice(0, 2)).toEqual(["'self'", 'https://rpc.example.org']);
    expect(policy.get('connect-src')?.filter((source) => source.includes('example'))).toHaveLength(1);
    expect(policy.get('frame-src')?.[0]).toBe('https://scan.example.org');
  });

  it.each([
    ['not a URL', 'localhost:8545'],
    ['another scheme', 'javascript:alert(1)'],
    ['a policy of its own', "https://a.example; script-src 'unsafe-inline'"],
  ])('stops the build for a node setting that is %s', (_, url) => {
    expect(() => contentSecurityPolicy(readConfig({ VITE_ZARVO_RPC_URL: url }))).toThrow(
      /VITE_ZARVO_RPC_URL/,
    );
  });
});
