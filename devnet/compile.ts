import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Abi, Hex } from 'viem';

export interface CompiledContract {
  abi: Abi;
  bytecode: Hex;
}

/** The contracts of `DemoToken.sol`: the plain token and the two that show a transfer preview's cases. */
export type DemoContractName = 'DemoToken' | 'FeeKeepingToken' | 'RefusingToken';
const DEMO_TOKEN_CONTRACTS: readonly DemoContractName[] = ['DemoToken', 'FeeKeepingToken', 'RefusingToken'];

interface CacheEntry {
  key: string;
  contracts: Record<string, CompiledContract>;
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
  return compileDemoContract('DemoToken');
}

/** One contract of `DemoToken.sol`, compiled once with the others and kept in `devnet/build/`. */
export async function compileDemoContract(name: DemoContractName): Promise<CompiledContract> {
  const contracts = await compileFile('DemoToken', DEMO_TOKEN_CONTRACTS);
  return contracts[name] as CompiledContract;
}

/** The demo price feed's ABI and creation code, compiled once and kept in `devnet/build/`. */
export async function compileDemoPriceFeed(): Promise<CompiledContract> {
  const contracts = await compileFile('DemoPriceFeed', ['DemoPriceFeed']);
  return contracts.DemoPriceFeed as CompiledContract;
}

/** The contracts `names` of `devnet/contracts/<file>.sol`, compiled once and kept in `devnet/build/<file>.json`. */
async function compileFile(
  file: string,
  names: readonly string[],
): Promise<Record<string, CompiledContract>> {
  const sourcePath = join(devnetDir, 'contracts', `${file}.sol`);
  const cachePath = join(devnetDir, 'build', `${file}.json`);
  const source = await readFile(sourcePath, 'utf8');
  const solcPackage = JSON.parse(
    await readFile(join(devnetDir, '..', 'node_modules', 'solc', 'package.json'), 'utf8'),
  ) as { version: string };
  const key = createHash('sha256')
    .update(`${solcPackage.version}\n${evmVersion}\n${names.join(',')}\n${source}`)
    .digest('hex');

  const cached = await readCache(cachePath);
  if (cached?.key === key && cached.contracts) return cached.contracts;

  const compiled = await compile(file, source, names);
  await mkdir(dirname(cachePath), { recursive: true });
  // Several test processes may compile at once: write aside and rename so no reader sees half a file.
  const temporary = `${cachePath}.${process.pid}.${randomUUID()}.tmp`;
  await writeFile(temporary, JSON.stringify({ key, contracts: compiled } satisfies CacheEntry));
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

async function compile(
  file: string,
  source: string,
  names: readonly string[],
): Promise<Record<string, CompiledContract>> {
  // Loading the compiler takes about a second, so only a cache miss pays for it.
  const solc = (await import('solc')).default;
  const input = {
    language: 'Solidity',
    sources: { [`${file}.sol`]: { content: source } },
    settings: {
      optimizer: { enabled: true, runs: 200 },
      evmVersion,
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input)) as string) as SolcOutput;
  const errors = (output.errors ?? []).filter((entry) => entry.severity === 'error');
  if (errors.length > 0) {
    throw new Error(`${file}.sol does not compile:\n${errors.map((e) => e.formattedMessage).join('\n')}`);
  }
  const compiled: Record<string, CompiledContract> = {};
  for (const name of names) {
    const contract = output.contracts?.[`${file}.sol`]?.[name];
    if (!contract) throw new Error(`The compiler returned no ${name} contract`);
    compiled[name] = { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
  }
  return compiled;
}
