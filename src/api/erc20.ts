import type { Address, Hex } from 'viem';
import { decodeFunctionResult, encodeFunctionData } from 'viem';
import type { Credentials, NodeClient } from '../app/data/repository_wallet/node_client';
import { AppException } from '../app/network/exceptions/base_exception';

/** ERC-20 with the EIP-2612 permit extension. */
export const erc20Abi = [
  {
    type: 'constructor',
    inputs: [{ name: '_name', type: 'string' }],
    stateMutability: 'nonpayable',
  },
  {
    type: 'event',
    name: 'Approval',
    anonymous: false,
    inputs: [
      { name: 'owner', type: 'address', indexed: true },
      { name: 'spender', type: 'address', indexed: true },
      { name: 'value', type: 'uint256', indexed: false },
    ],
  },
  {
    type: 'event',
    name: 'Transfer',
    anonymous: false,
    inputs: [
      { name: 'from', type: 'address', indexed: true },
      { name: 'to', type: 'address', indexed: true },
      { name: 'value', type: 'uint256', indexed: false },
    ],
  },
  {
    type: 'function',
    name: 'DOMAIN_SEPARATOR',
    inputs: [],
    outputs: [{ name: '', type: 'bytes32' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'PERMIT_TYPEHASH',
    inputs: [],
    outputs: [{ name: '', type: 'bytes32' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'name',
    inputs: [],
    outputs: [{ name: '', type: 'string' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'nonces',
    inputs: [{ name: '', type: 'address' }],
    outputs: [{ name: '', type: 'uint256' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'symbol',
    inputs: [],
    outputs: [{ name: '', type: 'string' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'decimals',
    inputs: [],
    outputs: [{ name: '', type: 'uint8' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'totalSupply',
    inputs: [],
    outputs: [{ name: '', type: 'uint256' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'balanceOf',
    inputs: [{ name: 'owner', type: 'address' }],
    outputs: [{ name: '', type: 'uint256' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'allowance',
    inputs: [
      { name: 'owner', type: 'address' },
      { name: 'spender', type: 'address' },
    ],
    outputs: [{ name: '', type: 'uint256' }],
    stateMutability: 'view',
  },
  {
    type: 'function',
    name: 'transfer',
    inputs: [
      { name: 'to', type: 'address' },
      { name: 'value', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
    stateMutability: 'nonpayable',
  },
  {
    type: 'function',
    name: 'transferFrom',
    inputs: [
      { name: 'from', type: 'address' },
      { name: 'to', type: 'address' },
      { name: 'value', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
    stateMutability: 'nonpayable',
  },
  {
    type: 'function',
    name: 'increaseAllowance',
    inputs: [
      { name: 'spender', type: 'address' },
      { name: 'addedValue', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
    stateMutability: 'nonpayable',
  },
  {
    type: 'function',
    name: 'decreaseAllowance',
    inputs: [
      { name: 'spender', type: 'address' },
      { name: 'subtractedValue', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
    stateMutability: 'nonpayable',
  },
  {
    type: 'function',
    name: 'permit',
    inputs: [
      { name: 'owner', type: 'address' },
      { name: 'spender', type: 'address' },
      { name: 'value', type: 'uint256' },
      { name: 'deadline', type: 'uint256' },
      { name: 'v', type: 'uint8' },
      { name: 'r', type: 'bytes32' },
      { name: 's', type: 'bytes32' },
    ],
    outputs: [],
    stateMutability: 'nonpayable',
  },
  {
    type: 'function',
    name: 'approve',
    inputs: [
      { name: 'spender', type: 'address' },
      { name: 'value', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
    stateMutability: 'nonpayable',
  },
] as const;

/** Gas limit and gas price of a transaction the binding sends. */
export interface TransactionGas {
  gas: bigint;
  gasPrice: bigint;
}

/** Binding of one ERC-20 contract; reads are `eth_call`s at the latest block through our node client. */
export class ERC20 {
  constructor(
    readonly address: Address,
    private readonly _client: NodeClient,
    readonly chainId?: number,
  ) {}

  async balanceOf(owner: Address): Promise<bigint> {
    const data = await this._call(
      encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [owner] }),
    );
    return this._decode(() => decodeFunctionResult({ abi: erc20Abi, functionName: 'balanceOf', data }));
  }

  async name(): Promise<string> {
    const data = await this._call(encodeFunctionData({ abi: erc20Abi, functionName: 'name' }));
    return this._decode(() => decodeFunctionResult({ abi: erc20Abi, functionName: 'name', data }));
  }

  async symbol(): Promise<string> {
    const data = await this._call(encodeFunctionData({ abi: erc20Abi, functionName: 'symbol' }));
    return this._decode(() => decodeFunctionResult({ abi: erc20Abi, functionName: 'symbol', data }));
  }

  async decimals(): Promise<bigint> {
    const data = await this._call(encodeFunctionData({ abi: erc20Abi, functionName: 'decimals' }));
    return BigInt(
      this._decode(() => decodeFunctionResult({ abi: erc20Abi, functionName: 'decimals', data })),
    );
  }

  /** Sends `transfer(to, value)` as a legacy transaction with value 0 and resolves with its hash. */
  async transfer(
    to: Address,
    value: bigint,
    credentials: Credentials,
    transaction: TransactionGas,
  ): Promise<Hex> {
    const data = encodeTransfer(to, value);
    // Without a chain id of our own, sign for the chain the node serves rather than an unprotected one.
    const chainId = this.chainId ?? (await this._client.getChainId());
    return this._client.sendTransaction(
      credentials,
      { to: this.address, value: 0n, data, gas: transaction.gas, gasPrice: transaction.gasPrice },
      chainId,
    );
  }

  private _call(data: Hex): Promise<Hex> {
    return this._client.call<Hex>('eth_call', [{ to: this.address, data }, 'latest']);
  }

  private _decode<T>(decode: () => T): T {
    try {
      return decode();
    } catch {
      // An empty or malformed answer: no contract at the address, or one that is not an ERC-20 token.
      throw new AppException(`${this.address} does not answer as an ERC-20 token`);
    }
  }
}

/** The call data of `transfer(to, value)`. */
export function encodeTransfer(to: Address, value: bigint): Hex {
  return encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, value] });
}
