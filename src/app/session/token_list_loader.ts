import { debugLog } from '../../platform/log';
import { NetworkUiData } from '../core/model/network_ui_data';
import { hasSpamText } from '../core/model/spam_token';
import { isCoinSymbol, TokenUiData } from '../core/model/token_ui_data';
import { TransactionTokenQueryParam } from '../core/model/transaction_token_query_param';
import { type SoundPrice, soundPrice } from '../core/model/usd_value';
import type { WalletSession } from '../core/model/wallet_session';
import type { UsdValueSetting } from '../core/services/usd_value_setting';
import { safeTokenText } from '../core/utils/safe_text';
import type { NetworkInfo } from '../core/values/networks';
import { priceFeedsOf } from '../core/values/price_feeds';
import type { Token } from '../data/model/token';
import type { ChainReads } from '../data/repository_wallet/chain_read_repository';
import type { PendingTransferRepository } from '../data/repository_wallet/pending_transfer_repository';
import type { ScanRepository } from '../data/repository_wallet/scan_repository';
import { toChecksumAddress } from '../data/repository_wallet/to_checksum_address';
import type { TokenListRepository } from '../data/repository_wallet/token_list_repository';
import { visibleDotColor } from './network_color';

/** The coin of the maker's test chain: only there is the explorer's token list merged into the user's tokens. */
const ZARVO_SYMBOL = 'ZARVO';
const COLOR_RANGE = 16777215;
// ERC-20 decimals are a uint8: a larger value cannot come from a token, only from a broken explorer.
const MAX_TOKEN_DECIMALS = 255;
// More explorer entries than this are no account's tokens but a flood; the rest are left out.
const MAX_EXPLORER_TOKENS = 200;
// The hidden tokens read again for the "Hidden tokens" row; beyond these they stay hidden unread.
const MAX_HIDDEN_READS = 20;
// The account's newest explorer transactions searched for transfers of a token the spam rule would hide.
const SENT_SEARCH_ROWS = 1000;
// transfer(address,uint256)
const TRANSFER_SELECTOR = '0xa9059cbb';

/**
 * The first load of a session, started as soon as the account is known: `networkSet` settles once the
 * stored network is the session's, `rows` with what `load` gives.
 */
export interface FirstLoad {
  readonly networkSet: Promise<void>;
  readonly rows: Promise<boolean>;
}

export interface TokenListLoaderDependencies {
  session: WalletSession;
  chainReads: Pick<ChainReads, 'getBalance' | 'getEachInfoTokenErc20' | 'getInfoTokenErc20'>;
  tokenLists: Pick<TokenListRepository, 'hiddenTokens' | 'shownTokens' | 'storeTokens'>;
  scanRepository: Pick<ScanRepository, 'fetchTokens' | 'fetchTransaction'>;
  /** The transfers this phone kept: a token the account sent is never hidden as spam. */
  pendingTransfers: Pick<PendingTransferRepository, 'list'>;
  /** The network catalogue in picker order. */
  networks: readonly NetworkInfo[];
  /**
   * How many transfers of `account` on `network` are still pending, by token address in lower case (""
   * for the coin); following them hands a kept transfer the node never had to it. Without it no row
   * says a transfer is pending.
   */
  pendingCounts?: (network: NetworkInfo, account: string) => Promise<ReadonlyMap<string, number>>;
  /** The price feeds' reads; without them (or with the setting off) no value in US dollars is shown. */
  priceReads?: Pick<ChainReads, 'getPriceRounds'>;
  usdValues?: Pick<UsdValueSetting, 'shown'>;
  /** The time now in ms since 1970, against which a feed's round is judged stale. */
  now?: () => number;
}

/**
 * Fills the session with the rows of its network: the coin's balance, the stored tokens read one by one,
 * and on the test chain the explorer's tokens of the account. Hidden tokens are left out of the list and
 * kept apart: those the user hid, and those the explorer brought unasked whose name or symbol is spam (a
 * web address, a domain, a call to claim), unless the user imported or showed them or the account sent
 * them. Home and the detail page load through it.
 */
export class TokenListLoader {
  private readonly _session: WalletSession;
  private readonly _chainReads: TokenListLoaderDependencies['chainReads'];
  private readonly _tokenLists: TokenListLoaderDependencies['tokenLists'];
  private readonly _scanRepository: TokenListLoaderDependencies['scanRepository'];
  private readonly _networks: readonly NetworkInfo[];
  private readonly _pendingTransfers: TokenListLoaderDependencies['pendingTransfers'];
  private readonly _pendingCounts: TokenListLoaderDependencies['pendingCounts'];
  private readonly _priceReads: TokenListLoaderDependencies['priceReads'];
  private readonly _usdValues: TokenListLoaderDependencies['usdValues'];
  private readonly _now: () => number;
  /**
   * The tokens (chain id and lower-case address) whose transfers by the account the explorer was searched
   * for, and whether it listed one: asked once a session, as the account cannot send a token it does not see.
   */
  private readonly _explorerSent = new Map<string, boolean>();
  /** Numbers the loads by their start; `_appliedLoad` is the newest one whose rows were set. */
  private _startedLoads = 0;
  private _appliedLoad = 0;
  /** The first load, until the page that shows the rows takes it. */
  private _firstLoad: FirstLoad | undefined;

  constructor(dependencies: TokenListLoaderDependencies) {
    this._session = dependencies.session;
    this._chainReads = dependencies.chainReads;
    this._tokenLists = dependencies.tokenLists;
    this._scanRepository = dependencies.scanRepository;
    this._networks = dependencies.networks;
    this._pendingTransfers = dependencies.pendingTransfers;
    this._pendingCounts = dependencies.pendingCounts;
    this._priceReads = dependencies.priceReads;
    this._usdValues = dependencies.usdValues;
    this._now = dependencies.now ?? Date.now;
  }

  /**
   * Loads the rows of the session's network and sets them, unless the network changed meanwhile; true
   * when they were set. On the test chain the coin and the stored tokens are drawn as soon as the node has
   * answered, and the explorer's tokens join them when its list comes. The first failing part fails the
   * load and leaves the rows as they were (taking back what it drew early). Loads may
   * overlap (a timer, the app's return and a confirmed transfer each start one): one that ends after a
   * newer one has set its rows read older balances, and is dropped.
   */
  async load(): Promise<boolean> {
    const session = this._session;
    const epoch = session.epoch;
    const network = session.network;
    const number = ++this._startedLoads;
    const before = { coin: session.coin, tokens: session.tokens, hidden: session.hiddenTokens };
    let drewEarly = false;
    const appliedBefore = this._appliedLoad;
    const early = (coin: TokenUiData, tokens: readonly TokenUiData[]) => {
      if (number < this._appliedLoad || !session.setRows(epoch, coin, tokens)) return;
      this._appliedLoad = number;
      drewEarly = true;
    };
    let read: LoadedRows;
    try {
      read = await this._read(network, session.address, early);
    } catch (failure) {
      // A failed load leaves the rows as they were: what it drew early goes, unless a newer load drew since.
      if (drewEarly && this._appliedLoad === number) {
        session.restoreRows(epoch, before.coin, before.tokens, before.hidden);
        this._appliedLoad = appliedBefore;
      }
      throw failure;
    }
    if (number < this._appliedLoad) return false;
    if (!session.setRows(epoch, read.coin, read.tokens, read.hidden)) return false;
    session.setPrices(epoch, read.prices);
    this._appliedLoad = number;
    return true;
  }

  /**
   * Starts the session's first load before any page shows it: the stored network (`storedNetwork`)
   * becomes the session's, then its rows are read. The page that shows the rows takes it with
   * `takeFirstLoad` instead of starting a load of its own, so the reads go out while it is drawn.
   */
  startFirstLoad(storedNetwork: () => Promise<NetworkInfo>): void {
    const session = this._session;
    const networkSet = storedNetwork().then((network) => {
      if (network !== session.network) session.setNetwork(network);
    });
    const rows = networkSet.then(() => this.load());
    // Whoever takes it reports its failure; until then it is no unhandled rejection.
    rows.catch(() => {});
    this._firstLoad = { networkSet, rows };
  }

  /** The first load started by `startFirstLoad`, once; undefined when none was started or it was taken. */
  takeFirstLoad(): FirstLoad | undefined {
    const first = this._firstLoad;
    this._firstLoad = undefined;
    return first;
  }

  /** One picker row per network, each with a new random colour. */
  drawNetworkRows(): void {
    this._session.setNetworkRows(
      this._networks.map(
        (network) =>
          new NetworkUiData(network.name, visibleDotColor(Math.floor(Math.random() * COLOR_RANGE))),
      ),
    );
  }

  /**
   * The rows of `network` for `account`. When the node's reads are in before the explorer's list, `early`
   * gets the coin and the stored tokens first, to draw while the explorer is still answering.
   */
  private async _read(
    network: NetworkInfo,
    account: string,
    early?: (coin: TokenUiData, tokens: readonly TokenUiData[]) => void,
  ): Promise<LoadedRows> {
    const isZarvo = network.symbol === ZARVO_SYMBOL;
    const explorer = isZarvo ? this._explorerTokens(account) : Promise.resolve<readonly Token[]>([]);
    let explorerSettled = false;
    const explorerOutcome = Promise.allSettled([explorer]).then(([outcome]) => {
      explorerSettled = true;
      return outcome;
    });
    const hiddenChoice = this._tokenLists.hiddenTokens(network);
    const pricesRead = this._prices(network);
    const [settled, pending, prices] = await Promise.all([
      Promise.allSettled([
        this._chainReads.getBalance(network, account),
        this._chainReads.getEachInfoTokenErc20(network, account),
        hiddenChoice,
        this._tokenLists.shownTokens(network),
        hiddenChoice.then((hidden) => this._hiddenRows(network, account, hidden)),
      ] as const),
      this._pending(network, account),
      pricesRead,
    ]);
    const withPending = (row: TokenUiData) =>
      row.withPending(pending.get(row.address?.toLowerCase() ?? '') ?? 0);
    const nodeFailed = settled.some((outcome) => outcome.status === 'rejected');
    // Every part has finished before a failure is told; the first failure in task order (coin, stored
    // tokens, explorer, hidden tokens) fails the load.
    const explorerFirst = nodeFailed ? await explorerOutcome : undefined;
    const wei = settledValue(settled[0]);
    const reads = settledValue(settled[1]);
    if (explorerFirst !== undefined) settledValue(explorerFirst);
    const hidden = settledValue(settled[2]);
    const shown = settledValue(settled[3]);
    const hiddenRows = settledValue(settled[4]);

    debugLog(`coin balance: ${wei} wei`);
    const coin = withPending(TokenUiData.coin(network.symbol, wei));
    const tokens: TokenUiData[] = [];
    // Rows of stored tokens that could not be read: shown, but never written back as the user's tokens.
    const unreadable = new Set<TokenUiData>();
    // What the node says each stored token is called, for the spam rule.
    const nodeTexts = new Map<string, readonly string[]>();
    for (const read of reads) {
      const row = 'info' in read ? tokenRowOf(read.info) : undefined;
      if (row) {
        if (!hidden.has(row.address?.toLowerCase() ?? '')) tokens.push(withPending(row));
        if ('info' in read) nodeTexts.set(read.address.toLowerCase(), [read.info.name, read.info.symbol]);
        continue;
      }
      if (hidden.has(read.address.toLowerCase())) continue;
      debugLog('Error reading the stored token', read.address, 'failure' in read ? read.failure : '');
      const failed = TokenUiData.unreadable(read.address);
      unreadable.add(failed);
      tokens.push(failed);
    }
    if (!isZarvo) return { coin, tokens, hidden: hiddenRows, prices };

    if (early !== undefined && !explorerSettled) {
      // A stored token named like spam waits for the explorer's list before it is drawn.
      early(
        coin,
        tokens.filter((row) => {
          const key = row.address?.toLowerCase() ?? '';
          return shown.has(key) || !hasSpamText(nodeTexts.get(key) ?? []);
        }),
      );
    }
    const explorerEntries = explorerRows(settledValue(await explorerOutcome));
    const listed = new Map<string, readonly (string | undefined)[]>();
    for (const { row, texts } of explorerEntries) {
      // Addresses differ in case only between writers (the explorer lower-cases, users paste EIP-55).
      const key = row.address?.toLowerCase() ?? '';
      listed.set(key, texts);
      if (hidden.has(key)) continue;
      if (tokens.some((existing) => existing.address?.toLowerCase() === key)) continue;
      tokens.push(withPending(row));
    }
    // The explorer's tokens the user never imported nor showed, named like spam.
    const suspects = tokens.filter((row) => {
      const key = row.address?.toLowerCase() ?? '';
      const texts = listed.get(key);
      if (texts === undefined || shown.has(key) || unreadable.has(row)) return false;
      return hasSpamText([...texts, ...(nodeTexts.get(key) ?? [])]);
    });
    const sent = suspects.length > 0 ? await this._sentTokens(network, account, suspects) : new Set();
    const spam = suspects.filter((row) => !sent.has(row.address?.toLowerCase() ?? ''));
    if (spam.length > 0) debugLog(`${spam.length} token(s) of the explorer hidden as spam`);
    const kept = tokens.filter((row) => !spam.includes(row));
    const addresses = kept.filter((row) => !unreadable.has(row)).map((row) => row.address ?? '');
    // Nobody waits for the write.
    this._tokenLists.storeTokens(network, addresses).catch((failure: unknown) => {
      debugLog('Error storing the token list:', failure);
    });
    return { coin, tokens: kept, hidden: [...hiddenRows, ...spam], prices };
  }

  /**
   * The sound prices of `network`'s feeds by asset ("" for the coin, else the token's lower-case
   * address), read in the load's batch; undefined when values are not shown, and nothing is read then.
   * A failed read leaves every asset without a price and never fails the load.
   */
  private async _prices(network: NetworkInfo): Promise<ReadonlyMap<string, SoundPrice> | undefined> {
    if (this._priceReads === undefined || this._usdValues === undefined) return undefined;
    try {
      if (!(await this._usdValues.shown())) return undefined;
      const rounds = await this._priceReads.getPriceRounds(network);
      const nowSeconds = Math.floor(this._now() / 1000);
      const prices = new Map<string, SoundPrice>();
      for (const feed of priceFeedsOf(network.chainId)) {
        const price = soundPrice(feed, rounds.get(feed.address), nowSeconds);
        if (price !== undefined) prices.set(feed.asset.toLowerCase(), price);
      }
      return prices;
    } catch (failure) {
      debugLog('Error reading the price feeds:', failure instanceof Error ? failure.name : typeof failure);
      return new Map();
    }
  }

  /**
   * The rows of the tokens the user hid on `network`, read from the node for the "Hidden tokens" row; one
   * that cannot be read is left out, and never fails the load.
   */
  private async _hiddenRows(
    network: NetworkInfo,
    account: string,
    hidden: ReadonlySet<string>,
  ): Promise<TokenUiData[]> {
    const addresses = [...hidden].filter(isAddressText).slice(0, MAX_HIDDEN_READS);
    const reads = await Promise.allSettled(
      addresses.map((address) => this._chainReads.getInfoTokenErc20(network, account, address)),
    );
    return reads.flatMap((read) => {
      const row = read.status === 'fulfilled' ? tokenRowOf(read.value) : undefined;
      return row ? [row] : [];
    });
  }

  /**
   * Which of `rows` the account has sent (lower-case addresses): a transfer this phone kept, or a
   * `transfer` call of the account to the token's contract in the explorer's transaction list. The
   * explorer's token-transfer events do not count, as any contract can emit one naming the account as its
   * sender. An explorer that cannot be read proves nothing sent.
   */
  private async _sentTokens(
    network: NetworkInfo,
    account: string,
    rows: readonly TokenUiData[],
  ): Promise<Set<string>> {
    const owner = account.toLowerCase();
    const wanted = new Set(rows.map((row) => row.address?.toLowerCase() ?? ''));
    const sent = new Set<string>();
    try {
      for (const transfer of await this._pendingTransfers.list()) {
        const token = transfer.tokenAddress.toLowerCase();
        if (transfer.chainId !== network.chainId || transfer.from.toLowerCase() !== owner) continue;
        if (transfer.state !== 'dropped' && wanted.has(token)) sent.add(token);
      }
    } catch (failure) {
      debugLog('Error reading the kept transfers:', failure);
    }
    const cacheKey = (token: string) => `${network.chainId}:${token}`;
    const unknown = [...wanted].filter(
      (token) => !sent.has(token) && !this._explorerSent.has(cacheKey(token)),
    );
    if (unknown.length > 0) {
      try {
        const param = new TransactionTokenQueryParam(account, 1, SENT_SEARCH_ROWS, 'DESC');
        const listed = (await this._scanRepository.fetchTransaction(param)).result ?? [];
        const called = new Set(
          listed
            .filter(
              (row) =>
                row.from?.toLowerCase() === owner &&
                row.isError !== '1' &&
                (row.input ?? '').toLowerCase().startsWith(TRANSFER_SELECTOR),
            )
            .map((row) => row.to?.toLowerCase() ?? ''),
        );
        for (const token of unknown) this._explorerSent.set(cacheKey(token), called.has(token));
      } catch (failure) {
        debugLog('Error searching the transactions for sent tokens:', failure);
      }
    }
    for (const token of wanted) if (this._explorerSent.get(cacheKey(token)) === true) sent.add(token);
    return sent;
  }

  /** The pending transfers by token; a failure to follow them is no failure of the load, only of the counts. */
  private async _pending(network: NetworkInfo, account: string): Promise<ReadonlyMap<string, number>> {
    if (!this._pendingCounts) return new Map();
    try {
      return await this._pendingCounts(network, account);
    } catch (failure) {
      debugLog(
        'Error following the pending transfers:',
        failure instanceof Error ? failure.name : typeof failure,
      );
      return new Map();
    }
  }

  /** The explorer's token list of the account on the session's network; empty when the reply has none. */
  private async _explorerTokens(account: string): Promise<readonly Token[]> {
    const response = await this._scanRepository.fetchTokens(account);
    return response.result ?? [];
  }
}

/**
 * The explorer's ERC-20 entries as rows, exact in their smallest unit. An entry whose contract address is
 * not an address, or that is no ERC-20 token (decimals not a whole number, as NFT entries have), or whose
 * balance is not a whole number is left out with a note in the debug log; it never fails the load. So is
 * an entry whose symbol is a built-in coin's ("ZARVO", "BNB"): anyone can deploy such a token to pass for
 * the coin; the user may still import it by its address.
 */
function explorerRows(tokens: readonly Token[]): ExplorerRow[] {
  if (tokens.length > MAX_EXPLORER_TOKENS)
    debugLog(`The explorer listed ${tokens.length} tokens; only the first ${MAX_EXPLORER_TOKENS} are read`);
  const rows: ExplorerRow[] = [];
  for (const [position, token] of tokens.slice(0, MAX_EXPLORER_TOKENS).entries()) {
    const { contractAddress, decimals, balance } = token;
    let reason = '';
    if (contractAddress === undefined || !isAddressText(contractAddress))
      reason = 'its address is not an address';
    else if (decimals === undefined || !/^\d+$/.test(decimals) || Number(decimals) > MAX_TOKEN_DECIMALS)
      reason = 'it is no ERC-20 token (decimals)';
    else if (balance === undefined || !/^\d+$/.test(balance)) reason = 'its balance is not a whole number';
    else if (token.symbol !== undefined && isCoinSymbol(safeTokenText(token.symbol)))
      reason = "its symbol is a built-in coin's";
    if (reason !== '' || decimals === undefined || balance === undefined) {
      debugLog(`Explorer token entry ${position} left out: ${reason}`);
      continue;
    }
    rows.push({
      row: TokenUiData.withRaw({
        address: contractAddress,
        symbol: token.symbol,
        raw: BigInt(balance),
        decimals: Number(decimals),
      }),
      texts: [token.name, token.symbol],
    });
  }
  return rows;
}

/** An explorer entry's row, with the name and symbol the explorer gave it. */
interface ExplorerRow {
  row: TokenUiData;
  texts: readonly (string | undefined)[];
}

/** What a load sets: the coin, the token list and the hidden tokens. */
interface LoadedRows {
  coin: TokenUiData;
  tokens: TokenUiData[];
  hidden: TokenUiData[];
  /** The sound prices by asset; undefined when values are not shown. */
  prices: ReadonlyMap<string, SoundPrice> | undefined;
}

function isAddressText(text: string): boolean {
  try {
    toChecksumAddress(text);
    return true;
  } catch {
    return false;
  }
}

/** The row of a stored token's record; undefined when the record cannot make one. */
function tokenRowOf(info: object): TokenUiData | undefined {
  try {
    return TokenUiData.fromJson(info);
  } catch {
    return undefined;
  }
}

function settledValue<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}
