/*
 * Reads transactions, token holdings and transfers from the node on request and turns them into
 * flat, Etherscan-like records. Standard reads go through the viem client, while `rpc` sends the
 * raw calls, including the `ots_` address searches that client has no methods for. Transactions
 * from either a search or a hash lookup pass through `transactionRecord`, which makes hex
 * quantities decimal and hashes and addresses lower case; the comparisons elsewhere rely on that.
 * Apart from a request counter no state changes between calls, and nothing is cached beyond a
 * single call.
 */
import {
  type Address,
  erc20Abi,
  type Hex,
  numberToHex,
  type PublicClient,
  parseAbiItem,
  toFunctionSelector,
} from 'viem';
import { devPublicClient } from './clients.ts';

/** One entry of the explorer's transaction list, every member text as Etherscan sends it. */
export interface TransactionRecord {
  blockNumber: string;
  /**
   * Seconds since the Unix epoch, as decimal text.
   */
  timeStamp: string;
  hash: string;
  nonce: string;
  blockHash: string;
  transactionIndex: string;
  from: string;
  /**
   * Empty for a contract creation; readers use this to tell creations from calls.
   */
  to: string;
  value: string;
  gas: string;
  /**
   * The price actually paid, in wei, when the receipt states it; otherwise the price from the
   * transaction.
   */
  gasPrice: string;
  /**
   * '1' for a failed transaction, the opposite sense of `txreceipt_status`.
   */
  isError: string;
  txreceipt_status: string;
  input: string;
  /**
   * Empty unless the receipt names a created contract.
   */
  contractAddress: string;
  cumulativeGasUsed: string;
  gasUsed: string;
  /**
   * Counts the transaction's own block: in block 98 with latest 100 it is 3, and in the latest
   * block it is 1.
   */
  confirmations: string;
  methodId: string;
  /**
   * Full signature of one of the known ERC-20 calls, otherwise empty.
   */
  functionName: string;
}

/** One entry of the explorer's token list. */
export interface TokenRecord {
  /**
   * In the token's smallest unit, for the holder given to `tokenRecord`, and thus meaningful only
   * together with `decimals`.
   */
  balance: string;
  contractAddress: string;
  decimals: string;
  name: string;
  symbol: string;
  type: 'ERC-20';
}

/** One entry of the explorer's token-transfer list (`tokentx`), every member text as Etherscan sends it. */
export interface TokenTransferRecord {
  blockNumber: string;
  timeStamp: string;
  hash: string;
  nonce: string;
  blockHash: string;
  from: string;
  contractAddress: string;
  to: string;
  value: string;
  tokenName: string;
  tokenSymbol: string;
  /**
   * Empty, like the name and symbol, when the token's metadata could not be read; the transfer is
   * listed all the same.
   */
  tokenDecimal: string;
  transactionIndex: string;
  gas: string;
  gasPrice: string;
  gasUsed: string;
  cumulativeGasUsed: string;
  input: string;
  methodId: string;
  functionName: string;
  confirmations: string;
  logIndex: string;
}

/**
 * Shared by the transaction and transfer lists. Both block limits are inclusive, and `endBlock`
 * may lie far beyond the chain's head.
 */
export interface TransactionQuery {
  sort: 'asc' | 'desc';
  /** 1-based; with `offset` 0 every matching transaction is returned. */
  page: number;
  offset: number;
  startBlock: bigint;
  endBlock: bigint;
}

/**
 * A transaction as the node's JSON carries it, with hex quantities; the search calls and
 * `eth_getTransactionByHash` are both read in this shape.
 */
interface OtsTransaction {
  hash: Hex;
  nonce: Hex;
  blockHash: Hex;
  blockNumber: Hex;
  transactionIndex: Hex;
  from: Hex;
  to: Hex | null;
  value: Hex;
  gas: Hex;
  gasPrice?: Hex;
  input: Hex;
}

interface OtsReceipt {
  transactionHash: Hex;
  status: Hex;
  contractAddress: Hex | null;
  cumulativeGasUsed: Hex;
  gasUsed: Hex;
  effectiveGasPrice?: Hex;
  /**
   * When it is absent, `transactionRecord` reads the time from the block instead.
   */
  timestamp?: Hex;
}

interface OtsSearchResult {
  txs: OtsTransaction[];
  receipts: OtsReceipt[];
  /**
   * The search results are framed from the newest side: `firstPage` marks the newest end of the
   * history and `lastPage` the oldest.
   */
  firstPage: boolean;
  lastPage: boolean;
}

const transferEvent = parseAbiItem('event Transfer(address indexed from, address indexed to, uint256 value)');

// The names Etherscan shows for the ERC-20 calls; other calls have no verified source here.
const knownFunctions = new Map(
  [
    'transfer(address _to, uint256 _value)',
    'approve(address _spender, uint256 _value)',
    'transferFrom(address _from, address _to, uint256 _value)',
  ].map((signature) => [toFunctionSelector(`function ${signature}`), signature]),
);

// The node's search pages hold whole blocks, so a page may be a little larger than asked for.
const searchPageSize = 25;

/** Reads what the explorer shows straight from the node, so it is never behind the chain. */
export class ChainRecords {
  readonly client: PublicClient;
  private readonly rpcUrl: string;
  /**
   * Raised before each request is sent, so overlapping calls carry different ids.
   */
  private requestId = 0;

  constructor(rpcUrl: string, chainId: number) {
    this.rpcUrl = rpcUrl;
    this.client = devPublicClient(rpcUrl, chainId);
  }

  /** The account's normal transactions: those it sent, received or created a contract with. */
  async transactions(address: Address, query: TransactionQuery): Promise<TransactionRecord[]> {
    const owner = address.toLowerCase();
    // Matches needed before the walk may stop: page 3 with offset 10 needs 30, because the earlier
    // pages have to be counted through. Without paging the limit is infinite and the walk runs to
    // the end of the range.
    const wanted = query.offset > 0 ? query.page * query.offset : Number.POSITIVE_INFINITY;
    // Read once, so every record of the answer counts its confirmations from the same height.
    const latest = await this.client.getBlockNumber();
    const found: TransactionRecord[] = [];
    const inRange = (record: TransactionRecord): boolean => {
      const block = BigInt(record.blockNumber);
      return block >= query.startBlock && block <= query.endBlock;
    };

    // Newest first walks back from the end of the range, oldest first forward from its start; both stop
    // once the requested page is complete.
    let cursor =
      query.sort === 'desc'
        ? query.endBlock >= latest
          ? 0n
          : query.endBlock + 1n
        : query.startBlock > 0n
          ? query.startBlock - 1n
          : 0n;
    // Both searches exclude the cursor's block, hence the added or subtracted one above: for
    // `endBlock` 50 the walk starts before 51, for `startBlock` 10 it starts after 9. Cursor 0
    // asks for the newest or the oldest page, depending on the direction.
    for (;;) {
      const method = query.sort === 'desc' ? 'ots_searchTransactionsBefore' : 'ots_searchTransactionsAfter';
      const result = await this.rpc<OtsSearchResult>(method, [owner, Number(cursor), searchPageSize]);
      if (result.txs.length === 0) break;
      const receipts = new Map(result.receipts.map((receipt) => [receipt.transactionHash, receipt]));
      const batch: TransactionRecord[] = [];
      for (const tx of result.txs) {
        const receipt = receipts.get(tx.hash);
        // A transaction without its receipt would lack status, gas used and price, so the whole
        // request fails rather than returning a partial list.
        if (!receipt) throw new Error(`The node sent no receipt for ${tx.hash}`);
        const record = await this.transactionRecord(tx, receipt, latest);
        // Narrows the search result to the account's own transactions. `owner` and the record's
        // addresses are all lower case, which makes plain comparison enough.
        const concerned = record.from === owner || record.to === owner || record.contractAddress === owner;
        if (concerned && inRange(record)) batch.push(record);
      }
      // Sorting each batch is sufficient: pages hold whole blocks and the cursor moves in one
      // direction, so no later batch belongs before an earlier one.
      batch.sort(query.sort === 'desc' ? newestFirst : oldestFirst);
      found.push(...batch);

      // Taken from everything the node returned, not just from the kept records, so the cursor
      // advances even when a page held nothing for this list.
      const blocks = result.txs.map((tx) => BigInt(tx.blockNumber));
      const reachedEnd = query.sort === 'desc' ? result.lastPage : result.firstPage;
      if (reachedEnd || found.length >= wanted) break;
      cursor = query.sort === 'desc' ? min(blocks) : max(blocks);
      // The next page would lie strictly beyond the cursor. Going back with `startBlock` 10 and
      // cursor 10, only blocks below 10 remain, so the walk ends. A backward cursor of 0 also
      // stops here and never reaches the node, where it would mean the newest page again.
      if (query.sort === 'desc' ? cursor <= query.startBlock : cursor >= query.endBlock) break;
    }

    if (query.offset === 0) return found;
    const start = (query.page - 1) * query.offset;
    // Needed because `found` also holds the earlier pages and may overshoot: page 3 with offset 10
    // takes indexes 20 to 29. A page past the end comes out empty.
    return found.slice(start, start + query.offset);
  }

  /** Every ERC-20 contract that ever sent tokens to or from the address, with its current balance. */
  async tokens(address: Address): Promise<TokenRecord[]> {
    // Conditions on different topics must all hold in one log filter, so "from or to" takes two
    // queries.
    const [sent, received] = await Promise.all([
      this.client.getLogs({
        event: transferEvent,
        args: { from: address },
        fromBlock: 0n,
        toBlock: 'latest',
      }),
      this.client.getLogs({ event: transferEvent, args: { to: address }, fromBlock: 0n, toBlock: 'latest' }),
    ]);
    // Chain order fixes the order of the result: the set below keeps first insertions, so tokens
    // are listed by their first transfer involving the address.
    const logs = [...sent, ...received].sort(
      (a, b) =>
        compareBigInt(a.blockNumber ?? 0n, b.blockNumber ?? 0n) || (a.logIndex ?? 0) - (b.logIndex ?? 0),
    );
    // ERC-721 transfers share the event's signature but index the token id as a fourth topic.
    const contracts = [
      ...new Set(logs.filter((log) => log.topics.length === 3).map((log) => log.address.toLowerCase())),
    ];
    const records = await Promise.all(
      contracts.map((contract) => this.tokenRecord(contract as Address, address)),
    );
    // Contracts that emit a matching event but fail the ERC-20 reads are left out.
    return records.filter((record): record is TokenRecord => record !== undefined);
  }

  /**
   * The ERC-20 transfers from or to `address` (every transfer of `contract` when no address is given),
   * optionally of one contract only, as Etherscan's `tokentx` lists them: one entry per transfer event.
   */
  async tokenTransfers(
    address: Address | undefined,
    contract: Address | undefined,
    query: TransactionQuery,
  ): Promise<TokenTransferRecord[]> {
    // The upper limit is applied afterwards in the filter, since `endBlock` defaults to a number
    // far above the chain's head.
    const range = { fromBlock: query.startBlock, toBlock: 'latest' as const };
    const filter = contract ? { address: contract } : {};
    const batches = address
      ? await Promise.all([
          this.client.getLogs({ ...filter, event: transferEvent, args: { from: address }, ...range }),
          this.client.getLogs({ ...filter, event: transferEvent, args: { to: address }, ...range }),
        ])
      : [await this.client.getLogs({ ...filter, event: transferEvent, ...range })];
    const seen = new Set<string>();
    const logs = batches
      .flat()
      // ERC-721 transfers share the event's signature but index the token id as a fourth topic.
      .filter((log) => log.topics.length === 3 && (log.blockNumber ?? 0n) <= query.endBlock)
      .filter((log) => {
        // A transfer to oneself is in both lists.
        const key = `${log.transactionHash}:${log.logIndex}`;
        // Transaction hash and log index together identify one event, so its second copy is
        // dropped. This has to happen before paging, or the copies would shift the page borders.
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .sort(
        (a, b) =>
          compareBigInt(a.blockNumber ?? 0n, b.blockNumber ?? 0n) || (a.logIndex ?? 0) - (b.logIndex ?? 0),
      );
    if (query.sort === 'desc') logs.reverse();
    // Cut before the lookups below, so token and transaction details are fetched only for the
    // entries of the requested page.
    const page =
      query.offset > 0 ? logs.slice((query.page - 1) * query.offset, query.page * query.offset) : logs;

    const latest = await this.client.getBlockNumber();
    // Both maps live for this call only and also remember undefined results. A transaction with
    // many transfers, or a token seen repeatedly, is fetched once.
    const tokens = new Map<string, TokenRecord | undefined>();
    const transactions = new Map<string, TransactionRecord | undefined>();
    const records: TokenTransferRecord[] = [];
    for (const log of page) {
      const contractKey = log.address.toLowerCase();
      // The contract fills in as holder, because only name, symbol and decimals are used.
      if (!tokens.has(contractKey)) tokens.set(contractKey, await this.tokenRecord(log.address, log.address));
      const hash = log.transactionHash ?? '0x';
      if (!transactions.has(hash)) transactions.set(hash, await this.transaction(hash));
      const tx = transactions.get(hash);
      const token = tokens.get(contractKey);
      // Skipped without a replacement, so a page can hold fewer entries than `offset`.
      if (!tx) continue;
      records.push({
        blockNumber: tx.blockNumber,
        timeStamp: tx.timeStamp,
        hash: tx.hash,
        nonce: tx.nonce,
        blockHash: tx.blockHash,
        from: (log.args.from ?? '').toLowerCase(),
        contractAddress: contractKey,
        to: (log.args.to ?? '').toLowerCase(),
        value: (log.args.value ?? 0n).toString(),
        tokenName: token?.name ?? '',
        tokenSymbol: token?.symbol ?? '',
        tokenDecimal: token?.decimals ?? '',
        transactionIndex: tx.transactionIndex,
        gas: tx.gas,
        gasPrice: tx.gasPrice,
        gasUsed: tx.gasUsed,
        cumulativeGasUsed: tx.cumulativeGasUsed,
        input: 'deprecated',
        methodId: tx.methodId,
        functionName: tx.functionName,
        confirmations: (latest - BigInt(tx.blockNumber) + 1n).toString(),
        logIndex: String(log.logIndex ?? 0),
      });
    }
    return records;
  }

  /** A token's balance of `holder`, with its metadata; undefined when the contract is not an ERC-20. */
  async tokenRecord(contract: Address, holder: Address): Promise<TokenRecord | undefined> {
    try {
      // All four reads must succeed; one revert or undecodable answer rejects the group, and the
      // catch turns any failure into undefined. Callers therefore need no error handling of their
      // own, only a check for undefined.
      const [balance, name, symbol, decimals] = await Promise.all([
        this.client.readContract({
          address: contract,
          abi: erc20Abi,
          functionName: 'balanceOf',
          args: [holder],
        }),
        this.client.readContract({ address: contract, abi: erc20Abi, functionName: 'name' }),
        this.client.readContract({ address: contract, abi: erc20Abi, functionName: 'symbol' }),
        this.client.readContract({ address: contract, abi: erc20Abi, functionName: 'decimals' }),
      ]);
      return {
        balance: balance.toString(),
        contractAddress: contract.toLowerCase(),
        decimals: String(decimals),
        name,
        symbol,
        type: 'ERC-20',
      };
    } catch {
      return undefined;
    }
  }

  /** One transaction as a list entry, or undefined when the node does not know it. */
  async transaction(hash: Hex): Promise<TransactionRecord | undefined> {
    const [tx, receipt, latest] = await Promise.all([
      this.rpc<OtsTransaction | null>('eth_getTransactionByHash', [hash]),
      this.rpc<OtsReceipt | null>('eth_getTransactionReceipt', [hash]),
      this.client.getBlockNumber(),
    ]);
    // A pending transaction is known but has no receipt yet, so it too counts as not found.
    if (!tx || !receipt) return undefined;
    return this.transactionRecord(tx, receipt, latest);
  }

  /**
   * Sends one JSON-RPC call and throws on an HTTP error as well as on an error member in the body,
   * which can arrive with HTTP 200. The result type is the caller's claim and is not checked; a
   * null result passes through, which is why lookups by hash or number include null in `T`.
   */
  async rpc<T>(method: string, params: unknown[]): Promise<T> {
    this.requestId += 1;
    const response = await fetch(this.rpcUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: this.requestId, method, params }),
    });
    if (!response.ok) throw new Error(`The node answered ${method} with HTTP ${response.status}`);
    const body = (await response.json()) as { result?: T; error?: { message: string } };
    if (body.error) throw new Error(`The node refused ${method}: ${body.error.message}`);
    return body.result as T;
  }

  private async transactionRecord(
    tx: OtsTransaction,
    receipt: OtsReceipt,
    latest: bigint,
  ): Promise<TransactionRecord> {
    const blockNumber = BigInt(tx.blockNumber);
    // Using the receipt's time when present saves one block request per transaction.
    const timestamp = receipt.timestamp ?? (await this.blockTimestamp(tx.blockNumber));
    const failed = BigInt(receipt.status) === 0n;
    // A selector is four bytes, thus "0x" plus eight digits, ten characters in all. Shorter input
    // has no selector and gives "0x". Lower case is needed for the lookup in `knownFunctions`,
    // which is skipped for creations because their input is code.
    const methodId = tx.input.length >= 10 ? tx.input.slice(0, 10).toLowerCase() : '0x';
    return {
      blockNumber: blockNumber.toString(),
      timeStamp: BigInt(timestamp).toString(),
      hash: tx.hash.toLowerCase(),
      nonce: decimal(tx.nonce),
      blockHash: tx.blockHash.toLowerCase(),
      transactionIndex: decimal(tx.transactionIndex),
      from: tx.from.toLowerCase(),
      to: tx.to ? tx.to.toLowerCase() : '',
      value: decimal(tx.value),
      gas: decimal(tx.gas),
      gasPrice: decimal(receipt.effectiveGasPrice ?? tx.gasPrice ?? '0x0'),
      isError: failed ? '1' : '0',
      txreceipt_status: failed ? '0' : '1',
      input: tx.input.toLowerCase(),
      contractAddress: receipt.contractAddress ? receipt.contractAddress.toLowerCase() : '',
      cumulativeGasUsed: decimal(receipt.cumulativeGasUsed),
      gasUsed: decimal(receipt.gasUsed),
      confirmations: (latest - blockNumber + 1n).toString(),
      methodId,
      functionName: tx.to ? (knownFunctions.get(methodId as Hex) ?? '') : '',
    };
  }

  /**
   * Fetches the block without its transactions, as `false` requests, since only the time is
   * needed.
   */
  private async blockTimestamp(blockNumber: Hex): Promise<Hex> {
    const block = await this.rpc<{ timestamp: Hex } | null>('eth_getBlockByNumber', [
      numberToHex(BigInt(blockNumber)),
      false,
    ]);
    if (!block) throw new Error(`The node does not know block ${BigInt(blockNumber)}`);
    return block.timestamp;
  }
}

/**
 * For example "0x5208" becomes "21000". BigInt keeps wei amounts beyond the exact range of a
 * number.
 */
function decimal(hex: Hex): string {
  return BigInt(hex).toString();
}

/**
 * `sort` needs a number, which the difference of two bigints is not. The 0 for equal values lets
 * callers append a tie-break with `||`.
 */
function compareBigInt(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Higher block first, and within one block the higher index first: block 7 index 0 precedes block
 * 6 index 3, which precedes block 6 index 1.
 */
function newestFirst(a: TransactionRecord, b: TransactionRecord): number {
  return (
    compareBigInt(BigInt(b.blockNumber), BigInt(a.blockNumber)) ||
    Number(b.transactionIndex) - Number(a.transactionIndex)
  );
}

/**
 * The exact reverse of `newestFirst`, so both directions page through the same sequence.
 */
function oldestFirst(a: TransactionRecord, b: TransactionRecord): number {
  return -newestFirst(a, b);
}

/**
 * Sorts a copy, leaving the caller's array in its order. The 0 for an empty list is not reached
 * from `transactions`, which leaves its loop on an empty page first.
 */
function min(values: bigint[]): bigint {
  return [...values].sort(compareBigInt)[0] ?? 0n;
}

function max(values: bigint[]): bigint {
  return [...values].sort(compareBigInt).at(-1) ?? 0n;
}
