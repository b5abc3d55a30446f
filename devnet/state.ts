import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoToken } from './tokens.ts';

/** Where `npm start` keeps the chain between runs (git-ignored); `DEVNET_STATE_DIR` moves it. */
export function stateDir(): string {
  return process.env.DEVNET_STATE_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '.state');
}

/** The node's own dump of the chain with this id. */
export function chainStatePath(chainId: number): string {
  return join(stateDir(), `chain-${chainId}.json`);
}

function tokensPath(chainId: number): string {
  return join(stateDir(), `tokens-${chainId}.json`);
}

/** The demo tokens `npm start` deployed on the chain with this id, if it remembers any. */
export async function readRememberedTokens(chainId: number): Promise<DemoToken[] | undefined> {
  try {
    const saved = JSON.parse(await readFile(tokensPath(chainId), 'utf8')) as { tokens?: DemoToken[] };
    return Array.isArray(saved.tokens) ? saved.tokens : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export async function rememberTokens(chainId: number, tokens: readonly DemoToken[]): Promise<void> {
  const path = tokensPath(chainId);
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify({ chainId, tokens }, null, 2)}\n`);
  await rename(temporary, path);
}
