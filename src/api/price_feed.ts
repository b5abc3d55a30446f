import type { Address, Hex } from 'viem';
import { decodeFunctionResult, encodeFunctionData } from 'viem';
import { AppException } from '../core/base_exception';
import type { ChainTransport } from './chain_transport';

/** The read part of an AggregatorV3 price feed (and of its proxy). */
export const aggregatorV3Abi = [
  {
    type: 'function',
    name: 'decimals',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'uint8' }],
  },
  {
    type: 'function',
    name: 'latestRoundData',
    stateMutability: 'view',
    inputs: [],
    outputs: [
      { name: 'roundId', type: 'uint80' },
      { name: 'answer', type: 'int256' },
      { name: 'startedAt', type: 'uint256' },
      { name: 'updatedAt', type: 'uint256' },
      { name: 'answeredInRound', type: 'uint80' },
    ],
  },
] as const;

/** The latest round of a feed as it answered: its answer in units of 10^-decimals, and its update time. */
export interface LatestRound {
  readonly answer: bigint;
  readonly decimals: number;
  /** Seconds since 1970. */
  readonly updatedAt: bigint;
}

/** Binding of one price feed; its two reads are `eth_call`s sent side by side (so in one batch). */
export class PriceFeedContract {
  constructor(
    readonly address: Address,
    private readonly _transport: ChainTransport,
  ) {}

  async latestRound(): Promise<LatestRound> {
    const [decimalsData, roundData] = await Promise.all([
      this._call(encodeFunctionData({ abi: aggregatorV3Abi, functionName: 'decimals' })),
      this._call(encodeFunctionData({ abi: aggregatorV3Abi, functionName: 'latestRoundData' })),
    ]);
    try {
      const decimals = decodeFunctionResult({
        abi: aggregatorV3Abi,
        functionName: 'decimals',
        data: decimalsData,
      });
      const [, answer, , updatedAt] = decodeFunctionResult({
        abi: aggregatorV3Abi,
        functionName: 'latestRoundData',
        data: roundData,
      });
      return { answer, decimals, updatedAt };
    } catch {
      // An empty or malformed answer: no feed at the address.
      throw new AppException(`No price feed answers at ${this.address}`);
    }
  }

  private _call(data: Hex): Promise<Hex> {
    return this._transport.call<Hex>('eth_call', [{ to: this.address, data }, 'latest']);
  }
}
