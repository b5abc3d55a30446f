import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Abi, Hex } from 'viem';

export interface CompiledContract {
  abi: Abi;
  bytecode: Hex;
}

interface CacheEntry extends CompiledContract {
  key: string;
}

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts?: Record<string, Record<string, { abi: Abi; evm: { bytecode: { object: string } } }>>;
}

const devnetDir = dirname(fileURLToPath(import.meta.url));
// Cancun is the newest fork every chain we mimic (and anvil's default) runs; newer opcodes would not deploy.
const evmVersion = 'cancun';

/** The demo ERC-20's ABI and creation code, compiled once and kept in `devnet/build/`. */
export function compileDemoToken(): Promise<CompiledContract> {
  return compileContract('DemoToken');
}

/** The demo price feed's ABI and creation code, compiled once and kept in `devnet/build/`. */
export function compileDemoPriceFeed(): Promise<CompiledContract> {
  return compileContract('DemoPriceFeed');
}

/** The contract `name` of `devnet/contracts/<name>.sol`, compiled once and kept in `devnet/build/`. */
async function compileContract(name: string): Promise<CompiledContract> {
  const sourcePath = join(devnetDir, 'contracts', `${name}.sol`);
  const cachePath = join(devnetDir, 'build', `${name}.json`);
  const source = await readFile(sourcePath, 'utf8');
  const solcPackage = JSON.parse(
    await readFile(join(devnetDir, '..', 'node_modules', 'solc', 'package.json'), 'utf8'),
  ) as { version: string };
  const key = createHash('sha256').update(`${solcPackage.version}\n${evmVersion}\n${source}`).digest('hex');

  const cached = await readCache(cachePath);
  if (cached?.key === key) return { abi: cached.abi, bytecode: cached.bytecode };

  const compiled = await compile(name, source);
  await mkdir(dirname(cachePath), { recursive: true });
  // Several test processes may compile at once: write aside and rename so no reader sees half a file.
  const temporary = `${cachePath}.${process.pid}.${randomUUID()}.tmp`;
  await writeFile(temporary, JSON.stringify({ key, ...compiled } satisfies CacheEntry));
  await rename(temporary, cachePath);
  return compiled;
}

async function readCache(cachePath: string): Promise<CacheEntry | undefined> {
  try {
    return JSON.parse(await readFile(cachePath, 'utf8')) as CacheEntry;
  } catch {
    return undefined;
  }
}

async function compile(name: string, source: string): Promise<CompiledContract> {
  // Loading the compiler takes about a second, so only a cache miss pays for it.
  const solc = (await import('solc')).default;
  const input = {
    language: 'Solidity',
    sources: { [`${name}.sol`]: { content: source } },
    settings: {
      optimizer: { enabled: true, runs: 200 },
      evmVersion,
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input)) as string) as SolcOutput;
  const errors = (output.errors ?? []).filter((entry) => entry.severity === 'error');
  if (errors.length > 0) {
    throw new Error(`${name}.sol does not compile:\n${errors.map((e) => e.formattedMessage).join('\n')}`);
  }
  const contract = output.contracts?.[`${name}.sol`]?.[name];
  if (!contract) throw new Error(`The compiler returned no ${name} contract`);
  return { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
}
