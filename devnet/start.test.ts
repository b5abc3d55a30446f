import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
// Each run starts a Node process with its TypeScript loader, and the devnet a chain, its tokens and Vite.
const RUN_TIME_LIMIT = 120_000;

/**
 * A free port below the range the system hands out for port 0 (32768 and up on Linux), which every other
 * test's chain and server takes its ports from: nothing but the command under test can start listening on
 * it while the test looks.
 */
async function quietPort(): Promise<number> {
  for (;;) {
    const port = 25_000 + Math.floor(Math.random() * 5_000);
    const free = await new Promise<boolean>((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
    if (free) return port;
  }
}

/** The devnet's settings on ports of its own, with a state folder of its own. */
async function devnetEnv(): Promise<{ env: NodeJS.ProcessEnv; ports: number[]; stateDir: string }> {
  const stateDir = await mkdtemp(join(tmpdir(), 'devnet-start-'));
  const ports: number[] = [];
  while (ports.length < 3) {
    const port = await quietPort();
    if (!ports.includes(port)) ports.push(port);
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DEVNET_RPC_PORT: String(ports[0]),
    DEVNET_EXPLORER_PORT: String(ports[1]),
    DEVNET_WALLET_PORT: String(ports[2]),
    DEVNET_STATE_DIR: join(stateDir, 'state'),
  };
  // The wallet's own node settings would only be passed through; the devnet's ports are what is tested.
  for (const name of ['VITE_ZARVO_RPC_URL', 'VITE_ZARVO_API_URL', 'VITE_ZARVO_SCAN_URL']) delete env[name];
  return { env, ports, stateDir };
}

/** Whether something accepts connections on `port` of this machine. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The processes of the process group `group` still running. */
function groupMembers(group: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '-g', String(group)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((pid) => pid > 0);
  } catch {
    // `ps` ends with status 1 when it lists nothing.
    return [];
  }
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('--help', () => {
  it.each([
    ['npm start', [join(root, 'devnet', 'start.ts'), '--help'], 'DEVNET_WALLET_PORT'],
    ['npm run faucet', [join(root, 'devnet', 'faucet.ts'), '--help'], '<address>'],
  ])(
    'on %s prints its options, ends with status 0 and starts nothing',
    async (_command, args, option) => {
      const { env, ports, stateDir } = await devnetEnv();
      cleanups.push(() => rm(stateDir, { recursive: true, force: true }));
      const { code, stdout } = await new Promise<{ code: number; stdout: string }>((resolve) => {
        execFile(tsx, args, { cwd: root, env, timeout: RUN_TIME_LIMIT / 2 }, (error, out) =>
          resolve({ code: error ? Number(error.code ?? 1) : 0, stdout: out }),
        );
      });

      expect(code).toBe(0);
      expect(stdout).toContain('Usage: npm');
      expect(stdout).toContain(option);
      expect(stdout).toContain('DEVNET_RPC_PORT');
      for (const port of ports) expect(await listening(port), `port ${port}`).toBe(false);
      expect(existsSync(join(stateDir, 'state')), 'no chain state written').toBe(false);
    },
    RUN_TIME_LIMIT,
  );

  it('is what an unknown argument gets too, with status 2, and nothing starts', async () => {
    const { env, ports, stateDir } = await devnetEnv();
    cleanups.push(() => rm(stateDir, { recursive: true, force: true }));
    const { code, stderr } = await new Promise<{ code: number; stderr: string }>((resolve) => {
      execFile(
        tsx,
        [join(root, 'devnet', 'start.ts'), '--port', '9000'],
        { cwd: root, env, timeout: RUN_TIME_LIMIT / 2 },
        (error, _out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, stderr: err }),
      );
    });
    expect(code).toBe(2);
    expect(stderr).toContain('Unknown arguments: --port 9000');
    expect(stderr).toContain('DEVNET_RPC_PORT');
    for (const port of ports) expect(await listening(port), `port ${port}`).toBe(false);
  });
});

describe('stopping the devnet', () => {
  // `npm start` runs the devnet under a shell that passes no signal on; a terminal's Ctrl-C reaches the
  // whole foreground group at once.
  it.each([
    ['SIGTERM', 'npm start', 'npm', ['start'], 'launcher'],
    ['SIGTERM', 'tsx devnet/start.ts', tsx, ['devnet/start.ts'], 'launcher'],
    ['SIGINT', 'npm start', 'npm', ['start'], 'group'],
  ] as const)(
    '%s to `%s` stops the chain, the explorer and the wallet server',
    async (signal, _launcher, command, args, to) => {
      const { env, ports, stateDir } = await devnetEnv();
      cleanups.push(() => rm(stateDir, { recursive: true, force: true }));
      // A group of its own, as a terminal gives a command, so that what it leaves behind can be listed.
      const child: ChildProcess = spawn(command, [...args], {
        cwd: root,
        env,
        detached: true,
        stdio: 'pipe',
      });
      const group = child.pid as number;
      cleanups.push(() => {
        // Whatever a failed run left running; the devnet stops its chain on SIGTERM.
        for (const pid of groupMembers(group)) process.kill(pid, 'SIGTERM');
      });
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      await expect.poll(() => output, { timeout: RUN_TIME_LIMIT / 2, interval: 250 }).toContain('is running');
      for (const port of ports) expect(await listening(port), `port ${port} while running`).toBe(true);
      expect(groupMembers(group).length).toBeGreaterThan(1);

      if (to === 'group') process.kill(-group, signal);
      else process.kill(group, signal);
      await exited;

      await expect
        .poll(async () => Promise.all(ports.map(listening)), { timeout: 20_000, interval: 250 })
        .toEqual([false, false, false]);
      await expect.poll(() => groupMembers(group), { timeout: 20_000, interval: 250 }).toEqual([]);
      // The chain kept its state for the next start.
      expect(existsSync(join(stateDir, 'state', 'chain-7777.json'))).toBe(true);
    },
    RUN_TIME_LIMIT,
  );
});
