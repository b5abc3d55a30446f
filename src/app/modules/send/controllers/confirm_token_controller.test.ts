import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation/navigator';
import { currentSnackBar } from '../../../../platform/snack_bar';
import { TokenUiData } from '../../../core/model/token_ui_data';
import { RpcError } from '../../../network/exceptions/base_exception';
import {
  ConfirmTokenController,
  type ConfirmTokenWallet,
  FundsCheck,
  type SubmittedTransfer,
} from './confirm_token_controller';

const GWEI = 1_000_000_000n;
const ETHER = 10n ** 18n;
const coin = new TokenUiData({
  address: '',
  symbol: 'ETH',
  shownBalance: '2',
  balance: '2.0',
  decimals: '18',
});
const usdt = new TokenUiData({
  address: '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  symbol: 'USDT',
  shownBalance: '10',
  balance: '10.0',
  decimals: '6',
});

/** A wallet on plain values: the node's price and estimate, the balances, and every call made. */
class FakeWallet implements ConfirmTokenWallet {
  maxGas = 0n;
  priceGas = 0n;
  nodePrice = 5n * GWEI;
  nodeGas = 21_000n;
  coinWei = 2n * ETHER;
  tokenRaw = 10_000_000n;
  estimateFailure: Error | undefined;
  transferCalls: { amount: string; contract: string | undefined; maxGas: bigint; priceGas: bigint }[] = [];
  transferResult: () => Promise<string> = async () => '0xhash';

  async getEstimate(): Promise<string> {
    this.priceGas = this.nodePrice;
    if (this.estimateFailure) throw this.estimateFailure;
    this.maxGas = this.nodeGas;
    return 'unused';
  }
  async transfers(amount: string, contract?: string): Promise<string> {
    this.transferCalls.push({ amount, contract, maxGas: this.maxGas, priceGas: this.priceGas });
    return this.transferResult();
  }
  getFeeWei(): bigint {
    return this.maxGas * this.priceGas;
  }
  async getBalance(): Promise<bigint> {
    return this.coinWei;
  }
  async getTokenBalance(): Promise<bigint> {
    return this.tokenRaw;
  }
  setMaxGas(text: string): void {
    this.maxGas = BigInt(text);
  }
  setPriceGas(gwei: string): void {
    const [whole = '0', fraction = ''] = gwei.split('.');
    this.priceGas = BigInt(whole) * GWEI + BigInt(fraction.padEnd(9, '0'));
  }
  getSymbolNetwork(): string {
    return 'ETH';
  }
}

async function confirmation(
  amount: string,
  { token = coin, wallet = new FakeWallet(), submitted = [] as SubmittedTransfer[] } = {},
) {
  const controller = new ConfirmTokenController({
    home: {
      indexCurrent: token === coin ? 0 : 1,
      getCurrentItemToken: () => token,
      getReceiveAddress: () => '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
    },
    wallet,
    routeArgument: amount,
    isDetailControllerRegistered: () => true,
    onSubmitted: (transfer) => {
      submitted.push(transfer);
    },
    detailDelayMs: 4000,
  });
  controller.onInit();
  await vi.waitFor(() => expect(controller.fundsCheck).not.toBe(FundsCheck.unknown));
  return { controller, wallet, submitted };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the estimate and the totals', () => {
  it('native: amount 1 at 5 gwei and 21000 gas gives 0.000105 and the exact total', async () => {
    const { controller } = await confirmation('1');
    expect([controller.estimateGas, controller.totalAmount]).toEqual(['0.000105 ETH', '1.000105 ETH']);
    expect(controller.getRecipientChecksumAddress()).toBe('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
    expect(controller.disableSend).toBe(false);
  });

  it('token: the amount with its symbol, then the fee in the coin', async () => {
    const { controller } = await confirmation('10', { token: usdt });
    expect(controller.totalAmount).toBe(`10 USDT + 0.000105 ETH`);
    expect(controller.disableSend).toBe(false);
  });

  it('a failed estimate keeps "..." and "Send" disabled', async () => {
    const wallet = new FakeWallet();
    wallet.estimateFailure = new RpcError(3, 'execution reverted', undefined);
    const controller = new ConfirmTokenController({
      home: { indexCurrent: 0, getCurrentItemToken: () => coin, getReceiveAddress: () => '0x00' },
      wallet,
      routeArgument: '1',
      isDetailControllerRegistered: () => false,
    });
    controller.onInit();
    await vi.waitFor(() => expect(controller.errorMessage).toBe('execution reverted'));
    expect([controller.estimateGas, controller.totalAmount, controller.disableSend]).toEqual([
      '...',
      '...',
      true,
    ]);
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
    expect(wallet.priceGas).toBe(5n * GWEI);
    expect([controller.input, controller.fundsCheck, controller.totalAmount]).toEqual([
      '1.999895',
      FundsCheck.enough,
      '2 ETH',
    ]);
  });

  it('a gas edit checks again: a higher price no longer fits', async () => {
    const { controller } = await confirmation('1.999895');
    controller.initValueEditGas();
    controller.incrementPriceGas();
    await controller.confirmEditGas();
    expect([controller.fundsCheck, controller.disableSend]).toEqual([FundsCheck.insufficient, true]);
  });
});

describe('the gas editor', () => {
  it('keeps a price below 1 gwei exactly and "Save" stores what it shows', async () => {
    const wallet = new FakeWallet();
    wallet.nodePrice = 1_500_000_000n;
    const { controller } = await confirmation('1', { wallet });
    controller.initValueEditGas();
    expect([controller.priceEditGasText, controller.estimateEditGas]).toEqual(['1.5', 21_000n]);
    controller.decrementPriceGas();
    expect(controller.priceEditGasText).toBe('0.5');
    controller.decrementPriceGas();
    expect(controller.priceEditGasText).toBe('0.5');
    expect(controller.totalEditEstimate).toBe('0.0000105 ETH');
    expect(controller.priceBelowNode).toBe(true);
    controller.decrementEstimateGas();
    expect(controller.estimateEditGas).toBe(21_000n);
    controller.incrementEstimateGas();
    expect([controller.estimateEditGas, controller.limitBelowEstimate]).toEqual([22_000n, false]);
    await controller.confirmEditGas();
    expect([wallet.priceGas, wallet.maxGas]).toEqual([500_000_000n, 22_000n]);
    expect([controller.estimateGas, controller.totalAmount]).toEqual(['0.000011 ETH', '1.000011 ETH']);
  });

  it('closing without "Save" changes nothing; opening again starts from the repository', async () => {
    const { controller, wallet } = await confirmation('1');
    controller.initValueEditGas();
    controller.incrementPriceGas();
    controller.incrementEstimateGas();
    controller.initValueEditGas();
    expect([controller.priceEditGas, controller.estimateEditGas]).toEqual([wallet.priceGas, wallet.maxGas]);
  });

  it('warns when the limit is below the estimate', async () => {
    const wallet = new FakeWallet();
    wallet.nodeGas = 52_000n;
    const { controller } = await confirmation('1', { wallet });
    controller.initValueEditGas();
    controller.decrementEstimateGas();
    expect(controller.limitBelowEstimate).toBe(true);
  });
});

describe('"Send"', () => {
  it('sends once for two quick taps and for a tap after the success, with the saved gas', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const open = vi.spyOn(navigator, 'clearToFirstAndOpen').mockImplementation(() => {});
    const { controller, wallet, submitted } = await confirmation('1');
    controller.initValueEditGas();
    controller.incrementEstimateGas();
    await controller.confirmEditGas();

    await Promise.all([controller.transfer(), controller.transfer()]);
    await controller.transfer();

    expect(wallet.transferCalls).toEqual([
      { amount: '1', contract: '', maxGas: 22_000n, priceGas: 5n * GWEI },
    ]);
    expect(submitted.map((transfer) => [transfer.hash, transfer.amount, transfer.fee])).toEqual([
      ['0xhash', '1', '0.00011'],
    ]);
    expect(controller.disableSend).toBe(true);
    expect(currentSnackBar()?.title).toBe('Transaction submitted');
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(4000);
    expect(open).toHaveBeenCalledWith('/detail_token', true);
  });

  it('a refused transfer shows the node message, stays disabled and is not retried', async () => {
    const wallet = new FakeWallet();
    wallet.transferResult = async () => {
      throw new RpcError(-32000, 'nonce too low', undefined);
    };
    const { controller } = await confirmation('1', { wallet });
    await controller.transfer();
    await controller.transfer();
    expect(controller.errorMessage).toBe('nonce too low');
    expect([wallet.transferCalls.length, controller.disableSend]).toEqual([1, true]);
    controller.initValueEditGas();
    await controller.confirmEditGas();
    expect(controller.disableSend).toBe(true);
  });

  it('leaving while the node takes the transfer still keeps it, but moves nobody', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const open = vi.spyOn(navigator, 'clearToFirstAndOpen').mockImplementation(() => {});
    const wallet = new FakeWallet();
    let accept: (hash: string) => void = () => {};
    wallet.transferResult = () => new Promise((resolve) => (accept = resolve));
    const { controller, submitted } = await confirmation('1', { wallet });
    const sending = controller.transfer();
    controller.onClose();
    accept('0xlate');
    await sending;
    await vi.advanceTimersByTimeAsync(5000);
    expect(submitted.map((transfer) => transfer.hash)).toEqual(['0xlate']);
    expect(open).not.toHaveBeenCalled();
  });

  it('leaving the page before the 4 seconds cancels the move to the history', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const open = vi.spyOn(navigator, 'clearToFirstAndOpen').mockImplementation(() => {});
    const { controller } = await confirmation('1');
    await controller.transfer();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(open).not.toHaveBeenCalled();
  });
});
