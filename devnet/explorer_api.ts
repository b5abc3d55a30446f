/*
 * Turns an Etherscan-style query string into a reply object, reading the data through
 * `ChainRecords`. `answerApiQuery` checks module, action and address in that order, and each
 * failed check ends the request before the node is asked anything. Paging, sorting and block
 * limits go through `readTransactionQuery`, which returns either a usable query or the error text
 * to send. Three small builders shape the replies.
 */
import { type Address, isAddress } from 'viem';
import type { ChainRecords, TransactionQuery } from './explorer_records.ts';

/** A reply of the `/api` endpoint: Etherscan answers even its errors with HTTP 200. */
export interface ApiReply {
  httpStatus: number;
  body: { status: '0' | '1'; message: string; result: unknown };
}

// Etherscan refuses pages that reach past the first 10 000 results.
const resultWindow = 10_000;

/** Answers one `/api?module=…&action=…` query from the node's data. */
export async function answerApiQuery(query: URLSearchParams, records: ChainRecords): Promise<ApiReply> {
  if (query.get('module') !== 'account') return notOk('Error! Missing Or invalid Module name');
  const action = query.get('action');
  if (action !== 'txlist' && action !== 'tokenlist' && action !== 'tokentx') {
    return notOk('Error! Missing Or invalid Action name');
  }

  // Branches off before the address check below, because a transfer query may name only a
  // contract.
  if (action === 'tokentx') return tokenTransfers(query, records);

  const address = query.get('address') ?? '';
  // `strict: false` leaves the checksum unverified, so the letter case does not matter here.
  if (!isAddress(address, { strict: false })) return notOk('Error! Invalid address format');

  if (action === 'tokenlist') {
    const tokens = await records.tokens(address as Address);
    return tokens.length > 0 ? ok(tokens) : empty('No tokens found');
  }

  const transactionQuery = readTransactionQuery(query);
  if (typeof transactionQuery === 'string') return notOk(transactionQuery);
  const transactions = await records.transactions(address as Address, transactionQuery);
  return transactions.length > 0 ? ok(transactions) : empty('No transactions found');
}

async function tokenTransfers(query: URLSearchParams, records: ChainRecords): Promise<ApiReply> {
  const address = query.get('address') || undefined;
  // `||` rather than `??`, so a parameter sent empty counts as absent and the next spelling is
  // tried.
  const contract = query.get('contractaddress') || query.get('contractAddress') || undefined;
  if (address === undefined && contract === undefined) return notOk('Error! Missing address');
  if (address !== undefined && !isAddress(address, { strict: false })) {
    return notOk('Error! Invalid address format');
  }
  if (contract !== undefined && !isAddress(contract, { strict: false })) {
    return notOk('Error! Invalid contractAddress format');
  }
  const transferQuery = readTransactionQuery(query);
  if (typeof transferQuery === 'string') return notOk(transferQuery);
  const transfers = await records.tokenTransfers(
    address as Address | undefined,
    contract as Address | undefined,
    transferQuery,
  );
  return transfers.length > 0 ? ok(transfers) : empty('No transactions found');
}

function readTransactionQuery(query: URLSearchParams): TransactionQuery | string {
  const page = readInteger(query.get('page'), 1);
  // An offset of 0, also the default, means no paging: every match is returned and the window
  // check below does not apply.
  const offset = readInteger(query.get('offset'), 0);
  const startBlock = readInteger(query.get('startblock'), 0);
  const endBlock = readInteger(query.get('endblock'), Number.MAX_SAFE_INTEGER);
  if (page === undefined || page < 1) return 'Error! Invalid page number';
  if (offset === undefined) return 'Error! Invalid offset';
  if (startBlock === undefined || endBlock === undefined) return 'Error! Invalid block number';
  // Page 2 with offset 5000 reaches exactly 10000 and passes; page 3 reaches 15000 and is refused.
  if (offset > 0 && page * offset > resultWindow) {
    return `Result window is too large, PageNo x Offset size must be less than or equal to ${resultWindow}`;
  }
  const sort = (query.get('sort') ?? 'asc').toLowerCase();
  if (sort !== 'asc' && sort !== 'desc') return 'Error! Invalid sort order';
  return { sort, page, offset, startBlock: BigInt(startBlock), endBlock: BigInt(endBlock) };
}

/** The parameter's integer value, `fallback` when it is absent or empty, undefined when it is not an integer. */
function readInteger(text: string | null, fallback: number): number | undefined {
  if (text === null || text === '') return fallback;
  // Signs, fractions and hex are refused. Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so
  // the conversion is exact.
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

function ok(result: unknown[]): ApiReply {
  return { httpStatus: 200, body: { status: '1', message: 'OK', result } };
}

/**
 * No matches also give status '0', but with an empty array as result, where `notOk` puts its error
 * text.
 */
function empty(message: string): ApiReply {
  return { httpStatus: 200, body: { status: '0', message, result: [] } };
}

function notOk(result: string): ApiReply {
  return { httpStatus: 200, body: { status: '0', message: 'NOTOK', result } };
}
