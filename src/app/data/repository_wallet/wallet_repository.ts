import Big from 'big.js';
import type { Address, Hex } from 'viem';
import { checksumAddress, hexToBigInt, numberToHex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { ERC20, encodeTransfer } from '../../../api/erc20';
import { failureText } from '../../../core/failure_text';
import { debugLog } from '../../../platform/log';
import type { Lifecycle } from '../../../platform/registry/registry';
import { StringUtils, toWholeUnits } from '../../core/utils/string_utils';
import type { NetworkInfo } from '../../core/values/networks';
import { AppException, ArgumentError } from '../../network/exceptions/base_exception';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import type { SecureStorage } from '../local/preference/secure_storage';
import { type Credentials, NodeClient } from './node_client';
import { sessionTokenMetadata, type TokenMetadataCache } from './token_metadata_cache';

/** What `getInfoTokenErc20` tells about one ERC-20 contract for the account. */
/** One stored token read on its own: its record, or why it could not be read. */
export type TokenRead = { address: string; info: TokenInfo } | { address: string; failure: unknown };

// More stored tokens than this can only come from a hostile explorer; reading them all would flood the node.
const MAX_STORED_TOKENS = 200;

export interface TokenInfo {
  /** In whole tokens. */
  balance: number;
  decimals: string;
  symbol: string;
  name: string;
  /** The contract address exactly as it was asked for. */
  address: string;
}

/** A sent transaction as the node sees it. */
export interface TransactionState {
  status: 'unknown' | 'pending' | 'success' | 'failed';
  nonce?: string;
  /** The account that sent it, lower case, once the node has the transaction. */
  from?: string;
}

/** The part of a token row that a transfer needs. */
export interface TransferToken {
  decimals?: string | undefined;
}

// The order n of the secp256k1 group: a private key is an integer in [1, n - 1].
const SECP256K1_N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const WEI_DECIMALS = 18;
const GWEI_FACTOR = new Big('1e9');

/**
 * The screens' one way to the chain: the unlocked key (in memory only), the recipient of the transfer being
 * prepared, the node client of the current network, and the gas limit and price of the next transfer.
 */
export class WalletRepository implements Lifecycle {
  private _keySlot: Hex | undefined;
  private _addressSlot: Address | undefined;
  private _credentialsSlot: Credentials | undefined;
  private _receiveAddressSlot: Address | undefined;
  private _nodeClientSlot: NodeClient | undefined;
  private _networkInfoSlot: NetworkInfo | undefined;
  /** Gas limit of the next transfer, in gas units. */
  maxGas = 0n;
  /** Gas price of the next transfer, in wei. */
  priceGas = 0n;

  /**
   * `networks` is the catalogue to choose from, in picker order; the first is the default. `tokenMetadata`
   * keeps what never changes about a token for the session, beyond this repository's life.
   */
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _secureStorage: SecureStorage,
    private readonly _networks: readonly NetworkInfo[],
    private readonly _tokenMetadata: TokenMetadataCache = sessionTokenMetadata,
  ) {}

  /** The signing account, built on first use: with the address known, unlocking needs no curve maths. */
  private get _credentials(): Credentials {
    if (this._credentialsSlot === undefined) {
      const account = privateKeyToAccount(required(this._keySlot, 'No private key is set'));
      if (account.address !== this._ownAddress) {
        throw new AppException('The private key does not belong to this account');
      }
      this._credentialsSlot = account;
    }
    return this._credentialsSlot;
  }

  private get _receiveAddress(): Address {
    return required(this._receiveAddressSlot, 'No recipient is set');
  }

  private get _nodeClient(): NodeClient {
    return required(this._nodeClientSlot, 'The node client is not built');
  }

  private get _networkInfo(): NetworkInfo {
    return required(this._networkInfoSlot, 'No network is selected');
  }

  private get _ownAddress(): Address {
    return required(this._addressSlot, 'No private key is set');
  }

  /** Selects the stored network (the first one when none or an unknown one is stored) and builds its client. */
  async initClient(): Promise<void> {
    const name = await this._preferenceManager.getString(PreferenceKeys.networkName);
    this._useNetwork(name);
  }

  /** Stores `name` as the chosen network, then replaces the network and its client. */
  async changeNetwork(name: string): Promise<void> {
    await this._preferenceManager.setString(PreferenceKeys.networkName, name);
    this._nodeClientSlot?.dispose();
    this._nodeClientSlot = undefined;
    this._useNetwork(name);
  }

  getByName(name: string | undefined): NetworkInfo | undefined {
    return name === undefined ? undefined : this._networks.find((network) => network.name === name);
  }

  getNetworkDefault(): NetworkInfo {
    return this._networkInfo;
  }

  getNameNetwork(): string {
    return this._networkInfo.name;
  }

  getSymbolNetwork(): string {
    return this._networkInfo.symbol;
  }

  /** The current network's explorer API base URL. */
  getBaseUrl(): string {
    return this._networkInfo.apiUrl;
  }

  /**
   * Unlocks the account from hexadecimal text (an optional "0x" is ignored). `address`, when the key vault
   * has worked it out already, spares the page the curve maths; without it the address is derived here.
   */
  setPrivateKey(hex: string, address?: string): void {
    const digits = hex.startsWith('0x') ? hex.slice(2) : hex;
    // The message never quotes the text: it is the key, or something the user meant as one.
    if (!/^[0-9a-fA-F]+$/.test(digits)) {
      throw new ArgumentError(failureText('failureKeyNotHex'), 'privateKey');
    }
    const value = BigInt(`0x${digits}`);
    if (value === 0n || value >= SECP256K1_N) {
      throw new ArgumentError(failureText('failureKeyOutOfRange'), 'privateKey');
    }
    const key = numberToHex(value, { size: 32 });
    this._keySlot = key;
    this._credentialsSlot = undefined;
    if (address === undefined) {
      this._credentialsSlot = privateKeyToAccount(key);
      this._addressSlot = this._credentialsSlot.address;
    } else {
      this._addressSlot = toChecksumAddress(address);
    }
  }

  /** The account address in EIP-55 mixed case. */
  getPublicAddress(): Address {
    return this._ownAddress;
  }

  /** Stores the recipient; an invalid text throws and leaves the previous recipient in place. */
  setReceiveAddress(text: string): void {
    this._receiveAddressSlot = toChecksumAddress(text);
  }

  /** The recipient in lower case, without checksum. */
  getReceiveAddress(): string {
    return this._receiveAddress.toLowerCase();
  }

  /** Erases the wallet: the secure store first, then the whole preference store. */
  async resetWallet(): Promise<boolean> {
    await this._secureStorage.deleteAll();
    return this._preferenceManager.clear();
  }

  /** The native balance at the latest block, in wei. */
  async getBalance(): Promise<bigint> {
    const balance = await this._nodeClient.call<Hex>('eth_getBalance', [this._ownAddress, 'latest']);
    return hexToBigInt(balance);
  }

  /** The records of the tokens the user added on the current network, in the stored order. */
  async getAllInfoTokenErc20(): Promise<TokenInfo[]> {
    const addresses = await this._preferenceManager.getStringList(this._networkInfo.symbol);
    const reads = addresses.map((address) => this.getInfoTokenErc20(address));
    const settled = await Promise.allSettled(reads);
    const failure = settled.find((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
    return settled.map((outcome) => (outcome as PromiseFulfilledResult<TokenInfo>).value);
  }

  /**
   * Each stored token of the current network read on its own, in the stored order: one that cannot be read
   * (not an address, not a contract, a failed call) is a failure of its own entry only.
   */
  async getEachInfoTokenErc20(): Promise<TokenRead[]> {
    const stored = await this._preferenceManager.getStringList(this._networkInfo.symbol);
    const addresses = stored.slice(0, MAX_STORED_TOKENS);
    if (stored.length > addresses.length)
      debugLog(`Reading the first ${MAX_STORED_TOKENS} of ${stored.length} stored tokens`);
    const settled = await Promise.allSettled(addresses.map((address) => this.getInfoTokenErc20(address)));
    return settled.map((outcome, index) =>
      outcome.status === 'fulfilled'
        ? { address: addresses[index]!, info: outcome.value }
        : { address: addresses[index]!, failure: outcome.reason },
    );
  }

  /**
   * The balance and the metadata of one token, read side by side (and so in one batch with the other reads
   * of the load); the metadata is read only the first time in a session.
   */
  async getInfoTokenErc20(address: string): Promise<TokenInfo> {
    const contract = new ERC20(toChecksumAddress(address), this._nodeClient);
    const [raw, { decimals, symbol, name }] = await Promise.all([
      contract.balanceOf(this._ownAddress),
      this._tokenMetadata.get(this._networkInfo.chainId, contract.address, async () => {
        const [decimals, symbol, name] = await Promise.all([
          contract.decimals(),
          contract.symbol(),
          contract.name(),
        ]);
        return { decimals, symbol, name };
      }),
    ]);
    return {
      // The record carries a number (its readers build rows from it); the digits come from the exact text.
      balance: Number(toWholeUnits(raw, Number(decimals))),
      decimals: decimals.toString(),
      symbol,
      name,
      address,
    };
  }

  /** The account's raw balance of the ERC-20 contract `contractAddress`, in its base units. */
  async getTokenBalance(contractAddress: string): Promise<bigint> {
    return new ERC20(toChecksumAddress(contractAddress), this._nodeClient).balanceOf(this._ownAddress);
  }

  /**
   * What the node knows of the transaction `hash`: unknown, waiting in its pool, or mined with the
   * receipt's outcome; with the sender's nonce once the node has the transaction.
   */
  async getTransactionState(hash: string): Promise<TransactionState> {
    const transaction = await this._nodeClient.call<{ nonce?: Hex; from?: string } | null>(
      'eth_getTransactionByHash',
      [hash],
    );
    if (!transaction) return { status: 'unknown' };
    const nonce = transaction.nonce === undefined ? undefined : hexToBigInt(transaction.nonce).toString();
    const receipt = await this._nodeClient.call<{ status?: Hex } | null>('eth_getTransactionReceipt', [hash]);
    const status = !receipt ? 'pending' : receipt.status === '0x1' ? 'success' : 'failed';
    return {
      status,
      ...(nonce === undefined ? {} : { nonce }),
      ...(typeof transaction.from === 'string' ? { from: transaction.from.toLowerCase() } : {}),
    };
  }

  /** The fee of the next transfer in wei: exactly `maxGas` x `priceGas`. */
  getFeeWei(): bigint {
    return this.maxGas * this.priceGas;
  }

  /**
   * Asks the node for the gas price and the gas of sending `amount` to the current recipient, keeps both
   * for the transfer, and returns the fee in native coins as formatted text. `decimals` is the token's
   * (its row's decimals text); when it is not given for a token, the contract is asked.
   */
  async getEstimate(contractAddress: string | undefined, amount: string, decimals?: string): Promise<string> {
    this.priceGas = hexToBigInt(await this._nodeClient.call<Hex>('eth_gasPrice'));
    let unitDecimals = WEI_DECIMALS;
    if (contractAddress) {
      const contract = toChecksumAddress(contractAddress);
      unitDecimals =
        decimals === undefined
          ? Number(await new ERC20(contract, this._nodeClient).decimals())
          : parseDecimals(decimals);
      const value = baseUnits(amount, unitDecimals);
      const data = encodeTransfer(this._receiveAddress, value);
      this.maxGas = await this._estimateGas({ from: this._ownAddress, to: contract, data });
    } else {
      const value = baseUnits(amount, WEI_DECIMALS);
      this.maxGas = await this._estimateGas({
        from: this._ownAddress,
        to: this._receiveAddress,
        value: numberToHex(value),
      });
    }
    const fee = toWholeUnits(this.getFeeWei(), WEI_DECIMALS);
    const text = StringUtils.formatAmountText(fee);
    debugLog(
      `decimals=${unitDecimals}  maxgas=${this.maxGas}  gasPrice=${this.priceGas} wei  gas=${text}  gas_d=${fee}`,
    );
    return text;
  }

  /**
   * Signs and submits the transfer of `amount` to the current recipient with the current `maxGas` and
   * `priceGas`; resolves with the transaction hash. A token transfer needs the token row's decimals.
   */
  async transfers(amount: string, contractAddress?: string, token?: TransferToken): Promise<Hex> {
    const { chainId } = this._networkInfo;
    let hash: Hex;
    if (contractAddress) {
      const contract = new ERC20(toChecksumAddress(contractAddress), this._nodeClient, chainId);
      if (token?.decimals === undefined)
        throw new ArgumentError(failureText('failureTokenNoDecimals'), 'decimals');
      const value = baseUnits(amount, parseDecimals(token.decimals));
      debugLog(`hdTransfer: value = ${value}`);
      hash = await contract.transfer(this._receiveAddress, value, this._credentials, {
        gas: this.maxGas,
        gasPrice: this.priceGas,
      });
    } else {
      const value = baseUnits(amount, WEI_DECIMALS);
      debugLog(`zarvoTransfer: ${value} wei  getValueInUnit=${toWholeUnits(value, WEI_DECIMALS)}`);
      hash = await this._nodeClient.sendTransaction(
        this._credentials,
        { to: this._receiveAddress, value, gas: this.maxGas, gasPrice: this.priceGas },
        chainId,
      );
    }
    debugLog(`tx ${hash}`);
    return hash;
  }

  /** Sets the gas limit from decimal text; anything but a whole non-negative number throws. */
  setMaxGas(text: string): void {
    const trimmed = text.trim();
    if (!/^\d+$/.test(trimmed)) throw new ArgumentError('The gas limit must be a whole number', 'maxGas');
    this.maxGas = BigInt(trimmed);
  }

  /**
   * Sets the gas price from exact decimal text in gwei ("0.5", "7"), kept in wei. Anything that is not a
   * positive whole number of wei throws: a price of 0 is never mined, and a fraction of a wei cannot be sent.
   */
  setPriceGas(gwei: string): void {
    const trimmed = gwei.trim();
    if (!/^\d+(?:\.\d+)?$/.test(trimmed)) {
      throw new ArgumentError(failureText('failureGasPrice'), 'priceGas');
    }
    const wei = new Big(trimmed).times(GWEI_FACTOR);
    if (!wei.eq(wei.round(0, Big.roundDown)) || wei.lte(0)) {
      throw new ArgumentError(failureText('failureGasPriceWei'), 'priceGas');
    }
    this.priceGas = BigInt(wei.toFixed(0));
  }

  onClose(): void {
    this._credentialsSlot = undefined;
    this._keySlot = undefined;
    this._addressSlot = undefined;
    this._nodeClientSlot?.dispose();
    this._nodeClientSlot = undefined;
  }

  private _useNetwork(name: string): void {
    const network = this.getByName(name) ?? this._networks[0];
    if (!network) throw new AppException(failureText('failureNoNetwork'));
    this._networkInfoSlot = network;
    this._nodeClientSlot = new NodeClient(network.rpcUrl);
  }

  private async _estimateGas(call: { from: Address; to: Address; value?: Hex; data?: Hex }): Promise<bigint> {
    return hexToBigInt(await this._nodeClient.call<Hex>('eth_estimateGas', [call]));
  }
}

/** The class is its own registry token; it is registered and looked up under the tag "WalletRepository". */
export const WalletRepositoryToken = WalletRepository;
export const WALLET_REPOSITORY_TAG = 'WalletRepository';

function required<T>(value: T | undefined, message: string): T {
  if (value === undefined) throw new AppException(message);
  return value;
}

/**
 * Reads `text` as an address (exactly 40 hexadecimal digits after an optional "0x"; mixed case must carry a
 * valid EIP-55 checksum) and gives it in EIP-55 mixed case.
 */
export function toChecksumAddress(text: string): Address {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]{40}$/.test(digits)) throw new ArgumentError('Invalid address', 'address');
  const lower = `0x${digits.toLowerCase()}` as Address;
  const mixedCase = /[a-f]/.test(digits) && /[A-F]/.test(digits);
  if (mixedCase && checksumAddress(lower) !== `0x${digits}`) {
    throw new ArgumentError(failureText('failureAddressChecksum'), 'address');
  }
  return checksumAddress(lower);
}

/**
 * `amount` (decimal text in whole coins or tokens) in base units. Text that is not a non-negative decimal
 * number, or that has more fraction digits than the unit can hold, throws instead of being sent as 0 or cut.
 */
function baseUnits(amount: string, decimals: number): bigint {
  const trimmed = amount.trim();
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) {
    throw new ArgumentError('Invalid amount', 'amount');
  }
  const scaled = StringUtils.numUpsizingDecimal(trimmed, decimals);
  if (!scaled.eq(scaled.round(0, Big.roundDown))) {
    throw new ArgumentError('The amount has more decimals than the token', 'amount');
  }
  const digits = StringUtils.numUpsizingString(trimmed, decimals);
  if (digits === '') throw new ArgumentError('Invalid amount', 'amount');
  return BigInt(digits);
}

function parseDecimals(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) {
    throw new ArgumentError(failureText('failureTokenDecimals'), 'decimals');
  }
  return Number(trimmed);
}
