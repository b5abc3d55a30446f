import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, NetworkException, RpcError, TimeoutException } from '../../../../core/base_exception';
import { failureText } from '../../../../core/failure_text';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations';
import { AppLocalizationsVi } from '../../../../l10n/app_localizations_vi';
import type { Navigator } from '../../../../platform/navigation/navigator';
import type { SnackBarOptions } from '../../../../platform/snack_bar';
import type { ContactDialogs } from '../../../core/model/contact_dialogs';
import { type SoundPrice, soundPrice } from '../../../core/model/usd_value';
import type { NetworkInfo } from '../../../core/values/networks';
import type { DraftToken, TransferDraft } from '../../../data/model/transfer_draft';
import type { TransferPreview } from '../../../data/model/transfer_preview';
import type { GasQuote } from '../../../data/repository_wallet/chain_read_repository';
import { ContactRepository } from '../../../data/repository_wallet/contact_repository';
import { VaultLockedException } from '../../../data/repository_wallet/key_vault/key_vault_errors';
import { nextNonce, transfersAhead } from '../../../data/repository_wallet/next_nonce';
import type { PendingTransfer } from '../../../data/repository_wallet/pending_transfer_repository';
import type { TransferPreviewing } from '../../../data/repository_wallet/transfer_preview_repository';
import type {
  SendJournal,
  SendOutcome,
  SentState,
  SignedTransfer,
} from '../../../data/repository_wallet/transfer_sender';
import { MemoryPreferences } from '../../../test_support/memory_stores';
import { loadedSession, testNetwork, tokenRow } from '../../../test_support/session_fixture';
import { smallestUnits } from '../model/transfer_flow';
import {
  type ConfirmPendingStore,
  ConfirmTokenController,
  type ConfirmTokenReads,
  type ConfirmTokenSender,
  FundsCheck,
  SendProgress,
} from './confirm_token_controller';

const GWEI = 1_000_000_000n;
const ETHER = 10n ** 18n;
const network = testNetwork({ symbol: 'ETH', chainId: 1 });
const USDT = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const RECIPIENT = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const coin: DraftToken = { kind: 'coin', symbol: 'ETH' };
const usdt: DraftToken = { kind: 'token', address: USDT, symbol: 'USDT', decimals: 6 };

/** A wallet on plain values: the node's price and estimate, the balances, and every draft sent. */
class FakeWallet implements ConfirmTokenReads, ConfirmTokenSender {
  nodePrice = 5n * GWEI;
  nodeGas = 21_000n;
  coinWei = 2n * ETHER;
  tokenRaw = 10_000_000n;
  estimateFailure: Error | undefined;
  gasPriceFailure: Error | undefined;
  estimated: TransferDraft[] = [];
  sent: TransferDraft[] = [];
  signed: SignedTransfer = { hash: '0xhash', nonce: 3, raw: '0xf86b01' };
  /** The account's transactions the node counts in its pool, and those mined. */
  nodePending = 3;
  nodeMined = 3;
  /** How many times the page asked which transfers it waits behind, answered. */
  aheadAnswers = 0;
  /** What the node answers; by default it takes the transfer once it is kept. */
  sendResult: (journal: SendJournal | undefined, signed: SignedTransfer) => Promise<SendOutcome> = async (
    journal,
    signed,
  ) => {
    await journal?.record(signed);
    return { ...signed, status: 'accepted' };
  };
  /** The node's answers to "do you have it?", one per question; "down" when it cannot be asked. */
  sentStates: (SentState | 'down')[] = [];
  asked = 0;

  async estimate(draft: TransferDraft): Promise<GasQuote> {
    this.estimated.push(draft);
    if (this.estimateFailure) throw this.estimateFailure;
    return { gasLimit: this.nodeGas, gasPrice: this.nodePrice };
  }
  async gasPrice(): Promise<bigint> {
    if (this.gasPriceFailure) throw this.gasPriceFailure;
    return this.nodePrice;
  }
  async send(draft: TransferDraft, journal?: SendJournal): Promise<SendOutcome> {
    this.sent.push(draft);
    const kept = journal === undefined ? [] : await journal.kept();
    const nonce = nextNonce(this.nodePending, kept, draft.network.chainId, draft.from);
    return this.sendResult(journal, { ...this.signed, nonce });
  }
  async transfersAhead(
    network: NetworkInfo,
    account: string,
    kept: readonly PendingTransfer[],
  ): Promise<PendingTransfer[]> {
    const ahead = transfersAhead(kept, network.chainId, account, this.nodeMined);
    this.aheadAnswers += 1;
    return ahead;
  }
  async sentState(): Promise<SentState> {
    const answer = this.sentStates[this.asked++] ?? 'down';
    if (answer === 'down') throw new Error('node down');
    return answer;
  }
  async getBalance(): Promise<bigint> {
    return this.coinWei;
  }
  async getTokenBalance(): Promise<bigint> {
    return this.tokenRaw;
  }
}

/** The navigator's moves and the snack bars, as the controller asked for them. */
function recorder() {
  const moves: [string, string, unknown][] = [];
  const snackBars: [string, SnackBarOptions][] = [];
  const navigator = {
    clearToFirstAndOpen: (name: string, argument?: unknown) =>
      moves.push(['clearToFirstAndOpen', name, argument]),
    clearAndOpen: (name: string, argument?: unknown) => moves.push(['clearAndOpen', name, argument]),
    back: () => moves.push(['back', '/input_amount', undefined]),
    // The send pages' stack below the confirmation, top first: the page the pop stops at.
    popUntil: (stopAt: (entry: { name: string }) => boolean) =>
      moves.push([
        'popUntil',
        ['/input_amount', '/send_token', '/home'].find((name) => stopAt({ name })) ?? '',
        undefined,
      ]),
  } as unknown as Navigator;
  return { navigator, moves, snackBars };
}

function draftOf(amount: string, token: DraftToken): TransferDraft {
  return {
    network,
    from: '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    token,
    recipient: RECIPIENT,
    amount: smallestUnits(amount, token.kind === 'coin' ? 18 : token.decimals),
    gasLimit: 0n,
    gasPrice: 0n,
  };
}

/** The kept transfers, in memory. */
function memoryPending(
  kept: readonly PendingTransfer[] = [],
): ConfirmPendingStore & { rows: PendingTransfer[] } {
  const rows: PendingTransfer[] = [...kept];
  return {
    rows,
    list: async () => rows.map((row) => ({ ...row })),
    add: async (row) => {
      rows.push(row);
    },
    remove: async (hashes) => {
      for (const hash of hashes) {
        const index = rows.findIndex((row) => row.hash === hash);
        if (index >= 0) rows.splice(index, 1);
      }
    },
    setState: async (hash, state) => {
      for (const row of rows) if (row.hash === hash) row.state = state;
    },
  };
}

function newConfirmation(
  amount: string,
  {
    token = coin,
    wallet = new FakeWallet(),
    pending = memoryPending(),
    onLocked = async () => {},
    known = undefined as boolean | undefined,
    language = 'en' as 'en' | 'vi',
    coinWei = 2n * ETHER,
    preview = undefined as TransferPreviewing | undefined,
    contacts = undefined as ContactRepository | undefined,
    editor = (async () => undefined) as ContactDialogs['edit'],
  } = {},
) {
  const record = recorder();
  const accepted: string[] = [];
  const session = loadedSession({
    network,
    coinWei,
    tokens: [tokenRow(USDT, 'USDT', 10_000_000n, 6)],
  });
  const controller = new ConfirmTokenController({
    services: {
      localizations: () => (language === 'vi' ? AppLocalizationsVi : AppLocalizationsEn),
      toast: () => {},
    },
    session,
    chainReads: wallet,
    sender: wallet,
    routeArgument: draftOf(amount, token),
    navigator: record.navigator,
    showSnackBar: (text, options) => record.snackBars.push([text, options]),
    isDetailControllerRegistered: () => true,
    pendingTransfers: pending,
    onAccepted: (recipient) => {
      accepted.push(recipient);
    },
    ...(known === undefined ? {} : { isKnownRecipient: async () => known }),
    onLocked,
    detailDelayMs: 4000,
    checkIntervalMs: 1000,
    now: () => 1234,
    ...(preview === undefined ? {} : { transferPreview: preview }),
    ...(contacts === undefined ? {} : { contacts, contactDialogs: { edit: editor } }),
  });
  controller.onInit();
  return { controller, wallet, session, submitted: pending.rows, accepted, ...record };
}

async function confirmation(amount: string, options: Parameters<typeof newConfirmation>[1] = {}) {
  const page = newConfirmation(amount, options);
  await vi.waitFor(() => expect(page.controller.fundsCheck).not.toBe(FundsCheck.unknown));
  return page;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the estimate and the totals', () => {
  it('native: amount 1 at 5 gwei and 21000 gas gives 0.000105 and the exact total', async () => {
    const { controller, wallet } = await confirmation('1');
    expect([controller.estimateGas, controller.totalAmount]).toEqual(['0.000105 ETH', '1.000105 ETH']);
    expect(controller.getRecipientChecksumAddress()).toBe(RECIPIENT);
    expect(controller.disableSend).toBe(false);
    // The estimate was of the draft, and the draft now carries the node's gas.
    expect(wallet.estimated).toEqual([draftOf('1', coin)]);
    expect(controller.draft).toEqual({ ...draftOf('1', coin), gasLimit: 21_000n, gasPrice: 5n * GWEI });
  });

  it.each([
    ['en', '1,234.5 ETH', '0.000105 ETH', '1,234.500105 ETH', '2,000 ETH'],
    ['vi', '1.234,5 ETH', '0,000105 ETH', '1.234,500105 ETH', '2.000 ETH'],
  ] as const)(
    'in %s, amount, fee, total and balance are grouped and marked alike',
    async (language, ...lines) => {
      const { controller } = await confirmation('1234.5', { language, coinWei: 2000n * ETHER });
      expect([
        controller.getInputAmount(),
        controller.estimateGas,
        controller.totalAmount,
        controller.balanceText,
      ]).toEqual(lines);
    },
  );

  it('token: the amount with its symbol, then the fee in the coin', async () => {
    const { controller } = await confirmation('10', { token: usdt });
    expect(controller.totalAmount).toBe(`10 USDT + 0.000105 ETH`);
    expect(controller.disableSend).toBe(false);
  });
});

describe('a failed estimate', () => {
  it('refused by the node: expected to fail, with its reason as detail and no raw message', async () => {
    const wallet = new FakeWallet();
    wallet.estimateFailure = new RpcError(3, 'execution reverted', undefined);
    const { controller } = newConfirmation('1', { wallet });
    await vi.waitFor(() => expect(controller.estimateFailure).toBeDefined());
    expect(controller.estimateFailure).toEqual({ kind: 'refused', reason: 'execution reverted' });
    expect([controller.errorMessage, controller.pageState]).toEqual(['', 'DEFAULT']);
    expect([controller.estimateGas, controller.totalAmount, controller.disableSend]).toEqual([
      '...',
      '...',
      true,
    ]);
  });

  it("refused by the node: a gas limit of the user's own, from the node's price, is the way on", async () => {
    const wallet = new FakeWallet();
    wallet.estimateFailure = new RpcError(3, 'execution reverted', undefined);
    const { controller } = newConfirmation('1', { wallet });
    await vi.waitFor(() => expect(controller.estimateFailure?.kind).toBe('refused'));
    controller.openGasEditor();
    expect([controller.gasEditor.gasLimit, controller.gasEditor.gasPrice]).toEqual([
      21_000n,
      wallet.nodePrice,
    ]);
    controller.gasEditor.increaseGasLimit();
    await controller.saveGasEditor();
    expect(controller.estimateFailure).toBeUndefined();
    expect([controller.estimateGas, controller.totalAmount]).toEqual(['0.00011 ETH', '1.00011 ETH']);
    expect([controller.fundsCheck, controller.disableSend]).toEqual([FundsCheck.enough, false]);
  });

  it('refused by a node whose price cannot be read either: the editor has nothing to save', async () => {
    const wallet = new FakeWallet();
    wallet.estimateFailure = new RpcError(3, 'execution reverted', undefined);
    wallet.gasPriceFailure = new NetworkException(failureText('failureNoInternet'));
    const { controller } = newConfirmation('1', { wallet });
    await vi.waitFor(() => expect(controller.estimateFailure?.kind).toBe('refused'));
    controller.openGasEditor();
    await controller.saveGasEditor();
    expect([controller.estimateFailure?.kind, controller.disableSend]).toEqual(['refused', true]);
  });

  it.each([
    ['no connection', new NetworkException(failureText('failureNoInternet')), 'unreachable'],
    [
      'a node that did not answer in time',
      new TimeoutException(failureText('failureNodeNoAnswer')),
      'unreachable',
    ],
    ['a connect time-out', new AppException(failureText('failureNodeConnectTimeout')), 'unreachable'],
    ['an error status', new AppException(failureText('failureNodeHttpStatus', { status: 502 })), 'other'],
  ])('%s: says so, and "Try again" estimates again once the node answers', async (_case, failure, kind) => {
    const wallet = new FakeWallet();
    wallet.estimateFailure = failure;
    const { controller } = newConfirmation('1', { wallet });
    await vi.waitFor(() => expect(controller.estimateFailure).toEqual({ kind }));
    // The page base reports the failure too, in the snack bar.
    expect([controller.errorMessage, controller.disableSend]).toEqual([failure.message, true]);
    wallet.estimateFailure = undefined;
    await controller.retryEstimate();
    expect(controller.estimateFailure).toBeUndefined();
    expect([controller.estimateGas, controller.disableSend]).toEqual(['0.000105 ETH', false]);
    expect(wallet.estimated).toHaveLength(2);
  });

  it.each([
    ['changeAmount', ['back', '/input_amount', undefined]],
    ['changeRecipient', ['popUntil', '/send_token', undefined]],
  ] as const)('%s goes back to that page once, however often it is tapped', async (action, move) => {
    const wallet = new FakeWallet();
    wallet.estimateFailure = new RpcError(3, 'execution reverted', undefined);
    const { controller, moves } = newConfirmation('1', { wallet });
    await vi.waitFor(() => expect(controller.estimateFailure?.kind).toBe('refused'));
    controller[action]();
    controller[action]();
    expect(moves).toEqual([move]);
  });
});

describe('the funds check', () => {
  it.each([
    // amount, coin balance (wei), check, offer
    ['1.999895', 2n * ETHER, FundsCheck.enough, undefined],
    ['1.999896', 2n * ETHER, FundsCheck.insufficient, '1.999895'],
    ['2', 2n * ETHER, FundsCheck.insufficient, '1.999895'],
    ['0.0001', 105_000n * GWEI, FundsCheck.insufficient, undefined],
  ])('native %s with %s wei: %s', async (amount, coinWei, check, offer) => {
    const wallet = new FakeWallet();
    wallet.coinWei = coinWei;
    const { controller } = await confirmation(amount, { wallet });
    expect([controller.fundsCheck, controller.balanceMinusFee]).toEqual([check, offer]);
    expect(controller.disableSend).toBe(check !== FundsCheck.enough);
  });

  it.each([
    ['10', 10_000_000n, 105_000n * GWEI, FundsCheck.enough],
    ['10.000001', 10_000_000n, ETHER, FundsCheck.insufficient],
    ['10', 10_000_000n, 104_999n * GWEI, FundsCheck.insufficient],
  ])('token %s with %s units and %s wei for the fee: %s', async (amount, tokenRaw, coinWei, check) => {
    const wallet = new FakeWallet();
    wallet.tokenRaw = tokenRaw;
    wallet.coinWei = coinWei;
    const { controller } = await confirmation(amount, { token: usdt, wallet });
    expect(controller.fundsCheck).toBe(check);
    expect(controller.balanceMinusFee).toBeUndefined();
  });

  it('"balance minus fee" re-estimates at the offer\'s price and then fits exactly', async () => {
    const { controller, wallet } = await confirmation('2');
    // The node's price moved since the offer was made.
    wallet.nodePrice = 6n * GWEI;
    await controller.useBalanceMinusFee();
    expect(controller.draft?.gasPrice).toBe(5n * GWEI);
    expect(controller.draft?.amount).toBe(1_999_895n * 10n ** 12n);
    expect([controller.input, controller.fundsCheck, controller.totalAmount]).toEqual([
      '1.999895',
      FundsCheck.enough,
      '2 ETH',
    ]);
  });

  it('a gas edit checks again: a higher price no longer fits', async () => {
    const { controller } = await confirmation('1.999895');
    controller.openGasEditor();
    controller.gasEditor.increaseGasPrice();
    await controller.saveGasEditor();
    expect([controller.fundsCheck, controller.disableSend]).toEqual([FundsCheck.insufficient, true]);
  });
});

describe('the gas editor', () => {
  it('keeps a price below 1 gwei exactly and "Save" stores what it shows', async () => {
    const wallet = new FakeWallet();
    wallet.nodePrice = 1_500_000_000n;
    const { controller } = await confirmation('1', { wallet });
    controller.openGasEditor();
    expect([controller.gasEditor.gasPriceText, controller.gasEditor.gasLimit]).toEqual(['1.5', 21_000n]);
    controller.gasEditor.decreaseGasPrice();
    expect(controller.gasEditor.gasPriceText).toBe('0.5');
    controller.gasEditor.decreaseGasPrice();
    expect(controller.gasEditor.gasPriceText).toBe('0.5');
    expect(controller.gasEditorFeeText).toBe('0.0000105 ETH');
    expect(controller.gasEditor.priceBelowNode).toBe(true);
    controller.gasEditor.decreaseGasLimit();
    expect(controller.gasEditor.gasLimit).toBe(21_000n);
    controller.gasEditor.increaseGasLimit();
    expect([controller.gasEditor.gasLimit, controller.gasEditor.limitBelowEstimate]).toEqual([
      22_000n,
      false,
    ]);
    // The fee shown is the edited limit's, before and after "Save".
    expect(controller.gasEditorFeeText).toBe('0.000011 ETH');
    await controller.saveGasEditor();
    expect([controller.draft?.gasPrice, controller.draft?.gasLimit]).toEqual([500_000_000n, 22_000n]);
    expect([controller.estimateGas, controller.totalAmount]).toEqual(['0.000011 ETH', '1.000011 ETH']);
  });

  it('closing without "Save" changes nothing; opening again starts from the draft', async () => {
    const { controller, wallet } = await confirmation('1');
    controller.openGasEditor();
    controller.gasEditor.increaseGasPrice();
    controller.gasEditor.increaseGasLimit();
    controller.openGasEditor();
    expect([controller.gasEditor.gasPrice, controller.gasEditor.gasLimit]).toEqual([
      wallet.nodePrice,
      wallet.nodeGas,
    ]);
    expect(controller.draft?.gasPrice).toBe(wallet.nodePrice);
  });

  it('warns when the limit is below the estimate', async () => {
    const wallet = new FakeWallet();
    wallet.nodeGas = 52_000n;
    const { controller } = await confirmation('1', { wallet });
    controller.openGasEditor();
    controller.gasEditor.decreaseGasLimit();
    expect(controller.gasEditor.limitBelowEstimate).toBe(true);
  });
});

describe('"Send"', () => {
  it('sends its draft once for two quick taps and for a tap after the success, with the saved gas', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { controller, session, wallet, submitted, moves, snackBars } = await confirmation('1');
    controller.openGasEditor();
    controller.gasEditor.increaseGasLimit();
    await controller.saveGasEditor();

    await Promise.all([controller.transfer(), controller.transfer()]);
    await controller.transfer();

    expect(wallet.sent).toEqual([{ ...draftOf('1', coin), gasLimit: 22_000n, gasPrice: 5n * GWEI }]);
    expect(submitted).toEqual([
      {
        hash: '0xhash',
        amount: '1',
        tokenAddress: '',
        symbol: 'ETH',
        to: RECIPIENT.toLowerCase(),
        fee: '0.00011',
        chainId: 1,
        from: '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
        time: 1234,
        state: 'pending',
        nonce: 3,
        gasPrice: String(5n * GWEI),
        gasLimit: '22000',
        raw: '0xf86b01',
      },
    ]);
    expect(controller.disableSend).toBe(true);
    expect(snackBars.map(([, options]) => options.title)).toEqual(['Transaction submitted']);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    // The history of the token just sent, quiet since a history page was open below.
    expect(moves).toEqual([['clearToFirstAndOpen', '/detail_token', { token: session.coin, quiet: true }]]);
  });

  it('a token transfer goes out as its draft: the contract, the exact amount, and the pending record', async () => {
    const { controller, wallet, submitted } = await confirmation('2.5', { token: usdt });
    await controller.transfer();
    expect(wallet.sent.map((draft) => [draft.token, draft.amount])).toEqual([[usdt, 2_500_000n]]);
    expect(submitted.map((transfer) => [transfer.tokenAddress, transfer.amount, transfer.symbol])).toEqual([
      [USDT, '2.5', 'USDT'],
    ]);
  });

  it('a vault that holds no key any more locks the wallet instead of failing quietly', async () => {
    const wallet = new FakeWallet();
    wallet.sendResult = async () => {
      throw new VaultLockedException('locked');
    };
    const locked: string[] = [];
    const { controller, submitted, snackBars } = await confirmation('1', {
      wallet,
      onLocked: async () => {
        locked.push('locked');
      },
    });
    await controller.transfer();
    expect(locked).toEqual(['locked']);
    expect([submitted, snackBars]).toEqual([[], []]);
  });

  it('a refused transfer shows the node message, stays disabled and is not retried', async () => {
    const wallet = new FakeWallet();
    wallet.sendResult = async (journal, signed) => {
      await journal?.record(signed);
      await journal?.forget(signed);
      throw new RpcError(-32000, 'nonce too low', undefined);
    };
    const { controller, submitted, accepted } = await confirmation('1', { wallet });
    await controller.transfer();
    await controller.transfer();
    expect([submitted, accepted, controller.sendProgress]).toEqual([[], [], SendProgress.failed]);
    expect(controller.errorMessage).toBe('nonce too low');
    expect([wallet.sent.length, controller.disableSend]).toEqual([1, true]);
    controller.openGasEditor();
    await controller.saveGasEditor();
    expect(controller.disableSend).toBe(true);
  });

  it.each([
    ['no connection', new NetworkException(failureText('failureNoInternet'))],
    ['a node that did not answer in time', new TimeoutException(failureText('failureNodeNoAnswer'))],
  ])(
    '%s before anything was kept: "Send" comes back with the message, and sends when tapped again',
    async (_case, failure) => {
      const wallet = new FakeWallet();
      const { controller, submitted } = await confirmation('1', { wallet });
      wallet.sendResult = async () => {
        throw failure;
      };
      await controller.transfer();
      expect([controller.sendProgress, controller.disableSend, controller.sendUnreachable]).toEqual([
        SendProgress.idle,
        false,
        true,
      ]);
      expect([controller.errorMessage, submitted]).toEqual([failure.message, []]);
      wallet.sendResult = new FakeWallet().sendResult;
      await controller.transfer();
      expect([controller.sendProgress, controller.sendUnreachable, submitted.length]).toEqual([
        SendProgress.accepted,
        false,
        1,
      ]);
      expect(wallet.sent).toHaveLength(2);
    },
  );

  it.each([
    [
      'the network failed once the transfer was kept',
      async (journal: SendJournal | undefined, signed: SignedTransfer) => {
        await journal?.record(signed);
        throw new NetworkException(failureText('failureNoInternet'));
      },
    ],
    [
      'the node answered the reads with an error',
      async () => {
        throw new AppException(failureText('failureNodeHttpStatus', { status: 502 }));
      },
    ],
  ])('"Send" stays closed when %s', async (_case, sendResult) => {
    const wallet = new FakeWallet();
    const { controller } = await confirmation('1', { wallet });
    wallet.sendResult = sendResult;
    await controller.transfer();
    await controller.transfer();
    expect([controller.sendProgress, controller.disableSend, controller.sendUnreachable]).toEqual([
      SendProgress.failed,
      true,
      false,
    ]);
    expect(wallet.sent).toHaveLength(1);
  });

  it('leaving while the node takes the transfer still keeps it, but moves nobody', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const wallet = new FakeWallet();
    let accept: () => void = () => {};
    wallet.signed = { hash: '0xlate', nonce: 4, raw: '0x01' };
    wallet.sendResult = async (journal, signed) => {
      await journal?.record(signed);
      await new Promise<void>((resolve) => (accept = resolve));
      return { ...signed, status: 'accepted' };
    };
    const { controller, submitted, moves } = await confirmation('1', { wallet });
    const sending = controller.transfer();
    await vi.waitFor(() => expect(submitted).toHaveLength(1));
    controller.onClose();
    accept();
    await sending;
    await vi.advanceTimersByTimeAsync(5000);
    expect(submitted.map((transfer) => transfer.hash)).toEqual(['0xlate']);
    expect(moves).toEqual([]);
  });

  it('leaving the page before the 4 seconds cancels the move to the history', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { controller, moves } = await confirmation('1');
    await controller.transfer();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([]);
  });

  it.each([
    ['the node has it', ['down', 'known'] as const, 'accepted', 1, ['Transaction submitted']],
    ['the node never had it and its nonce is free', ['down', 'unknown'] as const, 'failed', 0, []],
  ])(
    'an unanswered broadcast keeps the row and "Send" closed while the node is asked; when %s',
    async (_case, answers, progress, rows, titles) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const wallet = new FakeWallet();
      wallet.sendResult = async (journal, signed) => {
        await journal?.record(signed);
        return { ...signed, status: 'unconfirmed' };
      };
      wallet.sentStates = [...answers];
      const { controller, submitted, accepted, snackBars } = await confirmation('1', { wallet });
      await controller.transfer();
      expect([controller.sendProgress, controller.disableSend, submitted.length]).toEqual([
        SendProgress.checking,
        true,
        1,
      ]);
      await controller.transfer();
      expect(wallet.sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(controller.sendProgress).toBe(SendProgress.checking);
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(controller.sendProgress).toBe(progress));
      expect([submitted.length, accepted.length, controller.disableSend]).toEqual([rows, rows, true]);
      expect(snackBars.map(([, options]) => options.title)).toEqual(titles);
      if (progress === 'failed') expect(controller.errorMessage).toMatch(/was not sent/);
    },
  );

  it('a transfer still being checked when the page closes stays pending, and nobody asks any more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const wallet = new FakeWallet();
    wallet.sendResult = async (journal, signed) => {
      await journal?.record(signed);
      return { ...signed, status: 'unconfirmed' };
    };
    const { controller, submitted } = await confirmation('1', { wallet });
    await controller.transfer();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect([wallet.asked, submitted.map((row) => row.state)]).toEqual([0, ['pending']]);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'an account that paid the recipient before: %s gives the first-time notice %s',
    async (known, notice) => {
      const { controller } = await confirmation('1', { known });
      await vi.waitFor(() => expect(controller.firstPayment).toBe(notice));
    },
  );
});

describe('a transfer behind pending ones', () => {
  const SENDER = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';
  const HIDDEN = '0x1111111111111111111111111111111111111111';
  /** A kept transfer of the sender on the page's chain, pending, of the coin unless told otherwise. */
  function kept(nonce: number, change: Partial<PendingTransfer> = {}): PendingTransfer {
    return {
      hash: `0x${nonce.toString(16).padStart(64, '0')}`,
      chainId: 1,
      from: SENDER,
      to: RECIPIENT.toLowerCase(),
      tokenAddress: '',
      amount: '0.1',
      symbol: 'ETH',
      fee: '0.0001',
      time: 1000 + nonce,
      state: 'pending',
      nonce,
      ...change,
    };
  }

  function olderRow(row: PendingTransfer): PendingTransfer {
    const { nonce: _nonce, ...older } = row;
    return older;
  }

  it.each<[string, PendingTransfer[], { count: number; symbol: string | undefined } | undefined]>([
    ['nothing kept', [], undefined],
    ['one pending coin transfer', [kept(3)], { count: 1, symbol: 'ETH' }],
    ['a row kept pending after it was mined', [kept(2)], undefined],
    ['a dropped row', [kept(3, { state: 'dropped' })], undefined],
    ['a row of an older version, without a nonce', [olderRow(kept(3))], undefined],
    ['a row of another account', [kept(3, { from: RECIPIENT })], undefined],
    ['a row of another chain', [kept(3, { chainId: 56 })], undefined],
    [
      'a transfer and its replacement, then another',
      [kept(3), kept(3, { hash: `0x${'ab'.repeat(32)}` }), kept(4)],
      { count: 2, symbol: 'ETH' },
    ],
    [
      'a token transfer first, then the coin',
      [kept(4), kept(3, { tokenAddress: USDT })],
      { count: 2, symbol: 'USDT' },
    ],
    [
      'the first of a token the list no longer holds, then the coin',
      [kept(3, { tokenAddress: HIDDEN }), kept(4)],
      { count: 2, symbol: 'ETH' },
    ],
    [
      'only a token the list no longer holds',
      [kept(3, { tokenAddress: HIDDEN })],
      { count: 1, symbol: undefined },
    ],
  ])('%s', async (_case, rows, notice) => {
    const { controller, wallet } = await confirmation('1', { pending: memoryPending(rows) });
    await vi.waitFor(() => expect(wallet.aheadAnswers).toBe(1));
    // The page takes the answer in a later turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.behindPending).toEqual(notice);
  });

  it('sends behind them with the nonce after the highest pending one, even when the node counts fewer', async () => {
    const wallet = new FakeWallet();
    // The node lost nonces 3 and 4 from its pool: it counts 3, the kept rows say 5 is next.
    const { controller, submitted } = await confirmation('1', {
      wallet,
      pending: memoryPending([kept(3), kept(4)]),
    });
    await vi.waitFor(() => expect(controller.behindPending?.count).toBe(2));
    await controller.transfer();
    expect(submitted.map((row) => row.nonce)).toEqual([3, 4, 5]);
  });

  it("its link opens the first one's history in place of the send pages, once for a double tap", async () => {
    const { controller, session, moves } = await confirmation('1', {
      pending: memoryPending([kept(3, { tokenAddress: USDT })]),
    });
    await vi.waitFor(() => expect(controller.behindPending?.symbol).toBe('USDT'));
    controller.openPendingTransfers();
    controller.openPendingTransfers();
    // The history page gets its token as its argument; home's selection stays.
    expect(session.selected?.symbol).toBe('ETH');
    const usdt = session.tokens.find((row) => row.symbol === 'USDT');
    expect(moves).toEqual([['clearToFirstAndOpen', '/detail_token', { token: usdt, quiet: false }]]);
    expect(usdt).toBeDefined();
  });
});

/** A dry run the test answers by hand, one answer per run, keeping the drafts it was asked about. */
function heldPreview() {
  const asked: TransferDraft[] = [];
  const answers: ((preview: TransferPreview) => void)[] = [];
  const preview: TransferPreviewing = {
    preview: (draft) => {
      asked.push(draft);
      return new Promise((resolve) => answers.push(resolve));
    },
  };
  return {
    preview,
    asked,
    answer: (outcome: TransferPreview, run = answers.length - 1) => answers[run]!(outcome),
  };
}

describe('the preview of the transfer', () => {
  it('"Send" opens with the estimate while the dry run still runs; its line fills in when it comes', async () => {
    const held = heldPreview();
    const { controller, wallet } = await confirmation('1.5', { token: usdt, preview: held.preview });
    expect(controller.disableSend).toBe(false);
    expect(controller.previewLine).toEqual({
      kind: 'checking',
      text: 'Checking what the recipient receives…',
    });
    // The dry run asks about the page's own draft, started beside the estimate.
    expect(held.asked).toEqual([wallet.estimated[0]]);
    held.answer({ kind: 'receives', received: 1_500_000n });
    await vi.waitFor(() => expect(controller.previewLine?.kind).toBe('receives'));
    expect(controller.previewLine?.text).toBe('The recipient receives 1.5 USDT');
  });

  it.each([
    { language: 'en' as const, text: 'The recipient receives 99.5 USDT of 100.5' },
    { language: 'vi' as const, text: 'Người nhận sẽ nhận 99,5 USDT trên 100,5' },
  ])('less than was sent says how much ($language)', async ({ language, text }) => {
    const held = heldPreview();
    const { controller } = await confirmation('100.5', { token: usdt, preview: held.preview, language });
    held.answer({ kind: 'receives', received: 99_500_000n });
    await vi.waitFor(() => expect(controller.previewLine?.kind).toBe('receivesLess'));
    expect(controller.previewLine?.text).toBe(text);
  });

  it('a transfer expected to fail asks once more: the first tap turns "Send" into "Send anyway", the second sends', async () => {
    const held = heldPreview();
    const { controller, wallet } = await confirmation('1', { token: usdt, preview: held.preview });
    held.answer({ kind: 'fails', reason: 'Transfers of this token are closed' });
    await vi.waitFor(() => expect(controller.expectedToFail).toBe(true));
    expect(controller.previewLine?.text).toBe(
      'This transfer would fail: “Transfers of this token are closed”',
    );
    await controller.transfer(() => {});
    expect([wallet.sent.length, controller.sendAnywayAsked, controller.disableSend]).toEqual([
      0,
      true,
      false,
    ]);
    await controller.transfer(() => {});
    await controller.transfer(() => {});
    expect(wallet.sent).toHaveLength(1);
  });

  it('a refused estimate with a gas limit set by hand asks once more, and the dry run follows the new limit', async () => {
    const wallet = new FakeWallet();
    wallet.estimateFailure = new RpcError(3, 'execution reverted', undefined);
    const held = heldPreview();
    const { controller } = newConfirmation('1', { token: usdt, wallet, preview: held.preview });
    await vi.waitFor(() => expect(controller.estimateRefused).toBe(true));
    held.answer({ kind: 'unavailable' });
    controller.openGasEditor();
    for (let step = 0; step < 60; step += 1) controller.gasEditor.increaseGasLimit();
    controller.gasEditor.increaseGasPrice();
    await controller.saveGasEditor();
    expect(controller.disableSend).toBe(false);
    expect(held.asked.map((draft) => draft.gasLimit)).toEqual([0n, controller.draft?.gasLimit]);
    await controller.transfer(() => {});
    expect([wallet.sent.length, controller.sendAnywayAsked]).toEqual([0, true]);
    await controller.transfer(() => {});
    expect(wallet.sent.map((draft) => draft.gasLimit)).toEqual([controller.draft?.gasLimit]);
  });

  it('an estimate the network could not give is no refusal: with a gas limit set by hand, "Send" sends at once', async () => {
    const wallet = new FakeWallet();
    wallet.estimateFailure = new NetworkException('No internet connection');
    const { controller } = newConfirmation('1', { wallet });
    await vi.waitFor(() => expect(wallet.estimated).toHaveLength(1));
    controller.openGasEditor();
    for (let step = 0; step < 60; step += 1) controller.gasEditor.increaseGasLimit();
    controller.gasEditor.increaseGasPrice();
    await controller.saveGasEditor();
    await controller.transfer(() => {});
    expect([wallet.sent.length, controller.sendAnywayAsked]).toEqual([1, false]);
  });

  it('when the node cannot run it, the page says so and "Send" sends at the first tap', async () => {
    const held = heldPreview();
    const { controller, wallet } = await confirmation('1', { preview: held.preview, language: 'vi' });
    held.answer({ kind: 'unavailable' });
    await vi.waitFor(() => expect(controller.previewLine?.kind).toBe('unavailable'));
    expect(controller.previewLine?.text).toBe('Không thể xem trước giao dịch này trên mạng này.');
    await controller.transfer(() => {});
    expect(wallet.sent).toHaveLength(1);
  });

  it('"balance minus fee" runs it again for the new amount, and an earlier run that ends late is not shown', async () => {
    const held = heldPreview();
    const { controller } = await confirmation('2', { preview: held.preview, coinWei: 2n * ETHER });
    await controller.useBalanceMinusFee();
    const rest = 2n * ETHER - 21_000n * 5n * GWEI;
    expect(held.asked.map((draft) => draft.amount)).toEqual([2n * ETHER, rest]);
    held.answer({ kind: 'receives', received: rest }, 1);
    held.answer({ kind: 'fails', reason: 'late' }, 0);
    await vi.waitFor(() => expect(controller.previewLine?.kind).toBe('receives'));
    await Promise.resolve();
    expect(controller.expectedToFail).toBe(false);
  });
});

describe('"Save as contact" after a send', () => {
  it('is offered once the transfer is accepted; the history waits for its dialog, then follows at once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const contacts = new ContactRepository(new MemoryPreferences());
    let answer: (typed: { name: string; address: string } | undefined) => void = () => {};
    const editor: ContactDialogs['edit'] = (request) =>
      new Promise((resolve) => {
        expect([request.address, request.addressEditable]).toEqual([RECIPIENT, false]);
        answer = resolve;
      });
    const { controller, moves } = await confirmation('1', { contacts, editor });
    expect(controller.offersSaveContact).toBe(false);
    await controller.transfer();
    expect(controller.offersSaveContact).toBe(true);
    const saving = controller.saveAsContact();
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual([]);
    answer({ name: 'Alice', address: RECIPIENT });
    await saving;
    expect(await contacts.list()).toEqual([{ name: 'Alice', address: RECIPIENT }]);
    expect([controller.recipientContact?.name, controller.offersSaveContact]).toEqual(['Alice', false]);
    await vi.advanceTimersByTimeAsync(0);
    expect(moves.map(([kind, route]) => [kind, route])).toEqual([['clearToFirstAndOpen', '/detail_token']]);
  });

  it('a recipient already named is shown with its name and offers nothing', async () => {
    const contacts = new ContactRepository(new MemoryPreferences());
    await contacts.save('Bob', RECIPIENT.toLowerCase());
    const { controller } = await confirmation('1', { contacts });
    await vi.waitFor(() => expect(controller.recipientContact?.name).toBe('Bob'));
    await controller.transfer();
    expect(controller.offersSaveContact).toBe(false);
  });
});

describe('the values in US dollars', () => {
  const NOW = 1_800_000_000;
  const feedOf = (asset: string) => ({
    chainId: 1,
    asset,
    pair: 'X / USD',
    address: '0x1',
    heartbeat: 3_600,
  });
  function priced(session: ReturnType<typeof newConfirmation>['session'], usdtAnswer?: bigint) {
    const prices = new Map<string, SoundPrice>();
    const eth = soundPrice(feedOf(''), { answer: 200_000_000_000n, decimals: 8, updatedAt: NOW }, NOW);
    if (eth) prices.set('', eth);
    if (usdtAnswer !== undefined) {
      const usd = soundPrice(feedOf(USDT), { answer: usdtAnswer, decimals: 8, updatedAt: NOW }, NOW);
      if (usd) prices.set(USDT.toLowerCase(), usd);
    }
    session.setPrices(session.epoch, prices);
  }

  it.each([
    // 1.5 ETH at $2,000; the fee 0.000105 ETH is $0.21
    { language: 'en', token: coin, amount: '1.5', amountText: '≈ $3,000.00', feeText: '≈ $0.21' },
    {
      language: 'vi',
      token: coin,
      amount: '1.5',
      amountText: 'khoảng 3.000,00 US$',
      feeText: 'khoảng 0,21 US$',
    },
    // 10 USDT at $0.9999, cut to cents
    { language: 'en', token: usdt, amount: '10', amountText: '≈ $9.99', feeText: '≈ $0.21' },
  ] as const)('$language: $amount $token.symbol reads "$amountText", its fee "$feeText"', async (row) => {
    const page = await confirmation(row.amount, { token: row.token, language: row.language });
    priced(page.session, 99_990_000n);
    expect(
      [page.controller.amountUsdText, page.controller.feeUsdText].map((text) => text?.replace(/\s/g, ' ')),
    ).toEqual([row.amountText, row.feeText]);
  });

  it('a token without a sound price shows "—", and nothing shows while values are off', async () => {
    const page = await confirmation('10', { token: usdt });
    priced(page.session, 0n);
    expect(page.controller.amountUsdText).toBe('—');
    expect(page.controller.feeUsdText).toBe('≈ $0.21');
    page.session.setPrices(page.session.epoch, undefined);
    expect([page.controller.amountUsdText, page.controller.feeUsdText]).toEqual([undefined, undefined]);
  });
});
