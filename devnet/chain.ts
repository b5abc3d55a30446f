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
  // Besides the dump on a clean stop, a periodic one keeps most of the state if the process is killed hard.
  if (options.statePath) args.push('--state', options.statePath, '--state-interval', '30');

  // A process group of its own, so that stopping it also ends anything it spawned.
  const child = spawn(anvilBinary(), args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  installExitHook();

  // Only anvil's own "Listening on" line proves that this process, not another node already on the port,
  // is the one that answers. The output is drained all along: a full pipe would stall the node.
  let output = '';
  let announced: () => void = () => undefined;
  const listening = new Promise<void>((resolve) => {
    announced = resolve;
  });
  const onOutput = (chunk: string): void => {
    output = (output + chunk).slice(-4000);
    if (output.includes(`Listening on ${host}:${port}`)) announced();
  };
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', onOutput);
  }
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

  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      listening.then(() => checkChainId(rpcUrl, options.chainId)),
      spawnFailed,
      exited.then((code) => {
        if (/address already in use/i.test(output)) throw new PortInUseError(`Port ${port} is in use`);
        throw new Error(`anvil exited with code ${code} before it was ready:\n${output}`);
      }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(new Error(`anvil did not start on port ${port} within ${readyTimeoutMs} ms:\n${output}`)),
          readyTimeoutMs,
        );
      }),
    ]);
  } catch (error) {
    await stop();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (child.pid === undefined) throw new Error('anvil did not start');
  return { rpcUrl, chainId: options.chainId, port, pid: child.pid, stop };
}

async function checkChainId(rpcUrl: string, chainId: number): Promise<void> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
  });
  const body = (await response.json()) as { result?: string };
  if (body.result === undefined || Number(body.result) !== chainId) {
    throw new Error(`The node at ${rpcUrl} reports chain id ${body.result}, not ${chainId}`);
  }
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
  const stopAll = (): void => {
    for (const child of running) signalGroup(child, 'SIGTERM');
  };
  process.once('exit', stopAll);
  // The nodes run in groups of their own, so a signal that ends this process does not reach them, and
  // 'exit' does not fire for it: stop them here, then let the signal do what it would have done.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    const onSignal = (): void => {
      stopAll();
      if (process.listenerCount(signal) === 1) {
        process.off(signal, onSignal);
        process.kill(process.pid, signal);
      }
    };
    process.on(signal, onSignal);
  }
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
