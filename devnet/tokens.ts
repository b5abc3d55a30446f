import { type Address, erc20Abi, getAddress, type Hex, parseUnits } from 'viem';
import { devPublicClient, devWalletClient, serialiseSender } from './clients.ts';
import { compileDemoContract, type DemoContractName } from './compile.ts';

export interface DemoToken {
  address: Address;
  name: string;
  symbol: string;
  decimals: number;
  /** The contract it is an instance of; the plain demo token when not said. */
  contract?: DemoContractName;
}

/**
 * The demo tokens every devnet chain gets, in deployment order. The last one is named as the tokens that
 * arrive unasked are, so that the wallet's "Hidden tokens" row can be seen on every funded account.
 */
export const DEMO_TOKEN_KINDS: readonly Omit<DemoToken, 'address'>[] = [
  { name: 'Zarvo Gold', symbol: 'ZGD', decimals: 18 },
  { name: 'Zarvo Dollar', symbol: 'ZUSD', decimals: 6 },
  { name: 'Zarvo Bitcoin', symbol: 'ZBTC', decimals: 8 },
  { name: 'Visit zarvo-gift.xyz to claim', symbol: 'zarvo-gift.xyz', decimals: 18 },
];

/** The symbol of the demo token named like spam. */
export const SPAM_DEMO_SYMBOL = 'zarvo-gift.xyz';

/**
 * Tokens whose transfers do not do what they say, deployed after the demo tokens: one keeps 1% of each
 * transfer, the other refuses every transfer but its deployer's (so the faucet can still hand it out).
 */
export const TRICKY_TOKEN_KINDS: readonly Omit<DemoToken, 'address'>[] = [
  { name: 'Zarvo Fee', symbol: 'ZFEE', decimals: 18, contract: 'FeeKeepingToken' },
  { name: 'Zarvo Locked', symbol: 'ZLCK', decimals: 18, contract: 'RefusingToken' },
];

/** Whole tokens minted to the deployer. */
export const DEMO_TOKEN_SUPPLY = '1000000000';

export interface DeployOptions {
  rpcUrl: string;
  chainId: number;
  deployerKey: Hex;
  /** Tokens deployed earlier: each one whose code is still on the chain is kept as it is. */
  known?: readonly DemoToken[];
  /** What to deploy, in order; the demo tokens when not said. */
  kinds?: readonly Omit<DemoToken, 'address'>[];
}

/**
 * Deploys the demo tokens. On a fresh chain they are the deployer's first transactions, so their
 * addresses are the same every time.
 */
export async function deployDemoTokens(options: DeployOptions): Promise<DemoToken[]> {
  const publicClient = devPublicClient(options.rpcUrl, options.chainId);
  const walletClient = devWalletClient(options.rpcUrl, options.chainId, options.deployerKey);
  return serialiseSender(options.rpcUrl, walletClient.account.address, async () => {
    const tokens: DemoToken[] = [];
    for (const kind of options.kinds ?? DEMO_TOKEN_KINDS) {
      const known = options.known?.find((token) => token.symbol === kind.symbol);
      if (known && (await isDeployed(options.rpcUrl, options.chainId, known))) {
        tokens.push(known);
        continue;
      }
      const { abi, bytecode } = await compileDemoContract(kind.contract ?? 'DemoToken');
      const hash = await walletClient.deployContract({
        abi,
        bytecode,
        args: [kind.name, kind.symbol, kind.decimals, parseUnits(DEMO_TOKEN_SUPPLY, kind.decimals)],
      });
      const receipt = await publicClient.waitForTransactionReceipt({ hash });
      if (receipt.status !== 'success' || !receipt.contractAddress) {
        throw new Error(`Deploying ${kind.symbol} failed (transaction ${hash})`);
      }
      tokens.push({ ...kind, address: getAddress(receipt.contractAddress) });
    }
    return tokens;
  });
}

/** Whether the token's contract is on the chain and answers with the symbol we remember. */
export async function isDeployed(rpcUrl: string, chainId: number, token: DemoToken): Promise<boolean> {
  const client = devPublicClient(rpcUrl, chainId);
  const code = await client.getCode({ address: token.address });
  if (!code || code === '0x') return false;
  try {
    const symbol = await client.readContract({
      address: token.address,
      abi: erc20Abi,
      functionName: 'symbol',
    });
    return symbol === token.symbol;
  } catch {
    return false;
  }
}
