import type { Address, Hex, PrivateKeyAccount } from 'viem';

/** The unlocked account: signs for its address without ever handing out the key. */
export type Credentials = PrivateKeyAccount;

/** The fields of a legacy transaction that the caller chooses; the nonce comes from the node. */
export interface LegacyTransaction {
  to: Address;
  value: bigint;
  data?: Hex;
  gas: bigint;
  gasPrice: bigint;
}

/** What the contract bindings need of a node: JSON-RPC calls and signed legacy transactions. */
export interface ChainTransport {
  /** Sends one JSON-RPC call and resolves with its result. */
  call<T = unknown>(method: string, params?: readonly unknown[]): Promise<T>;
  /** Signs `transaction` under EIP-155 for `chainId`, submits it and resolves with its hash. */
  sendTransaction(credentials: Credentials, transaction: LegacyTransaction, chainId: number): Promise<Hex>;
}
