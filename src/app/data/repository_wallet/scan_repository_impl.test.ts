import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  BaseException,
  NetworkException,
  NotFoundException,
} from '../../../core/base_exception';
import { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import { NetworkInfo } from '../../core/values/networks';
import {
  closedOrigin,
  type LocalHttpServer,
  sendJson,
  startLocalHttpServer,
} from '../../test_support/local_http_server';
import { ScanRepositoryImpl } from './scan_repository_impl';

/** A network whose explorer API is at `apiUrl`. */
function explorerNetwork(apiUrl: string, explorerKey = '', chainId = 7777): NetworkInfo {
  return new NetworkInfo(
    'Test chain',
    'http://localhost:1',
    chainId,
    'TST',
    'http://localhost:2',
    apiUrl,
    explorerKey,
  );
}

const ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

const token = {
  balance: '2500000',
  contractAddress: '0x5fbdb2315678afecb367f032d93f642f64180aa3',
  decimals: '6',
  name: 'Demo Dollar',
  symbol: 'DUSD',
  type: 'ERC-20',
};
const transaction = {
  hash: '0x01',
  nonce: '0',
  from: ADDRESS.toLowerCase(),
  to: '',
  value: '0',
  input: '0x',
};

/** What the explorer answers next, per action. */
let replies: { tokenlist: [number, unknown]; txlist: [number, unknown] };

let explorer: LocalHttpServer;
let otherExplorer: LocalHttpServer;

beforeAll(async () => {
  const answer: Parameters<typeof startLocalHttpServer>[0] = (request, response) => {
    const action = new URL(request.url ?? '/', 'http://local').searchParams.get('action');
    const [status, body] = action === 'txlist' ? replies.txlist : replies.tokenlist;
    sendJson(response, status, body);
  };
  explorer = await startLocalHttpServer(answer);
  otherExplorer = await startLocalHttpServer(answer);
});

afterAll(async () => {
  await explorer.close();
  await otherExplorer.close();
});

beforeEach(() => {
  replies = {
    tokenlist: [200, { status: '1', message: 'OK', result: [token] }],
    txlist: [200, { status: '1', message: 'OK', result: [transaction] }],
  };
  // The shared client logs every call; these tests read what the explorer saw instead.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('The call succeeded');
}

describe('fetchTokens', () => {
  it('asks for the token list of the address, unchanged, as JSON and without a content type', async () => {
    const response = await new ScanRepositoryImpl(explorerNetwork(explorer.origin)).fetchTokens(ADDRESS);
    const seen = explorer.requests.at(-1);
    expect(seen?.url).toBe(`/api?module=account&action=tokenlist&address=${ADDRESS}`);
    expect(seen?.headers.accept).toBe('application/json');
    expect(seen?.headers['content-type']).toBeUndefined();
    expect(response.result?.map((entry) => entry.toJson())).toEqual([token]);
  });

  it.each([
    [
      'the text of an explorer error',
      { status: '0', message: 'NOTOK', result: 'Error! Invalid address format' },
      [],
    ],
    ['absent', { status: '0', message: 'No tokens found' }, undefined],
  ])('gives a result when "result" is %s', async (_case, body, expected) => {
    replies.tokenlist = [200, body];
    expect(
      (await new ScanRepositoryImpl(explorerNetwork(explorer.origin)).fetchTokens(ADDRESS)).result,
    ).toEqual(expected);
  });

  it('maps a failed reply', async () => {
    replies.tokenlist = [404, { status: '0', message: 'Page not found' }];
    const failure = await failureOf(
      new ScanRepositoryImpl(explorerNetwork(explorer.origin)).fetchTokens(ADDRESS),
    );
    expect(failure).toBeInstanceOf(NotFoundException);
    expect(failure).toHaveProperty('message', 'Page not found');
  });

  it('maps a 200 reply holding a list', async () => {
    replies.tokenlist = [200, [token]];
    const failure = await failureOf(
      new ScanRepositoryImpl(explorerNetwork(explorer.origin)).fetchTokens(ADDRESS),
    );
    expect((failure as Error).constructor).toBe(AppException);
  });

  it('reports an explorer that is down as no internet connection', async () => {
    const failure = await failureOf(
      new ScanRepositoryImpl(explorerNetwork(await closedOrigin())).fetchTokens(ADDRESS),
    );
    expect(failure).toBeInstanceOf(NetworkException);
  });
});

describe('fetchTransaction', () => {
  const query = new TransactionTokenQueryParam(ADDRESS, 1, 30, 'DESC');

  it('sends module, action, address, page, offset and sort, in this order', async () => {
    await new ScanRepositoryImpl(explorerNetwork(explorer.origin)).fetchTransaction(query);
    expect(explorer.requests.at(-1)?.url).toBe(
      `/api?module=account&action=txlist&address=${ADDRESS}&page=1&offset=30&sort=DESC`,
    );
  });

  it('reads the transactions', async () => {
    const response = await new ScanRepositoryImpl(explorerNetwork(explorer.origin)).fetchTransaction(query);
    expect(response.result).toHaveLength(1);
    expect(response.result?.[0]).toMatchObject(transaction);
  });

  it('gives an empty list for an empty "result"', async () => {
    replies.txlist = [200, { status: '0', message: 'No transactions found', result: [] }];
    expect(
      (await new ScanRepositoryImpl(explorerNetwork(explorer.origin)).fetchTransaction(query)).result,
    ).toEqual([]);
  });

  it.each([
    ['a numeric nonce', { status: '1', result: [{ ...transaction, nonce: 0 }] }],
    ['a "result" that is an explorer message', { status: '0', result: 'Max rate limit reached' }],
  ])('fails the whole call with a plain failure for %s', async (_case, body) => {
    replies.txlist = [200, body];
    const failure = await failureOf(
      new ScanRepositoryImpl(explorerNetwork(explorer.origin)).fetchTransaction(query),
    );
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(BaseException);
  });

  it('goes to the explorer of the network it is given at each call', async () => {
    let network = explorerNetwork(explorer.origin);
    const repository = new ScanRepositoryImpl(() => network);
    await repository.fetchTransaction(query);
    const before = otherExplorer.requests.length;
    network = explorerNetwork(otherExplorer.origin);
    await repository.fetchTransaction(query);
    expect(otherExplorer.requests).toHaveLength(before + 1);
  });
});

describe('an explorer that needs a key', () => {
  const query = new TransactionTokenQueryParam(ADDRESS, 1, 30, 'DESC');

  it('sends the chain and the key with both history calls, and never writes the key to the log', async () => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const repository = new ScanRepositoryImpl(explorerNetwork(explorer.origin, 'SECRETKEY42', 56));
    await repository.fetchTransaction(query);
    const txlist = explorer.requests.at(-1)?.url;
    replies.txlist = [200, { status: '1', message: 'OK', result: [] }];
    await repository.fetchTokenTransfers(query, '0x5fbdb2315678afecb367f032d93f642f64180aa3').catch(() => {});
    const tokentx = explorer.requests.at(-1)?.url;

    expect(txlist).toBe(
      `/api?module=account&action=txlist&address=${ADDRESS}&page=1&offset=30&sort=DESC&chainid=56&apikey=SECRETKEY42`,
    );
    expect(tokentx).toBe(
      `/api?module=account&action=tokentx&contractaddress=0x5fbdb2315678afecb367f032d93f642f64180aa3&address=${ADDRESS}&page=1&offset=30&sort=DESC&chainid=56&apikey=SECRETKEY42`,
    );
    const lines = logged.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).toContain('apikey');
    expect(lines).not.toContain('SECRETKEY42');
  });

  it('sends neither without a key', async () => {
    await new ScanRepositoryImpl(explorerNetwork(explorer.origin)).fetchTransaction(query);
    expect(explorer.requests.at(-1)?.url).not.toMatch(/chainid|apikey/);
  });
});
