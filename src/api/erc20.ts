import type { Address, ContractFunctionName, ContractFunctionReturnType, Hex } from 'viem';
import { decodeFunctionResult, encodeFunctionData, erc20Abi } from 'viem';
import { AppException } from '../core/base_exception';
import { failureText } from '../core/failure_text';
import type { ChainTransport } from './chain_transport';

export { erc20Abi };

type ReadName = ContractFunctionName<typeof erc20Abi, 'view' | 'pure'>;

/** Binding of one ERC-20 contract; reads are `eth_call`s at the latest block through the node transport. */
export class ERC20 {
  constructor(
    readonly address: Address,
    private readonly _transport: ChainTransport,
  ) {}

  balanceOf(owner: Address): Promise<bigint> {
    return this._read('balanceOf', [owner]);
  }

  name(): Promise<string> {
    return this._read('name');
  }

  symbol(): Promise<string> {
    return this._read('symbol');
  }

  async decimals(): Promise<bigint> {
    return BigInt(await this._read('decimals'));
  }

  private async _read<N extends ReadName>(
    functionName: N,
    args: readonly unknown[] = [],
  ): Promise<ContractFunctionReturnType<typeof erc20Abi, 'view' | 'pure', N>> {
    // biome-ignore lint/suspicious/noExplicitAny: viem's argument types are checked by each public reader.
    const call = { abi: erc20Abi, functionName, args } as any;
    const data = await this._transport.call<Hex>('eth_call', [
      { to: this.address, data: encodeFunctionData(call) },
      'latest',
    ]);
    try {
      return decodeFunctionResult({ ...call, data }) as ContractFunctionReturnType<
        typeof erc20Abi,
        'view' | 'pure',
        N
      >;
    } catch {
      // An empty or malformed answer: no contract at the address, or one that is not an ERC-20 token.
      throw new AppException(failureText('failureNotErc20', { address: this.address }));
    }
  }
}

/** The call data of `transfer(to, value)`. */
export function encodeTransfer(to: Address, value: bigint): Hex {
  return encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, value] });
}
