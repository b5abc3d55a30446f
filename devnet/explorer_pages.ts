/*
 * Renders the explorer's web pages as complete HTML strings. `renderPage` picks a page from the
 * path and validates the identifier; the page function then reads the node through the context's
 * `ChainRecords` and builds a body from row, table and link helpers. That body goes through `page`
 * into `layout`, which adds the shared head, styles and header. Nothing is kept between requests.
 * Body fragments are inserted as they are, so text has to be escaped where it enters a fragment,
 * while titles are escaped in `layout`.
 */
import {
  type Address,
  erc20Abi,
  formatEther,
  formatUnits,
  type Hex,
  isAddress,
  isHash,
  parseAbiItem,
  parseEventLogs,
} from 'viem';
import type { ChainRecords, TokenRecord, TransactionRecord } from './explorer_records.ts';

/** An HTML reply of the explorer's web pages. */
export interface PageReply {
  httpStatus: number;
  html: string;
}

/**
 * Passed unchanged to every page function and on to the helpers that build links or show amounts
 * in the native coin.
 */
export interface PageContext {
  records: ChainRecords;
  chainId: number;
  coinSymbol: string;
  /** Where the pages live, without a trailing slash, for links between them. */
  base: string;
}

/**
 * Only `from` and `to` are indexed; `value` travels in the log's data. That is the ERC-20 layout.
 */
const transferEvent = parseAbiItem('event Transfer(address indexed from, address indexed to, uint256 value)');
/**
 * Caps the transaction lists of the overview and address pages and the transfer list of the token
 * page.
 */
const listLength = 50;

/** Renders the page for a path below the pages' base ("/", "/address/…", "/tx/…", "/token/…"). */
export async function renderPage(path: string, context: PageContext): Promise<PageReply> {
  // The leading slash yields an empty first element, which is skipped: "/tx/0xab" splits into "",
  // "tx" and "0xab". A further segment, even the empty one after a trailing slash, lands in `rest`
  // and leads to the 404 page.
  const [, kind, id, ...rest] = path.split('/');
  if (!kind) return overview(context);
  if (id === undefined || rest.length > 0) return notFound(context);
  switch (kind) {
    case 'address':
      // An identifier of the wrong form gets a 400 here, before any node request; a well-formed
      // but unknown transaction gets its 404 later, in `transactionPage`.
      return isAddress(id, { strict: false }) ? addressPage(id, context) : invalid(context, 'address');
    case 'tx':
      return isHash(id) ? transactionPage(id, context) : invalid(context, 'transaction hash');
    case 'token':
      return isAddress(id, { strict: false }) ? tokenPage(id, context) : invalid(context, 'token address');
    default:
      return notFound(context);
  }
}

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

async function overview(context: PageContext): Promise<PageReply> {
  const client = context.records.client;
  const latest = await client.getBlockNumber();
  // Looks at no more than 21 blocks: with latest 100 it reads 100 down to 80, with latest 5 it
  // reads 5 down to 0. The guard keeps the block number from going negative on a young chain.
  const first = latest > 20n ? latest - 20n : 0n;
  const blocks = await Promise.all(
    Array.from({ length: Number(latest - first + 1n) }, (_, index) =>
      client.getBlock({ blockNumber: latest - BigInt(index) }),
    ),
  );
  // The blocks are already newest first, but each lists its transactions in execution order, so
  // every list is reversed on a copy to make the whole sequence newest first. The cut comes before
  // the lookups, so at most 50 records are fetched.
  const hashes = blocks.flatMap((block) => [...block.transactions].reverse()).slice(0, listLength);
  // `transaction` gives undefined for a hash the node has no transaction or receipt for; such
  // entries are dropped instead of failing the page.
  const transactions = (await Promise.all(hashes.map((hash) => context.records.transaction(hash)))).filter(
    (record): record is TransactionRecord => record !== undefined,
  );

  return page(
    context,
    'Overview',
    `<h1>Chain ${context.chainId}</h1>
<dl>
${row('Latest block', escapeHtml(latest.toString()))}
${row('Native coin', escapeHtml(context.coinSymbol))}
</dl>
<h2>Latest transactions</h2>
${transactionTable(transactions, context)}`,
  );
}

async function addressPage(address: Address, context: PageContext): Promise<PageReply> {
  // The four reads do not depend on each other and run together; if one rejects, the whole page
  // rejects.
  const [balance, code, tokens, transactions] = await Promise.all([
    context.records.client.getBalance({ address }),
    context.records.client.getCode({ address }),
    context.records.tokens(address),
    context.records.transactions(address, {
      sort: 'desc',
      page: 1,
      offset: listLength,
      startBlock: 0n,
      endBlock: BigInt(Number.MAX_SAFE_INTEGER),
    }),
  ]);
  // An account without code may show up as undefined or as bare "0x", so both count as a plain
  // address.
  const isContract = code !== undefined && code !== '0x';
  return page(
    context,
    `Address ${address}`,
    `<h1>${isContract ? 'Contract' : 'Address'} <code>${escapeHtml(address.toLowerCase())}</code></h1>
<dl>
${row('Balance', `${escapeHtml(formatEther(balance))} ${escapeHtml(context.coinSymbol)}`)}
</dl>
<h2>Tokens</h2>
${tokenTable(tokens, context)}
<h2>Transactions</h2>
${transactionTable(transactions, context)}`,
  );
}

async function transactionPage(hash: Hex, context: PageContext): Promise<PageReply> {
  const record = await context.records.transaction(hash);
  // This check has to come before the receipt request, since viem's `getTransactionReceipt` throws
  // for an unknown hash.
  if (!record) return notFound(context, `No transaction ${hash} on this chain.`);
  const receipt = await context.records.client.getTransactionReceipt({ hash });
  // `strict` drops logs that do not fit the event's layout, such as ERC-721 transfers, which share
  // the signature but carry the token id as a topic and leave the data empty.
  const transfers = parseEventLogs({ abi: [transferEvent], logs: receipt.logs, strict: true });
  const tokens = new Map<string, TokenRecord | undefined>();
  for (const transfer of transfers) {
    const contract = transfer.address.toLowerCase();
    // Testing with `has` also remembers contracts whose lookup gave undefined, so each contract is
    // looked up once however many transfers it emitted. The holder passed on only affects the
    // balance, which this page does not show.
    if (!tokens.has(contract)) {
      tokens.set(contract, await context.records.tokenRecord(transfer.address, transfer.args.to));
    }
  }
  // Both members are decimal text in gas units and wei, so the product is wei: 21000 gas at
  // 1000000000 wei makes 21000000000000 wei, shown as 0.000021. BigInt keeps it exact.
  const fee = BigInt(record.gasUsed) * BigInt(record.gasPrice);

  const transferRows = transfers.map((transfer) => {
    const token = tokens.get(transfer.address.toLowerCase());
    // With 6 decimals a value of 1500000 reads "1.5". Without token metadata the scale is unknown,
    // so the raw integer is shown.
    const amount = token
      ? formatUnits(transfer.args.value, Number(token.decimals))
      : transfer.args.value.toString();
    return `<tr><td>${addressLink(transfer.args.from, context)}</td><td>${addressLink(transfer.args.to, context)}</td>
<td class="number">${escapeHtml(amount)}</td><td>${tokenLink(transfer.address, token?.symbol, context)}</td></tr>`;
  });

  return page(
    context,
    `Transaction ${record.hash}`,
    `<h1>Transaction <code>${escapeHtml(record.hash)}</code></h1>
<dl>
${row('Status', record.isError === '1' ? '<span class="failed">Failed</span>' : '<span class="success">Success</span>')}
${row('Block', `${escapeHtml(record.blockNumber)} (${escapeHtml(record.confirmations)} confirmations)`)}
${row('Time', escapeHtml(timeText(record.timeStamp)))}
${row('From', addressLink(record.from, context))}
${record.to ? row('To', addressLink(record.to, context)) : row('Contract created', addressLink(record.contractAddress, context))}
${row('Value', `${escapeHtml(formatEther(BigInt(record.value)))} ${escapeHtml(context.coinSymbol)}`)}
${row('Function', escapeHtml(record.functionName || (record.input === '0x' ? 'Transfer' : record.methodId)))}
${row('Nonce', escapeHtml(record.nonce))}
${row('Gas limit', escapeHtml(record.gas))}
${row('Gas used', escapeHtml(record.gasUsed))}
${row('Gas price', `${escapeHtml(formatUnits(BigInt(record.gasPrice), 9))} Gwei`)}
${row('Fee', `${escapeHtml(formatEther(fee))} ${escapeHtml(context.coinSymbol)}`)}
${row('Logs', escapeHtml(String(receipt.logs.length)))}
</dl>
${
  transferRows.length > 0
    ? `<h2>Token transfers</h2>
<table><thead><tr><th>From</th><th>To</th><th>Amount</th><th>Token</th></tr></thead>
<tbody>${transferRows.join('\n')}</tbody></table>`
    : ''
}
<h2>Input data</h2>
<pre>${escapeHtml(record.input)}</pre>`,
  );
}

async function tokenPage(address: Address, context: PageContext): Promise<PageReply> {
  const client = context.records.client;
  // Serves as the ERC-20 test: a contract that fails one of the reads in `tokenRecord`, for
  // instance for want of `decimals()`, gives undefined and a 404. The token's own address is only
  // a filler for the holder, as the balance is not shown.
  const token = await context.records.tokenRecord(address, address);
  if (!token) return notFound(context, `${address.toLowerCase()} is not an ERC-20 token on this chain.`);
  const [supply, logs] = await Promise.all([
    client.readContract({ address, abi: erc20Abi, functionName: 'totalSupply' }),
    client.getLogs({ address, event: transferEvent, fromBlock: 0n, toBlock: 'latest' }),
  ]);
  const decimals = Number(token.decimals);
  // Logs arrive oldest first, so the last 50 are the latest and are reversed to put the newest on
  // top. `slice` makes a copy, and `logs` stays whole for the total in the "Transfers" row.
  const recent = logs.slice(-listLength).reverse();
  const transferRows = recent.map(
    (log) => `<tr><td>${transactionLink(log.transactionHash, context)}</td>
<td class="number">${escapeHtml(String(log.blockNumber))}</td>
<td>${addressLink(log.args.from ?? '', context)}</td><td>${addressLink(log.args.to ?? '', context)}</td>
<td class="number">${escapeHtml(formatUnits(log.args.value ?? 0n, decimals))}</td></tr>`,
  );

  return page(
    context,
    `Token ${token.symbol}`,
    `<h1>Token ${escapeHtml(token.name)} (${escapeHtml(token.symbol)})</h1>
<dl>
${row('Contract', addressLink(token.contractAddress, context))}
${row('Name', escapeHtml(token.name))}
${row('Symbol', escapeHtml(token.symbol))}
${row('Decimals', escapeHtml(token.decimals))}
${row('Total supply', `${escapeHtml(formatUnits(supply, decimals))} ${escapeHtml(token.symbol)}`)}
${row('Transfers', escapeHtml(String(logs.length)))}
</dl>
<h2>Recent transfers</h2>
${
  transferRows.length > 0
    ? `<table><thead><tr><th>Transaction</th><th>Block</th><th>From</th><th>To</th><th>Amount</th></tr></thead>
<tbody>${transferRows.join('\n')}</tbody></table>`
    : '<p>No transfers yet.</p>'
}`,
  );
}

/**
 * Keeps the order it is given, so callers pass the records already sorted. A record with an empty
 * `to` is a contract creation and links to the created contract instead.
 */
function transactionTable(transactions: TransactionRecord[], context: PageContext): string {
  if (transactions.length === 0) return '<p>No transactions found.</p>';
  const rows = transactions.map(
    (tx) => `<tr><td>${transactionLink(tx.hash, context)}</td>
<td class="number">${escapeHtml(tx.blockNumber)}</td><td>${escapeHtml(timeText(tx.timeStamp))}</td>
<td>${addressLink(tx.from, context)}</td>
<td>${tx.to ? addressLink(tx.to, context) : `Created ${addressLink(tx.contractAddress, context)}`}</td>
<td>${escapeHtml(methodText(tx))}</td>
<td class="number">${escapeHtml(formatEther(BigInt(tx.value)))} ${escapeHtml(context.coinSymbol)}</td>
<td>${tx.isError === '1' ? '<span class="failed">Failed</span>' : '<span class="success">Success</span>'}</td></tr>`,
  );
  return `<table><thead><tr><th>Transaction</th><th>Block</th><th>Time (UTC)</th><th>From</th><th>To</th>
<th>Method</th><th>Value</th><th>Status</th></tr></thead>
<tbody>${rows.join('\n')}</tbody></table>`;
}

function tokenTable(tokens: TokenRecord[], context: PageContext): string {
  if (tokens.length === 0) return '<p>No tokens.</p>';
  const rows = tokens.map(
    (
      token,
    ) => `<tr><td>${tokenLink(token.contractAddress, token.name, context)}</td><td>${escapeHtml(token.symbol)}</td>
<td class="number">${escapeHtml(formatUnits(BigInt(token.balance), Number(token.decimals)))}</td></tr>`,
  );
  return `<table><thead><tr><th>Token</th><th>Symbol</th><th>Balance</th></tr></thead>
<tbody>${rows.join('\n')}</tbody></table>`;
}

/**
 * A creation is tested first, because its input is init code and not a call. Of a known signature
 * only the part before the parenthesis remains, so "transfer(address _to, uint256 _value)" shows
 * as "transfer"; other calls show their method id.
 */
function methodText(tx: TransactionRecord): string {
  if (!tx.to) return 'Create contract';
  if (tx.input === '0x') return 'Transfer';
  return tx.functionName ? tx.functionName.slice(0, tx.functionName.indexOf('(')) : tx.methodId;
}

function timeText(timeStamp: string): string {
  // The record holds seconds while `Date` expects milliseconds. Whole seconds always end in
  // ".000Z", so the second replacement matches; a stamp of 3661 ends in "01:01:01", in UTC.
  return new Date(Number(timeStamp) * 1000).toISOString().replace('T', ' ').replace('.000Z', '');
}

function addressLink(address: string, context: PageContext): string {
  // Lower case gives one address the same link and label everywhere, whatever case the caller had.
  const lower = address.toLowerCase();
  return `<a href="${escapeHtml(`${context.base}/address/${lower}`)}"><code>${escapeHtml(lower)}</code></a>`;
}

function tokenLink(address: string, label: string | undefined, context: PageContext): string {
  const lower = address.toLowerCase();
  // The address stands in when the label is undefined, as for a contract whose metadata could not
  // be read.
  return `<a href="${escapeHtml(`${context.base}/token/${lower}`)}">${escapeHtml(label ?? lower)}</a>`;
}

function transactionLink(hash: string, context: PageContext): string {
  // Keeps "0x" with eight digits and the last eight digits; the full hash stays available in the
  // link target and the title.
  const short = `${hash.slice(0, 10)}…${hash.slice(-8)}`;
  return `<a href="${escapeHtml(`${context.base}/tx/${hash}`)}" title="${escapeHtml(hash)}"><code>${escapeHtml(short)}</code></a>`;
}

/**
 * Only the label is escaped. `valueHtml` goes in as markup so that links and status spans work,
 * which leaves the escaping of any plain text to the caller.
 */
function row(label: string, valueHtml: string): string {
  return `<dt>${escapeHtml(label)}</dt><dd>${valueHtml}</dd>`;
}

function invalid(context: PageContext, what: string): PageReply {
  return { httpStatus: 400, html: layout(context, 'Invalid input', `<h1>Invalid ${escapeHtml(what)}</h1>`) };
}

/**
 * Takes plain text and escapes it here, so callers can put a hash or address into the message
 * directly.
 */
function notFound(context: PageContext, text = 'There is no such page.'): PageReply {
  return {
    httpStatus: 404,
    html: layout(context, 'Not found', `<h1>Not found</h1><p>${escapeHtml(text)}</p>`),
  };
}

function page(context: PageContext, title: string, body: string): PageReply {
  return { httpStatus: 200, html: layout(context, title, body) };
}

/**
 * Escapes the title but inserts `body` unchanged. Callers therefore pass raw text for the title,
 * such as a token symbol, and finished HTML for the body; escaping the title earlier would show
 * its entities as text.
 */
function layout(context: PageContext, title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Devnet explorer</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; color: #1d1d1f; background: #f6f7f9; }
header { background: #1b3a6b; color: #fff; padding: 0.75rem 1rem; }
header a { color: #fff; text-decoration: none; font-weight: 600; }
main { padding: 1rem; overflow-x: auto; }
h1 { font-size: 1.15rem; word-break: break-all; }
h2 { font-size: 1rem; margin-top: 1.5rem; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.35rem 1rem; }
dt { font-weight: 600; }
dd { margin: 0; word-break: break-all; }
table { border-collapse: collapse; background: #fff; font-size: 0.85rem; }
th, td { border-bottom: 1px solid #e3e5e8; padding: 0.4rem 0.6rem; text-align: left; white-space: nowrap; }
td.number { text-align: right; }
pre { white-space: pre-wrap; word-break: break-all; background: #fff; padding: 0.5rem; }
a { color: #1a5fb4; }
.success { color: #1e7d32; }
.failed { color: #c62828; }
</style>
</head>
<body>
<header><a href="${escapeHtml(`${context.base}/`)}">Devnet explorer · chain ${escapeHtml(String(context.chainId))}</a></header>
<main>
${body}
</main>
</body>
</html>
`;
}
