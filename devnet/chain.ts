import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_ACCOUNT_BALANCE, DEV_ACCOUNT_COUNT, DEV_MNEMONIC } from './dev_accounts.ts';

export interface ChainOptions {
  chainId: number;
  /** A fixed port; without one a free port is picked. */
  port?: number;
  /** A file the chain loads at start and writes back on stop, so state survives restarts. */
  statePath?: string;
}

/** A running anvil node. */
export interface Chain {
  rpcUrl: string;
  chainId: number;
  port: number;
  pid: number;
  stop(): Promise<void>;
}

const host = '127.0.0.1';
const readyTimeoutMs = 15_000;
const stopTimeoutMs = 5_000;
const running = new Set<ChildProcess>();
let exitHookInstalled = false;

/** Starts anvil and resolves once it answers `eth_chainId`. */
export async function startChain(options: ChainOptions): Promise<Chain> {
  if (options.statePath) await mkdir(dirname(options.statePath), { recursive: true });
  if (options.port !== undefined) return launch(options, options.port);
  // Another process may take the port between our probe and anvil's bind: try a few fresh ones.
  let lastError: unknown;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      return await launch(options, await freePort());
    } catch (error) {
      if (!(error instanceof PortInUseError)) throw error;
      lastError = error;
    }
  }
  throw lastError;
}

/** A port that was free a moment ago (anvil cannot bind port 0 and report the port it got). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('Could not find a free port'));
      });
    });
  });
}

class PortInUseError extends Error {
  override name = 'PortInUseError';
}

async function launch(options: ChainOptions, port: number): Promise<Chain> {
  const args = [
    '--host',
    host,
    '--port',
    String(port),
    '--chain-id',
    String(options.chainId),
    '--mnemonic',
    DEV_MNEMONIC,
    '--accounts',
    String(DEV_ACCOUNT_COUNT),
    '--balance',
    String(DEV_ACCOUNT_BALANCE),
  ];
  if (options.statePath) args.push('--state', options.statePath);

  // A process group of its own, so that stopping it also ends anything it spawned.
  const child = spawn(anvilBinary(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  running.add(child);
  installExitHook();

  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      running.delete(child);
      resolve(code);
    });
  });
  const spawnFailed = new Promise<never>((_, reject) => child.once('error', reject));

  const rpcUrl = `http://${host}:${port}`;
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    signalGroup(child, 'SIGTERM');
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), stopTimeoutMs);
    await exited;
    clearTimeout(timer);
  };

  try {
    await Promise.race([
      waitForChainId(rpcUrl, options.chainId),
      spawnFailed,
      exited.then((code) => {
        if (/address already in use/i.test(stderr)) throw new PortInUseError(`Port ${port} is in use`);
        throw new Error(`anvil exited with code ${code} before it was ready:\n${stderr}`);
      }),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  if (child.pid === undefined) throw new Error('anvil did not start');
  return { rpcUrl, chainId: options.chainId, port, pid: child.pid, stop };
}

async function waitForChainId(rpcUrl: string, chainId: number): Promise<void> {
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(rpcUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      });
      const body = (await response.json()) as { result?: string };
      if (body.result !== undefined) {
        if (Number(body.result) !== chainId) {
          throw new Error(`The node at ${rpcUrl} reports chain id ${Number(body.result)}, not ${chainId}`);
        }
        return;
      }
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`anvil did not answer at ${rpcUrl} within ${readyTimeoutMs} ms`);
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const child of running) signalGroup(child, 'SIGTERM');
  });
}

function anvilBinary(): string {
  const arch = process.arch === 'x64' ? 'amd64' : process.arch;
  const platformPackage = `@foundry-rs/anvil-${process.platform}-${arch}`;
  const executable = process.platform === 'win32' ? 'anvil.exe' : 'anvil';
  try {
    const require = createRequire(import.meta.url);
    const binary = join(dirname(require.resolve(`${platformPackage}/package.json`)), 'bin', executable);
    if (existsSync(binary)) return binary;
  } catch {
    // Fall back to the npm wrapper, which finds the binary itself.
  }
  const wrapper = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.bin', 'anvil');
  if (existsSync(wrapper)) return wrapper;
  throw new Error(`No anvil binary found: is ${platformPackage} installed (optional dependencies included)?`);
}
