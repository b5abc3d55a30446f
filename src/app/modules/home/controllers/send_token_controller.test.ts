/*
 * Drives the recipient page's controller and then the amount page's through real instances,
 * replacing only what surrounds them: an in-memory preference store, a plain object as the home
 * page, and spies on the shared `navigator`. Each helper builds a controller and runs `onInit`, so
 * a test starts with the route argument already handed over. Work that finishes later, such as
 * reading or storing the recent addresses, is awaited with `vi.waitFor`, while typing, token
 * choice and amount checks are asserted directly. The token rows are shared by both halves, so
 * expected indexes, decimals and balances come from them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation/navigator';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import { TokenUiData } from '../model/token_ui_data';
import { InputAmountController } from './input_amount_controller';
import { SendTokenController, type SendTokenHome } from './send_token_controller';

const recipient = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const zusd = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
/**
 * Row 0 has an empty address and 18 decimals, row 1 a contract address and 6 decimals. That
 * address is stored in lower case while the links below carry mixed case, so finding the token
 * from a link depends on a comparison that ignores case.
 */
const rows = [
  new TokenUiData({ address: '', symbol: 'ZARVO', shownBalance: '3', balance: '3.0', decimals: '18' }),
  new TokenUiData({
    address: zusd.toLowerCase(),
    symbol: 'ZUSD',
    shownBalance: '2',
    balance: '2.0',
    decimals: '6',
  }),
];

/**
 * `list` exposes what was last written, so a test can tell the stored recents from the
 * controller's own copy. Reads return a frozen copy, which makes in-place changes by the caller
 * throw, and the key is ignored: every string list shares one value.
 */
function preferences(initial: string[] = []): PreferenceManager & { list: () => readonly string[] } {
  let stored: readonly string[] = initial;
  return {
    list: () => stored,
    getString: async () => '',
    setString: async () => true,
    getBool: async () => false,
    setBool: async () => true,
    getStringList: async () => Object.freeze([...stored]),
    setStringList: async (_key, value) => {
      stored = [...value];
      return true;
    },
    clear: async () => true,
  };
}

/**
 * The setters write through `this`, so they must be called on this object and not passed on
 * detached; `index` and `receiver` then show what a controller selected.
 */
function home(): SendTokenHome & { index: number; receiver: string } {
  return {
    index: 0,
    receiver: '',
    tokenList: rows,
    publicAddress: '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    setIndexCurrent(index) {
      this.index = index;
    },
    setReceiveAddress(text) {
      this.receiver = text;
    },
    getAmountEth: () => '3 ZARVO',
  };
}

/**
 * The default store is created anew on each call, so recents never carry over from one test to the
 * next.
 */
function sendPage(routeArgument: unknown, store = preferences(), scanned = '-1') {
  const wallet = home();
  const controller = new SendTokenController({
    preferenceManager: store,
    home: wallet,
    chainId: () => 7777,
    scanQrCode: async () => scanned,
    routeArgument,
  });
  controller.onInit();
  return { controller, wallet, store };
}

// `navigator` is one shared object, so a spy left in place would keep its stubbed `push` and its
// call count for the next test.
afterEach(() => vi.restoreAllMocks());

describe('the recipient page', () => {
  it('a typed lower-case address becomes the EIP-55 recipient at the head of the recents', async () => {
    const { controller, store } = sendPage('', preferences(['0xA', '0xB']));
    await vi.waitFor(() => expect(controller.recentlyList).toEqual(['0xA', '0xB']));
    // Twenty characters are `0x` and 18 of the 40 digits, so the unfinished address must not
    // become a recipient.
    controller.onAddressTyped(recipient.slice(0, 20).toLowerCase());
    expect(controller.recipientAddress).toBe('');
    controller.onAddressTyped(recipient.toLowerCase());
    expect(controller.recipientAddress).toBe(recipient);
    await vi.waitFor(() => expect(store.list()).toEqual([recipient, '0xA', '0xB']));
    // The page's list follows once the store has taken it.
    await vi.waitFor(() => expect(controller.recentlyList).toEqual([recipient, '0xA', '0xB']));
  });

  it('opened with a scanned address shows it and puts it first', async () => {
    // The recipient is already second in the stored list, which shows that it moves to the front
    // instead of appearing twice.
    const { controller, store } = sendPage(recipient, preferences(['0xA', recipient]));
    expect(controller.recipientAddress).toBe(recipient);
    await vi.waitFor(() => expect(store.list()).toEqual([recipient, '0xA']));
  });

  it('opened with a token transfer link: its recipient, its token and its amount', async () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    const { controller, wallet } = sendPage(
      `ethereum:${zusd}@7777/transfer?address=${recipient}&uint256=1500000`,
    );
    await vi.waitFor(() => expect(controller.recipientAddress).toBe(recipient));
    // The contract selects row 1, whose 6 decimals turn 1500000 base units into 1.5.
    expect([wallet.index, controller.linkAmount]).toEqual([1, '1.5']);
    controller.actionContinue();
    // Both taps run before any promise callback can, so the second one arrives while the first
    // push is still pending.
    controller.actionContinue();
    expect(wallet.receiver).toBe(recipient);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/input_amount', '1.5');
  });

  it.each([
    ['another chain', `ethereum:${recipient}@56`, /chain id 56/],
    [
      'a token not in the list',
      `ethereum:${recipient}/transfer?address=${recipient}`,
      /not in your token list/,
    ],
    ['another function', `ethereum:${zusd}/approve?address=${recipient}&uint256=1`, /not supported/],
  ])('a scanned link for %s is refused with its message', async (_case, code, message) => {
    const { controller, wallet } = sendPage('', preferences(), code);
    await controller.scanRecipient();
    expect(controller.errorMessage).toMatch(message);
    // A refused link must leave no half-applied state: neither the recipient nor the selected
    // token changes.
    expect([controller.recipientAddress, wallet.index]).toEqual(['', 0]);
  });

  it('a new recipient drops the amount of an earlier link', async () => {
    // The value is in the coin's smallest unit: 10^18 with 18 decimals reads as 1.
    const { controller } = sendPage(`ethereum:${recipient}@7777?value=1000000000000000000`);
    await vi.waitFor(() => expect(controller.linkAmount).toBe('1'));
    controller.onAddressChanged('');
    expect(controller.linkAmount).toBeUndefined();
  });
});

describe('the amount page', () => {
  function amountPage(decimalComma: boolean, routeArgument?: string) {
    const wallet = home();
    const controller = new InputAmountController({
      home: {
        // A getter, so the controller sees the current index after each selection; a copied number
        // would stay 0 and `selectToken` would go on treating row 0 as the current one.
        get indexCurrent() {
          return wallet.index;
        },
        tokenList: rows,
        setIndexCurrent: (index) => wallet.setIndexCurrent(index),
        getCurrentItemToken: () => rows[wallet.index],
      },
      decimalComma: () => decimalComma,
      routeArgument,
    });
    controller.onInit();
    return { controller, wallet };
  }

  // Each text arrives as a single edit of an empty field. Accepted decimal-comma text is rewritten
  // with a point and without grouping, so `1.234,5` is held as `1234.5`, whereas text with a
  // message stays as typed and yields an empty amount.
  it.each([
    // decimal comma, typed, field text, amount, message under the field
    [true, '1,5', '1.5', '1.5', ''],
    [true, '1.234,5', '1234.5', '1234.5', ''],
    [
      true,
      '1,234.5',
      '1,234.5',
      '',
      'Write decimals after a comma and group thousands with points, as in 1.234,5',
    ],
    // A comma that does not group thousands is refused in English, never read as 15.
    [false, '1,5', '1,5', '', 'Use a point for decimals'],
    [false, '1,500', '1,500', '1500', ''],
    [false, '.5', '0.5', '0.5', ''],
  ])('with a decimal comma %s, "%s" shows %j and reads %j', (decimalComma, typed, shown, amount, message) => {
    const { controller } = amountPage(decimalComma);
    expect(controller.onAmountEdited(typed)).toBe(shown);
    expect([controller.getInputAmount(), controller.amountTextMessage]).toEqual([amount, message]);
    // Only refused texts are checked here, because a readable one may still fail on the balance:
    // 1234.5 and 1500 both exceed the 3 of row 0.
    if (message !== '') expect(controller.validateNext()).toBe(message);
  });

  it('takes the amount of a link, and the same token in the picker keeps it while another clears it', () => {
    const { controller, wallet } = amountPage(false, '0.25');
    expect(controller.getInputAmount()).toBe('0.25');
    // Row 0 is already current, so `selectToken` returns before it reaches the line that clears
    // the field.
    controller.selectToken(0);
    expect(controller.getInputAmount()).toBe('0.25');
    controller.selectToken(1);
    expect([controller.getInputAmount(), controller.itemToken.symbol, wallet.index]).toEqual(['', 'ZUSD', 1]);
  });

  it('checks the amount with the written messages, and finer than the token is refused', () => {
    const { controller } = amountPage(false);
    // The empty field and the 3.1 above a balance of 3 are separate problems that share the same
    // English wording.
    expect(controller.validateNext()).toBe('Invalid amount');
    controller.onAmountEdited('3.1');
    expect(controller.validateNext()).toBe('Invalid amount');
    controller.selectToken(1);
    // Seven decimals against the 6 of row 1; the amount is far below the balance of 2, so only the
    // precision can refuse it.
    controller.onAmountEdited('0.0000001');
    expect(controller.validateNext()).toBe('This token has only 6 decimals');
    controller.useMax();
    // The balance `2.0` is read back as `2`, and an amount equal to the shown balance is accepted.
    expect([controller.getInputAmount(), controller.validateNext()]).toEqual(['2', '']);
  });

  it('"Continue" opens one confirmation for two quick taps, and another once it has closed', async () => {
    let closePage: (value: undefined) => void = () => {};
    // The promise stays pending until `closePage` is called, which stands for a confirmation page
    // that is still open.
    const push = vi
      .spyOn(navigator, 'push')
      .mockImplementation(() => new Promise((resolve) => (closePage = resolve)));
    const { controller } = amountPage(false, '1');
    controller.actionNext();
    controller.actionNext();
    expect(push).toHaveBeenCalledTimes(1);
    closePage(undefined);
    // The controller's flag is cleared in a promise callback after the page closes, so the tap is
    // retried until it gets through. Retrying cannot overshoot: blocked taps push nothing, and the
    // first that passes brings the count to 2 and ends the wait.
    await vi.waitFor(() => {
      controller.actionNext();
      expect(push).toHaveBeenCalledTimes(2);
    });
  });
});
