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

/** What `getInfoTokenErc20` tells about one ERC-20 contract for the account. */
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
  private _credentialsSlot: Credentials | undefined;
  private _receiveAddressSlot: Address | undefined;
  private _nodeClientSlot: NodeClient | undefined;
  private _networkInfoSlot: NetworkInfo | undefined;
  /** Gas limit of the next transfer, in gas units. */
  maxGas = 0n;
  /** Gas price of the next transfer, in wei. */
  priceGas = 0n;

  /** `networks` is the catalogue to choose from, in picker order; the first is the default. */
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _secureStorage: SecureStorage,
    private readonly _networks: readonly NetworkInfo[],
  ) {}

  private get _credentials(): Credentials {
    return required(this._credentialsSlot, 'No private key is set');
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
    return this._credentials.address;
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

  /** Unlocks the account from hexadecimal text (an optional "0x" is ignored). */
  setPrivateKey(hex: string): void {
    const digits = hex.startsWith('0x') ? hex.slice(2) : hex;
    // The message never quotes the text: it is the key, or something the user meant as one.
    if (!/^[0-9a-fA-F]+$/.test(digits)) {
      throw new ArgumentError(failureText('failureKeyNotHex'), 'privateKey');
    }
    const value = BigInt(`0x${digits}`);
    if (value === 0n || value >= SECP256K1_N) {
      throw new ArgumentError(failureText('failureKeyOutOfRange'), 'privateKey');
    }
    this._credentialsSlot = privateKeyToAccount(numberToHex(value, { size: 32 }));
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

  async getInfoTokenErc20(address: string): Promise<TokenInfo> {
    const contract = new ERC20(toChecksumAddress(address), this._nodeClient);
    const raw = await contract.balanceOf(this._ownAddress);
    const decimals = await contract.decimals();
    const symbol = await contract.symbol();
    const name = await contract.name();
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
    const transaction = await this._nodeClient.call<{ nonce?: Hex } | null>('eth_getTransactionByHash', [
      hash,
    ]);
    if (!transaction) return { status: 'unknown' };
    const nonce = transaction.nonce === undefined ? undefined : hexToBigInt(transaction.nonce).toString();
    const receipt = await this._nodeClient.call<{ status?: Hex } | null>('eth_getTransactionReceipt', [hash]);
    const status = !receipt ? 'pending' : receipt.status === '0x1' ? 'success' : 'failed';
    return nonce === undefined ? { status } : { status, nonce };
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
