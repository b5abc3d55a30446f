import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { isLocalHost, networkSettingProblems, networkSettingsGuardPlugin } from './network_settings_guard.ts';

const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Public HTTPS servers for the test chain, as a store build needs them. */
const publicTestChain = {
  VITE_ZARVO_RPC_URL: 'https://rpc.zarvo.example',
  VITE_ZARVO_API_URL: 'https://scan.zarvo.example/api',
  VITE_ZARVO_SCAN_URL: 'https://scan.zarvo.example/default',
};

describe('networkSettingProblems', () => {
  it.each([
    ['the built-in settings', {}],
    ['the browser tests’ local nodes', { VITE_ZARVO_RPC_URL: 'http://localhost:18545' }],
    ['a loopback address', { VITE_BSC_RPC_URL: 'http://127.0.0.1:8545' }],
    ['HTTPS anywhere', { VITE_ETH_RPC_URL: 'https://node.example:8443/v1' }],
  ])('lets a production build through with %s', (_, env) => {
    expect(networkSettingProblems(env)).toEqual([]);
  });

  it.each([
    ['VITE_BSC_RPC_URL', 'http://bsc.example:8545'],
    ['VITE_ETH_API_URL', 'http://192.168.1.20:8547'],
    ['VITE_ZARVO_SCAN_URL', 'http://localhost.example/default'],
    ['VITE_TERMS_URL', 'http://zarvo.io/terms'],
    ['VITE_PRIVACY_POLICY_URL', 'http://zarvo.io/privacy'],
  ])('refuses plain http:// to another machine in %s', (name, url) => {
    expect(networkSettingProblems({ [name]: url })).toEqual([
      `${name} is ${url}: plain http:// is only for this machine; use https://`,
    ]);
  });

  it('refuses a store build with the local test chain, naming each setting', () => {
    const problems = networkSettingProblems({ VITE_STORE_BUILD: 'true' });
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual([
      'VITE_ZARVO_RPC_URL',
      'VITE_ZARVO_API_URL',
      'VITE_ZARVO_SCAN_URL',
    ]);
    expect(problems[0]).toContain('a store build must name servers a phone can reach');
  });

  it('refuses a web build with the local test chain, for its visitors', () => {
    const problems = networkSettingProblems({ VITE_WEB_BUILD: 'true' });
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual([
      'VITE_ZARVO_RPC_URL',
      'VITE_ZARVO_API_URL',
      'VITE_ZARVO_SCAN_URL',
    ]);
    expect(problems[0]).toBe(
      'VITE_ZARVO_RPC_URL is http://localhost:8545, on this machine: a web build must name servers its visitors can reach',
    );
  });

  describe.each([
    ['store', { VITE_STORE_BUILD: 'true' }],
    ['web', { VITE_WEB_BUILD: 'true' }],
  ])('a %s build', (_, kind) => {
    it.each([
      'https://localhost:8443',
      'http://127.0.0.1:8545',
      'https://wallet.localhost',
      'http://[::1]:8545',
    ])('refuses %s, HTTPS or not', (url) => {
      expect(networkSettingProblems({ ...publicTestChain, ...kind, VITE_ETH_RPC_URL: url })).toEqual([
        expect.stringMatching(/^VITE_ETH_RPC_URL is .*, on this machine: /),
      ]);
    });

    it('refuses plain http:// to another machine', () => {
      expect(
        networkSettingProblems({ ...publicTestChain, ...kind, VITE_TERMS_URL: 'http://zarvo.io/terms' }),
      ).toEqual([
        'VITE_TERMS_URL is http://zarvo.io/terms: plain http:// is only for this machine; use https://',
      ]);
    });

    it('lets public HTTPS servers through', () => {
      expect(networkSettingProblems({ ...publicTestChain, ...kind })).toEqual([]);
    });
  });

  it.each(['false', '1', ''])('takes VITE_WEB_BUILD=%j for a build served from this machine', (value) => {
    expect(networkSettingProblems({ VITE_WEB_BUILD: value })).toEqual([]);
  });

  it.each([
    ['localhost', true],
    ['api.localhost', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['localhost.example', false],
    ['10.0.2.2', false],
    ['my-localhost', false],
  ])('takes %s for this machine: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('the guard in the build', () => {
  const resolve = (env: Record<string, string>) =>
    (networkSettingsGuardPlugin().configResolved as (config: ResolvedConfig) => void)({
      env,
      mode: 'production',
    } as unknown as ResolvedConfig);

  it('stops the build with every problem in one message', () => {
    expect(() =>
      resolve({ VITE_BSC_RPC_URL: 'http://bsc.example', VITE_ETH_RPC_URL: 'http://eth.example' }),
    ).toThrow(
      /Refusing this build \(mode production\).*\n {2}- VITE_BSC_RPC_URL is http:\/\/bsc\.example.*\n {2}- VITE_ETH_RPC_URL/,
    );
    expect(() => resolve({})).not.toThrow();
  });

  it('names the kind of build it refuses', () => {
    expect(() => resolve({ VITE_WEB_BUILD: 'true' })).toThrow(
      /^Refusing this web build; .*\n {2}- VITE_ZARVO_RPC_URL/,
    );
    expect(() => resolve({ VITE_STORE_BUILD: 'true' })).toThrow(/^Refusing this store build; /);
  });

  // Real builds of the app, as `npm run build` and `npm run build:store` run them.
  const build = (env: Record<string, string>, outDir: string) =>
    run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
      cwd: root,
      env: { ...process.env, ...env },
    });

  it('vite build fails with a clear message for a http:// remote node', { timeout: 120_000 }, async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'zarvo-guard-'));
    try {
      const failure = await build({ VITE_ETH_RPC_URL: 'http://eth.example:8545' }, outDir).then(
        () => null,
        (error: { stderr?: string; stdout?: string }) => `${error.stdout ?? ''}${error.stderr ?? ''}`,
      );
      expect(failure).toContain(
        'VITE_ETH_RPC_URL is http://eth.example:8545: plain http:// is only for this machine; use https://',
      );
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });

  it('npm run build:web refuses the local test chain', { timeout: 120_000 }, async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'zarvo-web-'));
    try {
      const failure = await run('npm', ['run', 'build:web', '--', '--outDir', outDir, '--emptyOutDir'], {
        cwd: root,
      }).then(
        () => null,
        (error: { stderr?: string; stdout?: string }) => `${error.stdout ?? ''}${error.stderr ?? ''}`,
      );
      expect(failure).toContain('Refusing this web build');
      expect(failure).toContain(
        'VITE_ZARVO_RPC_URL is http://localhost:8545, on this machine: a web build must name servers its visitors can reach',
      );
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });

  it('a store build with public servers builds, and names no local server', {
    timeout: 240_000,
  }, async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'zarvo-store-'));
    try {
      await build({ ...publicTestChain, VITE_STORE_BUILD: 'true' }, outDir);
      const html = await readFile(join(outDir, 'index.html'), 'utf8');
      const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
      expect(policy).toContain('https://rpc.zarvo.example');
      // .env.production's public networks.
      expect(policy).toContain('https://bsc-dataseed.bnbchain.org');
      expect(policy).not.toMatch(/localhost|127\.0\.0\.1/);
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
