import type { ServerResponse } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { NotFoundException, RpcError } from '../../../../core/base_exception';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { PageState } from '../../../core/model/page_state';
import { ActionStyle } from '../../../core/values/action_style';
import { MenuAction } from '../../../core/values/menu_action';
import { MenuStyle } from '../../../core/values/menu_style';
import { NetworkInfo } from '../../../core/values/networks';
import { StatusStyle } from '../../../core/values/status_style';
import { EtherScanResponse } from '../../../data/model/ether_scan_response';
import { TokenListResponse } from '../../../data/model/token_list_response';
import { TokenTransfer } from '../../../data/model/token_transfer';
import { TokenTransferResponse } from '../../../data/model/token_transfer_response';
import { Transaction } from '../../../data/model/transaction';
import { ContactRepository } from '../../../data/repository_wallet/contact_repository';
import type { PendingTransfer } from '../../../data/repository_wallet/pending_transfer_repository';
import type { ScanRepository } from '../../../data/repository_wallet/scan_repository';
import { ScanRepositoryImpl } from '../../../data/repository_wallet/scan_repository_impl';
import type { ReplacementJournal, ReplacementKind } from '../../../data/repository_wallet/transfer_sender';
import { sendJson, sendText, startLocalHttpServer } from '../../../test_support/local_http_server';
import { MemoryPreferences } from '../../../test_support/memory_stores';
import { loadedSession, tokenRow } from '../../../test_support/session_fixture';
import type { TransactionUiData } from '../model/transaction_ui_data';
import {
  DetailTokenController,
  type DetailTokenControllerDependencies,
  settledSince,
  type TransferReplacer,
} from './detail_token_controller';

const OWNER = '0x9E6E81aFc6F40880Ab0bD6095305A58B5621fB62';
const OTHER = '0x1111111111111111111111111111111111111111';
const DOLLAR = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
// One of the EIP-55 examples, in its published letter case.
const FRIEND = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';

const testnet = new NetworkInfo(
  'ZARVOCHAIN Testnet',
  'http://node',
  7777,
  'ZARVO',
  'http://scan/default',
  'http://api',
);
const keyed = new NetworkInfo(
  'BSC Mainnet',
  'http://node',
  56,
  'BNB',
  'https://bscscan.com',
  'https://api.etherscan.io/v2',
  '',
  true,
);

function setUp(
  options: {
    network?: NetworkInfo;
    index?: number;
    scan?: Partial<ScanRepository>;
    /** A whole repository in place of the plain object. */
    repository?: ScanRepository;
    pendingHistory?: DetailTokenControllerDependencies['pendingHistory'];
    /** Further collaborators: the address book, the eye's choice. */
    extra?: Partial<DetailTokenControllerDependencies>;
  } = {},
) {
  const network = options.network ?? testnet;
  const session = loadedSession({
    address: OWNER,
    network,
    coinWei: 10n ** 18n,
    tokens: [tokenRow(DOLLAR, 'ZUSD', 2_000_000n, 6)],
  });
  const token = session.rows[options.index ?? 0]!;
  const scan: ScanRepository = options.repository ?? {
    fetchTokens: async () => new TokenListResponse([]),
    fetchTransaction: async () =>
      new EtherScanResponse([
        new Transaction({
          hash: '0x01',
          from: OTHER,
          to: OWNER.toLowerCase(),
          value: '1000000000000000000',
          input: '0x',
          timeStamp: '100',
        }),
      ]),
    fetchTokenTransfers: async () =>
      new TokenTransferResponse([
        new TokenTransfer({
          hash: '0x02',
          contractAddress: DOLLAR,
          from: OTHER,
          to: OWNER.toLowerCase(),
          value: '2500000',
          tokenDecimal: '6',
          timeStamp: '200',
        }),
      ]),
    ...options.scan,
  };
  const push = vi.fn(async () => undefined);
  const balances = { reload: vi.fn(async () => {}), refresh: vi.fn(async () => {}) };
  const controller = new DetailTokenController({
    session,
    token,
    quiet: false,
    balances,
    scanRepository: options.repository ?? scan,
    navigator: { push } as unknown as Navigator,
    ...(options.pendingHistory ? { pendingHistory: options.pendingHistory } : {}),
    ...options.extra,
  });
  return { controller, scan, push, balances, session };
}

describe('DetailTokenController', () => {
  it('loads the coin history with the loading card, and reloads the balances quietly', async () => {
    const { controller, balances } = setUp();
    controller.onInit();
    await controller.initialLoad;
    expect(controller.transactionList.map((row) => [row.hash, row.amount, row.symbol])).toEqual([
      ['0x01', '1.0', 'ZARVO'],
    ]);
    expect(balances.reload).toHaveBeenCalledTimes(1);
  });

  it("shows the explorer's lower-case addresses in EIP-55 form, and text that is no address as it came", async () => {
    const { controller } = setUp({
      scan: {
        fetchTransaction: async () =>
          new EtherScanResponse([
            new Transaction({
              hash: '0x01',
              from: DOLLAR,
              to: FRIEND.toLowerCase(),
              value: '1',
              input: '0x',
            }),
            new Transaction({
              hash: '0x02',
              from: '0x12',
              to: FRIEND.toLowerCase(),
              value: '1',
              input: '0x',
            }),
          ]),
      },
    });
    await controller.fetchTransaction(false);
    expect(controller.transactionList.map((row) => [row.hash, row.from, row.to])).toEqual([
      // The checksum its deployer's tools print for this well-known address.
      ['0x01', '0x5FbDB2315678afecb367f032d93F642f64180aa3', FRIEND],
      ['0x02', '0x12', FRIEND],
    ]);
  });

  it('pull to refresh reloads the history and the balances, and ends when both have', async () => {
    const { controller, balances } = setUp();
    let release: () => void = () => {};
    balances.refresh.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    let ended = false;
    const refresh = controller.onRefresh().then(() => {
      ended = true;
    });
    await vi.waitFor(() => expect(controller.transactionList).toHaveLength(1));
    expect(ended).toBe(false);
    release();
    await refresh;
    expect(balances.refresh).toHaveBeenCalledTimes(1);
  });

  it('lists a token page from the token transfers', async () => {
    const { controller } = setUp({ index: 1 });
    await controller.fetchTransaction(false);
    expect(controller.transactionList.map((row) => [row.hash, row.amount, row.symbol])).toEqual([
      ['0x02', '2.5', 'ZUSD'],
    ]);
  });

  it('falls back to the token calls when the explorer has no token-transfer list', async () => {
    const { controller } = setUp({
      index: 1,
      scan: {
        fetchTokenTransfers: async () =>
          TokenTransferResponse.fromJson({ status: '0', result: 'Error! Missing Or invalid Action name' }),
        fetchTransaction: async () =>
          new EtherScanResponse([
            new Transaction({
              hash: '0x03',
              from: OWNER.toLowerCase(),
              to: DOLLAR,
              input: `0xa9059cbb${OTHER.slice(2).padStart(64, '0')}${'f4240'.padStart(64, '0')}`,
            }),
          ]),
      },
    });
    await controller.fetchTransaction(false);
    expect(controller.transactionList.map((row) => [row.hash, row.amount, row.to])).toEqual([
      ['0x03', '1.0', OTHER],
    ]);
    expect(controller.errorMessage).toBe('');
  });

  it('keeps the list and shows the failure when the explorer fails', async () => {
    let fail = false;
    const { controller } = setUp({
      scan: {
        fetchTransaction: async () => {
          if (fail) throw new NotFoundException('Not found');
          return new EtherScanResponse([new Transaction({ hash: '0x09', input: '0x', timeStamp: '1' })]);
        },
      },
    });
    await controller.fetchTransaction(false);
    fail = true;
    await controller.fetchTransaction(false);
    expect(controller.transactionList.map((row) => row.hash)).toEqual(['0x09']);
    expect(controller.errorMessage).toBe('Not found');
  });

  const FALLBACK = 'Something went wrong. Please try again later.';
  it.each([
    ['a server error', FALLBACK, (response: ServerResponse) => sendText(response, 500, 'text/plain', 'oops')],
    [
      'an entry of the wrong shape',
      FALLBACK,
      (response: ServerResponse) =>
        sendJson(response, 200, { status: '1', message: 'OK', result: [{ hash: 7 }] }),
    ],
    [
      'an HTML page',
      // The client reports a body that is not JSON itself; that one message is enough.
      'Could not convert the response body to a JSON object: it is a string',
      (response: ServerResponse) =>
        sendText(response, 200, 'text/html', '<!doctype html><title>Wait</title>'),
    ],
  ])(
    'shows one message when the explorer answers %s, never an empty history alone',
    async (_, expected, reply) => {
      const explorer = await startLocalHttpServer((__, response) => reply(response));
      try {
        const network = new NetworkInfo(
          'ZARVOCHAIN Testnet',
          'http://node',
          7777,
          'ZARVO',
          'http://scan',
          explorer.origin,
        );
        const { controller } = setUp({ network, repository: new ScanRepositoryImpl(network) });
        await controller.fetchTransaction(true);
        expect(explorer.requests.length).toBeGreaterThan(0);
        expect(controller.transactionList).toEqual([]);
        expect([controller.errorMessage, controller.errorTick]).toEqual([expected, 1]);
      } finally {
        await explorer.close();
      }
    },
  );

  it('says that the history needs an explorer key instead of asking without one', async () => {
    const fetchTransaction = vi.fn();
    const { controller } = setUp({ network: keyed, scan: { fetchTransaction } });
    await controller.fetchTransaction(true);
    expect(controller.needsExplorerKey).toBe(true);
    expect(controller.transactionList).toEqual([]);
    expect(fetchTransaction).not.toHaveBeenCalled();
  });

  it('asks the explorer of a network that needs a key when the build has one', async () => {
    const fetchTransaction = vi.fn(async () => new EtherScanResponse([]));
    const { controller } = setUp({
      network: new NetworkInfo('BSC Mainnet', 'n', 56, 'BNB', 's', 'a', 'KEY', true),
      scan: { fetchTransaction },
    });
    await controller.fetchTransaction(false);
    expect([fetchTransaction.mock.calls.length, controller.needsExplorerKey]).toEqual([1, false]);
  });

  it('lets only the latest load set the list', async () => {
    let answer: (response: EtherScanResponse) => void = () => {};
    let calls = 0;
    const { controller } = setUp({
      scan: {
        fetchTransaction: () => {
          calls += 1;
          if (calls === 1) return new Promise((resolve) => (answer = resolve));
          return Promise.resolve(
            new EtherScanResponse([new Transaction({ hash: '0xnew', input: '0x', timeStamp: '2' })]),
          );
        },
      },
    });
    const first = controller.fetchTransaction(false);
    await controller.fetchTransaction(false);
    answer(new EtherScanResponse([new Transaction({ hash: '0xold', input: '0x', timeStamp: '1' })]));
    await first;
    expect(controller.transactionList.map((row) => row.hash)).toEqual(['0xnew']);
  });

  it.each([
    [0, MenuStyle.NativeToken, MenuAction.Browser, ['/web_view2', 'http://scan/default']],
    [1, MenuStyle.ContractToken, MenuAction.Browser, ['/web_view2', `http://scan/default/token/${DOLLAR}`]],
    [1, MenuStyle.ContractToken, MenuAction.DetailToken, ['/erc_20', 'the token']],
  ])('row %i: menu %s, %s opens %j', async (index, style, picked, opened) => {
    const { controller, push, session } = setUp({ index });
    expect(controller.menuStyle).toBe(style);
    await controller.onMenuAction(picked);
    const [route, argument] = opened;
    expect(push.mock.calls).toEqual([[route, argument === 'the token' ? session.rows[index] : argument]]);
  });

  it('links the full history and a transaction to their explorer pages', async () => {
    const { controller, push } = setUp();
    await controller.fetchTransaction(false);
    await controller.openFullHistory();
    await controller.openTransaction(controller.transactionList[0]!);
    expect(push.mock.calls).toEqual([
      ['/web_view2', `http://scan/default/address/${OWNER}`],
      ['/web_view2', 'http://scan/default/tx/0x01'],
    ]);
  });

  it('opens one page for quick taps, whichever buttons they hit, and another once it has closed', async () => {
    const { controller, push, session } = setUp({ index: 1 });
    let closePage: (value: undefined) => void = () => {};
    push.mockImplementation(() => new Promise((resolve) => (closePage = resolve)));
    const first = controller.openSend();
    const second = controller.openSend();
    const third = controller.onMenuAction(MenuAction.DetailToken);
    expect(push.mock.calls).toEqual([['/send_token', { token: session.rows[1], recipient: '' }]]);
    closePage(undefined);
    await Promise.all([first, second, third]);
    const reopened = controller.onMenuAction(MenuAction.DetailToken);
    expect(push.mock.calls.at(-1)).toEqual(['/erc_20', session.rows[1]]);
    closePage(undefined);
    await reopened;
  });
});

/** A history row of `hash`; pending unless told. */
function historyRow(hash: string, fields: Partial<TransactionUiData> = {}): TransactionUiData {
  return {
    hash,
    nonce: '0',
    symbol: 'ZARVO',
    networkSymbol: 'ZARVO',
    time: 0,
    from: OWNER.toLowerCase(),
    to: OTHER,
    fee: '0',
    feePaid: true,
    amount: '1',
    action: ActionStyle.send,
    status: StatusStyle.success,
    isZeroValue: false,
    key: hash,
    ...fields,
  };
}

describe('settledSince: whether a pending row of ours has become final', () => {
  const pending = historyRow('0xAA', { isPending: true });
  it.each([
    ['listed by the explorer now', [pending], [historyRow('0xaa')], true],
    [
      'shown as failed',
      [pending],
      [historyRow('0xaa', { status: StatusStyle.failed, isPending: false })],
      true,
    ],
    ['gone from the list', [pending], [], true],
    ['still pending (hash in another case)', [pending], [historyRow('0xaa', { isPending: true })], false],
    ['nothing was pending', [historyRow('0xaa')], [], false],
    ['a new pending row appears', [], [pending], false],
  ])('%s', (_name, before, after, expected) => {
    expect(settledSince(before, after)).toBe(expected);
  });
});

describe('DetailTokenController: balances after a pending transfer', () => {
  it('reloads the balances once when a pending row is listed, not while it stays pending', async () => {
    let mined = false;
    const sent = new Transaction({
      hash: '0xaa',
      from: OWNER.toLowerCase(),
      to: OTHER,
      value: '1000000000000000000',
      input: '0x',
      timeStamp: '300',
    });
    const { controller, balances } = setUp({
      scan: { fetchTransaction: async () => new EtherScanResponse(mined ? [sent] : []) },
      pendingHistory: {
        rows: async (_context, listed) =>
          listed.some((row) => row.hash === '0xaa') ? [] : [historyRow('0xaa', { isPending: true })],
      },
    });
    controller.onInit();
    await controller.initialLoad;
    expect(controller.transactionList.map((row) => [row.hash, row.isPending === true])).toEqual([
      ['0xaa', true],
    ]);
    // The load of the opening reads the balances; a look that finds the row still pending does not.
    expect(balances.reload).toHaveBeenCalledTimes(1);
    await controller.fetchTransaction(false);
    expect(balances.reload).toHaveBeenCalledTimes(1);

    mined = true;
    await controller.fetchTransaction(false);
    expect(controller.transactionList.map((row) => [row.hash, row.isPending === true])).toEqual([
      ['0xaa', false],
    ]);
    expect(balances.reload).toHaveBeenCalledTimes(2);
    await controller.fetchTransaction(false);
    expect(balances.reload).toHaveBeenCalledTimes(2);
    controller.onClose();
  });
});

describe('"Speed up" and "Cancel transfer" of a pending row', () => {
  const GWEI = 1_000_000_000n;
  const HASH = `0x${'a'.repeat(64)}`;
  const NEW_HASH = `0x${'b'.repeat(64)}`;
  const keptTransfer: PendingTransfer = {
    hash: HASH,
    chainId: 7777,
    from: OWNER,
    to: OTHER,
    tokenAddress: DOLLAR,
    amount: '2.5',
    symbol: 'ZUSD',
    fee: '0.00006',
    time: 1,
    state: 'pending',
    nonce: 4,
    gasPrice: String(GWEI),
    gasLimit: '60000',
    raw: '0xf86b04',
  };
  const pendingRow = {
    hash: HASH,
    isPending: true,
    canSpeedUp: true,
    canCancel: true,
  } as TransactionUiData;

  function withReplacer(nodePrice: bigint, replace: TransferReplacer['replace']) {
    const kept: PendingTransfer[] = [keptTransfer];
    const calls: { kind: ReplacementKind; price: bigint }[] = [];
    const replacer: TransferReplacer = {
      gasPrice: async () => nodePrice,
      kept: async () => [...kept],
      replace: async (raw, kind, price, journal) => {
        expect(raw).toBe(keptTransfer.raw);
        calls.push({ kind, price });
        return replace(raw, kind, price, journal);
      },
      add: async (transfer) => {
        kept.push(transfer);
      },
      remove: async (hashes) => {
        for (const hash of hashes) {
          const index = kept.findIndex((entry) => entry.hash === hash);
          if (index >= 0) kept.splice(index, 1);
        }
      },
    };
    const session = loadedSession({ address: OWNER, network: testnet, coinWei: 10n ** 18n, tokens: [] });
    const fetchTransaction = vi.fn(async () => new EtherScanResponse([]));
    const controller = new DetailTokenController({
      session,
      token: session.coin!,
      quiet: false,
      balances: { reload: async () => {}, refresh: async () => {} },
      scanRepository: {
        fetchTokens: async () => new TokenListResponse([]),
        fetchTransaction,
        fetchTokenTransfers: async () => new TokenTransferResponse([]),
      },
      navigator: { push: vi.fn() } as unknown as Navigator,
      replacer,
      now: () => 99,
    });
    return { controller, kept, calls, fetchTransaction };
  }

  const accept: TransferReplacer['replace'] = async (_raw, _kind, _price, journal) => {
    const signed = { hash: NEW_HASH as `0x${string}`, nonce: 4, raw: '0xf86b05' as `0x${string}` };
    await journal.record(signed);
    return { ...signed, status: 'accepted' };
  };

  it.each([
    ['speedUp', 3n * GWEI, 3n * GWEI, 60_000n, '0.00018 ZARVO', '+0.00012 ZARVO'],
    ['cancel', GWEI, 1_100_000_000n, 21_000n, '0.0000231 ZARVO', '−0.0000369 ZARVO'],
  ] as const)(
    'offers a %s at the lowest price the node takes, with its fee and what it adds',
    async (kind, node, lowest, limit, fee, added) => {
      const { controller } = withReplacer(node, accept);
      expect(await controller.offerReplacement(pendingRow, kind)).toBe(true);
      expect([controller.replacementPrice, controller.replacement?.gasLimit]).toEqual([lowest, limit]);
      expect([controller.replacementFeeText, controller.replacementAddedText]).toEqual([fee, added]);
      expect(controller.canLowerReplacementPrice).toBe(false);
      controller.lowerReplacementPrice();
      expect(controller.replacementPrice).toBe(lowest);
      controller.raiseReplacementPrice();
      expect([controller.replacementPrice, controller.canLowerReplacementPrice]).toEqual([
        lowest + GWEI,
        true,
      ]);
      controller.lowerReplacementPrice();
      expect(controller.replacementPrice).toBe(lowest);
    },
  );

  it('offers nothing for a row that is not kept signed', async () => {
    const { controller } = withReplacer(GWEI, accept);
    expect(await controller.offerReplacement({ ...pendingRow, canSpeedUp: false }, 'speedUp')).toBe(false);
    expect(await controller.offerReplacement({ ...pendingRow, hash: NEW_HASH }, 'cancel')).toBe(false);
    expect(controller.replacement).toBeUndefined();
  });

  it('sends one cancel for two quick taps, keeps it as a row of its own, closes and reads the history again', async () => {
    const { controller, kept, calls, fetchTransaction } = withReplacer(GWEI, accept);
    await controller.offerReplacement(pendingRow, 'cancel');
    controller.raiseReplacementPrice();
    const taps = await Promise.all([controller.sendReplacement(), controller.sendReplacement()]);
    expect(taps).toEqual([true, false]);
    expect(calls).toEqual([{ kind: 'cancel', price: 2_100_000_000n }]);
    expect(
      kept.map((entry) => [
        entry.hash,
        entry.replacement,
        entry.nonce,
        entry.to,
        entry.amount,
        entry.gasLimit,
        entry.gasPrice,
        entry.tokenAddress,
        entry.fee,
        entry.time,
      ]),
    ).toEqual([
      [HASH, undefined, 4, OTHER, '2.5', '60000', String(GWEI), DOLLAR, '0.00006', 1],
      [NEW_HASH, 'cancel', 4, OWNER.toLowerCase(), '0', '21000', '2100000000', DOLLAR, '0.0000441', 99],
    ]);
    expect(controller.replacement).toBeUndefined();
    expect(fetchTransaction).toHaveBeenCalledTimes(1);
  });

  it('shows the words of a node that refuses the replacement, keeps nothing new, and lets it be tried again', async () => {
    const { controller, kept, calls } = withReplacer(
      GWEI,
      async (_raw, _kind, _price, journal: ReplacementJournal) => {
        const signed = { hash: NEW_HASH as `0x${string}`, nonce: 4, raw: '0xf86b05' as `0x${string}` };
        await journal.record(signed);
        await journal.drop(signed);
        throw new RpcError(-32003, 'nonce too low');
      },
    );
    await controller.offerReplacement(pendingRow, 'speedUp');
    expect(await controller.sendReplacement()).toBe(false);
    expect([controller.replacementFailure, controller.replacementBusy]).toEqual(['nonce too low', false]);
    expect(kept.map((entry) => entry.hash)).toEqual([HASH]);
    expect(controller.replacement?.kind).toBe('speedUp');
    expect(await controller.sendReplacement()).toBe(false);
    expect(calls).toHaveLength(2);
  });
});

describe('what the history says when the explorer answers with nothing, fails, or cannot be reached', () => {
  const KEPT = historyRow(`0x${'c'.repeat(64)}`, { isPending: true });
  const empty = (response: ServerResponse) =>
    sendJson(response, 200, { status: '0', message: 'No transactions found', result: [] });
  const failing = (response: ServerResponse) => sendText(response, 500, 'text/plain', 'oops');

  async function explorerPage(
    reply: ((response: ServerResponse) => void) | 'closed',
    kept: readonly TransactionUiData[],
  ) {
    const explorer = await startLocalHttpServer((_, response) => {
      if (reply !== 'closed') reply(response);
    });
    if (reply === 'closed') await explorer.close();
    const network = new NetworkInfo(
      'ZARVOCHAIN Testnet',
      'http://node',
      7777,
      'ZARVO',
      'http://scan',
      explorer.origin,
    );
    const page = setUp({
      network,
      repository: new ScanRepositoryImpl(network),
      pendingHistory: { rows: async () => [...kept] },
    });
    return { ...page, explorer };
  }

  it.each([
    ['answers with no transactions', empty, [], { listed: true, failed: false, rows: [] }],
    [
      'answers with no transactions, a transfer of ours kept',
      empty,
      [KEPT],
      { listed: true, failed: false, rows: [KEPT.hash] },
    ],
    ['answers 500', failing, [], { listed: false, failed: true, rows: [] }],
    [
      'answers 500, a transfer of ours kept',
      failing,
      [KEPT],
      { listed: false, failed: true, rows: [KEPT.hash] },
    ],
    [
      'is on a closed port, a transfer of ours kept',
      'closed' as const,
      [KEPT],
      { listed: false, failed: true, rows: [KEPT.hash] },
    ],
  ])('when the explorer %s', async (_, reply, kept, expected) => {
    const { controller, explorer } = await explorerPage(reply, kept);
    try {
      await controller.fetchTransaction(true);
      expect({
        listed: controller.historyListed,
        failed: controller.historyFailed,
        rows: controller.transactionList.map((row) => row.hash),
      }).toEqual(expected);
      controller.onClose();
    } finally {
      if (reply !== 'closed') await explorer.close();
    }
  });

  it('says nothing of an empty history before the explorer has answered', async () => {
    let answer: (() => void) | undefined;
    const { controller } = setUp({
      scan: {
        fetchTransaction: () =>
          new Promise((resolve) => {
            answer = () => resolve(new EtherScanResponse([]));
          }),
      },
    });
    const load = controller.fetchTransaction(false);
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect([controller.historyListed, controller.historyFailed]).toEqual([false, false]);
    answer?.();
    await load;
    expect([controller.historyListed, controller.historyFailed]).toEqual([true, false]);
  });

  it('"Try again" loads again with the loading card, and an answer ends the failure', async () => {
    let fail = true;
    const { controller } = setUp({
      scan: {
        fetchTransaction: async () => {
          if (fail) throw new NotFoundException('Not found');
          return new EtherScanResponse([new Transaction({ hash: '0x09', input: '0x', timeStamp: '1' })]);
        },
      },
    });
    await controller.fetchTransaction(false);
    expect(controller.historyFailed).toBe(true);
    fail = false;
    const retry = controller.retryHistory();
    expect(controller.pageState).toBe(PageState.LOADING);
    await retry;
    expect({
      failed: controller.historyFailed,
      listed: controller.historyListed,
      rows: controller.transactionList.map((row) => row.hash),
    }).toEqual({ failed: false, listed: true, rows: ['0x09'] });
  });
});

describe('contacts and hidden amounts on the token page', () => {
  const zeroFrom = `${OTHER.slice(0, 6)}${'0'.repeat(32)}${OTHER.slice(-4)}`;

  it('offers the sender of a received transfer as a contact, never that of a transfer of nothing', async () => {
    const contacts = new ContactRepository(new MemoryPreferences());
    const toasts: string[] = [];
    const { controller } = setUp({
      scan: {
        fetchTransaction: async () =>
          new EtherScanResponse([
            new Transaction({
              hash: '0x01',
              from: OTHER,
              to: OWNER.toLowerCase(),
              value: '1',
              input: '0x',
              timeStamp: '100',
            }),
            new Transaction({
              hash: '0x02',
              from: zeroFrom,
              to: OWNER.toLowerCase(),
              value: '0',
              input: '0x',
              timeStamp: '90',
            }),
          ]),
      },
      extra: {
        contacts,
        contactDialogs: { edit: async (request) => ({ name: 'Dana', address: request.address }) },
        toast: (text) => toasts.push(text),
      },
    });
    controller.onInit();
    await controller.initialLoad;
    const [received, nothing] = controller.transactionList;
    if (received === undefined || nothing === undefined) throw new Error('rows missing');
    expect(controller.contactCandidate(nothing)).toBeUndefined();
    const candidate = controller.contactCandidate(received);
    expect(candidate?.toLowerCase()).toBe(OTHER.toLowerCase());
    await controller.saveAsContact(candidate ?? '');
    expect([
      controller.contactName(OTHER.toLowerCase()),
      controller.contactCandidate(received),
      toasts,
    ]).toEqual(['Dana', undefined, ['Contact saved']]);
  });

  it('draws the balance as dots while amounts are hidden', () => {
    const privacy = { hidden: false };
    const { controller } = setUp({ extra: { amountPrivacy: privacy } });
    const shown = controller.balanceText;
    expect(shown).not.toBe('•••••');
    privacy.hidden = true;
    expect([controller.amountsHidden, controller.balanceText]).toEqual([true, '•••••']);
  });
});
