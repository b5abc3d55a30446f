import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations';
import { AppLocalizationsVi } from '../../../../l10n/app_localizations_vi';
import type { Navigator } from '../../../../platform/navigation/navigator';
import type { ContactEditRequest } from '../../../core/model/contact_dialogs';
import type { Contact } from '../../../core/model/contact_name';
import type { WalletSession } from '../../../core/model/wallet_session';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import type { TransferDraft } from '../../../data/model/transfer_draft';
import { ContactRepository } from '../../../data/repository_wallet/contact_repository';
import { MemoryPreferences } from '../../../test_support/memory_stores';
import { loadedSession, testNetwork, tokenRow } from '../../../test_support/session_fixture';
import { InputAmountController } from './input_amount_controller';
import { SendTokenController } from './send_token_controller';

const recipient = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const zusd = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const network = testNetwork();

function session(): WalletSession {
  return loadedSession({
    network,
    coinWei: 3n * 10n ** 18n,
    tokens: [tokenRow(zusd.toLowerCase(), 'ZUSD', 2_000_000n, 6)],
  });
}

/** A navigator that records what is pushed; each push stays open until `close` is called. */
function recordingNavigator() {
  const pushed: [string, unknown][] = [];
  let close: () => void = () => {};
  const navigator = {
    push: (name: string, argument?: unknown) => {
      pushed.push([name, argument]);
      return new Promise<undefined>((resolve) => {
        close = () => resolve(undefined);
      });
    },
    popUntil: () => {},
  } as unknown as Navigator;
  return { navigator, pushed, close: () => close() };
}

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

/** What the checks find: the addresses with contract code, the paid ones, and the user's answers. */
interface Checks {
  contracts?: string[];
  paid?: string[];
  /** Only part of the history could be read. */
  partial?: boolean;
  continueAnyway?: boolean;
  checkedWholeAddress?: boolean;
  /** The address book the page reads. */
  contacts?: ContactRepository;
  /** What the contact editor answers, after the request it was given. */
  editor?: (request: ContactEditRequest) => { name: string; address: string } | undefined;
}

/** The recipient page opened with `recipient` to send the row named `symbol` (the coin by default). */
function sendPage(
  recipient: string,
  store = preferences(),
  scanned = '-1',
  checks: Checks = {},
  symbol = 'coin',
) {
  const wallet = session();
  const token = symbol === 'coin' ? wallet.coin : wallet.tokens.find((row) => row.symbol === symbol);
  const routeArgument = { token, recipient };
  const nav = recordingNavigator();
  const toasts: string[] = [];
  const asked: (string | [string, readonly string[]] | [string, readonly string[], string[]])[] = [];
  const controller = new SendTokenController({
    preferenceManager: store,
    session: wallet,
    scanQrCode: async () => scanned,
    routeArgument,
    navigator: nav.navigator,
    showToast: (text) => toasts.push(text),
    recipientFacts: {
      hasCode: async (_draft, address) => (checks.contracts ?? []).includes(address),
      paidRecipients: async () => ({ addresses: checks.paid ?? [], partial: checks.partial ?? false }),
    },
    dialogs: {
      confirmContract: async () => {
        asked.push('contract');
        return checks.continueAnyway ?? false;
      },
      confirmLookAlike: async (to, lookAlikes, names) => {
        asked.push(
          names === undefined
            ? [to, lookAlikes]
            : [to, lookAlikes, lookAlikes.map((address) => names.get(address.toLowerCase()) ?? '')],
        );
        return checks.checkedWholeAddress ?? false;
      },
      confirmPartialHistory: async () => {
        asked.push('partial history');
        return checks.continueAnyway ?? false;
      },
    },
    contacts: checks.contacts ?? new ContactRepository(new MemoryPreferences()),
    contactDialogs: { edit: async (request) => checks.editor?.(request) },
  });
  controller.onInit();
  return { controller, wallet, store, nav, toasts, asked };
}

afterEach(() => vi.restoreAllMocks());

describe('the recipient page', () => {
  it('a typed lower-case address becomes the EIP-55 recipient, and the recents stay as they were', async () => {
    const { controller, store } = sendPage('', preferences(['0xA', '0xB']));
    await vi.waitFor(() => expect(controller.recentlyList).toEqual(['0xA', '0xB']));
    controller.onAddressTyped(recipient.slice(0, 20).toLowerCase());
    expect(controller.recipientAddress).toBe('');
    controller.onAddressTyped(recipient.toLowerCase());
    expect(controller.recipientAddress).toBe(recipient);
    controller.onRecentTapped('0xB');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([store.list(), controller.recentlyList]).toEqual([
      ['0xA', '0xB'],
      ['0xA', '0xB'],
    ]);
  });

  it.each([
    ['invisible marks and spaces around it', `\u200B\u200E ${recipient}\uFEFF\n`, recipient],
    ['no "0x"', recipient.slice(2), ''],
    ['an invisible mark inside it', `${recipient.slice(0, 10)}\u200B${recipient.slice(10)}`, ''],
    ['a prefix before it', `pay me: ${recipient}`, ''],
  ])('typed or pasted text with %s is read strictly', (_case, typed, shown) => {
    const { controller } = sendPage('');
    controller.onAddressTyped(typed);
    expect(controller.recipientAddress).toBe(shown);
  });

  it('a pasted payment link is read as a scanned one', async () => {
    const { controller, wallet } = sendPage('');
    controller.onAddressTyped(`\u200BETHEREUM:${zusd}@7777/transfer?address=${recipient}&uint256=5`);
    await vi.waitFor(() => expect(controller.recipientAddress).toBe(recipient));
    // The link names the draft's token; home's selection stays the coin.
    expect([wallet.selected?.isCoin, controller.linkAmount]).toEqual([true, 5n]);
  });

  it('opened with a scanned address shows it and leaves the recents alone', async () => {
    const { controller, store } = sendPage(recipient, preferences(['0xA']));
    expect(controller.recipientAddress).toBe(recipient);
    await vi.waitFor(() => expect(controller.recentlyList).toEqual(['0xA']));
    expect(store.list()).toEqual(['0xA']);
  });

  it('opened with a token transfer link: its recipient, its token and its amount go forward as the draft', async () => {
    const { controller, wallet, nav } = sendPage(
      `ethereum:${zusd}@7777/transfer?address=${recipient}&uint256=1500000`,
    );
    await vi.waitFor(() => expect(controller.recipientAddress).toBe(recipient));
    expect([wallet.selected?.isCoin, controller.linkAmount]).toEqual([true, 1_500_000n]);
    await Promise.all([controller.actionContinue(), controller.actionContinue()]);
    const draft: TransferDraft = {
      network,
      from: wallet.address,
      token: { kind: 'token', address: zusd.toLowerCase(), symbol: 'ZUSD', decimals: 6 },
      recipient,
      amount: 1_500_000n,
      gasLimit: 0n,
      gasPrice: 0n,
    };
    expect(nav.pushed).toEqual([['/input_amount', draft]]);
  });

  it('sends the token it was opened with, whatever home has selected', async () => {
    const { controller, wallet, nav } = sendPage('', preferences(), '-1', {}, 'ZUSD');
    wallet.selectCoin();
    controller.setFromAddress(recipient);
    await controller.actionContinue();
    expect(nav.pushed.map(([, draft]) => (draft as TransferDraft).token)).toEqual([
      { kind: 'token', address: zusd.toLowerCase(), symbol: 'ZUSD', decimals: 6 },
    ]);
  });

  it('"Continue" sends the coin draft to a lower-case recipient in EIP-55 form, once per open page', async () => {
    const { controller, wallet, nav } = sendPage('');
    controller.setFromAddress(recipient.toLowerCase());
    await Promise.all([controller.actionContinue(), controller.actionContinue()]);
    expect(nav.pushed).toEqual([
      [
        '/input_amount',
        {
          network,
          from: wallet.address,
          token: { kind: 'coin', symbol: 'ZARVO' },
          recipient,
          amount: 0n,
          gasLimit: 0n,
          gasPrice: 0n,
        },
      ],
    ]);
    nav.close();
    await vi.waitFor(async () => {
      await controller.actionContinue();
      expect(nav.pushed).toHaveLength(2);
    });
  });

  it.each([
    ['another chain', `ethereum:${recipient}@56`, /chain id 56/],
    [
      'a token not in the list',
      `ethereum:${recipient}/transfer?address=${recipient}`,
      /not in your token list/,
    ],
    ['another function', `ethereum:${zusd}/approve?address=${recipient}&uint256=1`, /not supported/],
    [
      'coins sent along a token transfer',
      `ethereum:${zusd}@7777/transfer?address=${recipient}&uint256=1&value=1`,
      /not supported/,
    ],
  ])('a scanned link for %s is refused with its message', async (_case, code, message) => {
    const { controller, wallet } = sendPage('', preferences(), code);
    await controller.scanRecipient();
    expect(controller.errorMessage).toMatch(message);
    expect([controller.recipientAddress, wallet.selected?.isCoin]).toEqual(['', true]);
  });

  it('a new recipient drops the amount of an earlier link', async () => {
    const { controller } = sendPage(`ethereum:${recipient}@7777?value=1000000000000000000`);
    await vi.waitFor(() => expect(controller.linkAmount).toBe(10n ** 18n));
    controller.onAddressChanged('');
    expect(controller.linkAmount).toBeUndefined();
  });
});

describe('the recipient checks', () => {
  const zero = '0x0000000000000000000000000000000000000000';
  // Shares its first and last four digits with `recipient`.
  const lookAlike = '0x5AAe00000000000000000000000000000000eaEd';

  it.each([
    ['the zero address', zero, 'coin', /zero address/],
    ['the contract of the token sent', zusd, 'ZUSD', /contract of the token you are sending/],
  ])('"Continue" refuses %s with its message', async (_case, to, symbol, message) => {
    const { controller, nav } = sendPage('', preferences(), '-1', {}, symbol);
    controller.setFromAddress(to);
    await controller.actionContinue();
    expect(controller.errorMessage).toMatch(message);
    expect(nav.pushed).toEqual([]);
  });

  it.each([
    ['the zero address', zero, 'coin', false],
    ['the contract of the token sent', zusd, 'ZUSD', false],
    ['the token contract while the coin is sent', zusd, 'coin', true],
    ['an ordinary address', recipient, 'ZUSD', true],
  ])('the card ticks %s only when "Continue" would not refuse it', (_case, to, symbol, payable) => {
    // The page works on the token it was opened with.
    const { controller } = sendPage('', preferences(), '-1', {}, symbol);
    expect(controller.recipientPayable).toBe(false);
    controller.onAddressTyped(to);
    expect([controller.recipientAddress !== '', controller.recipientPayable]).toEqual([true, payable]);
  });

  it('a scanned link that would pay the token its own contract is not filled in', async () => {
    const { controller, nav } = sendPage('', preferences(), `ethereum:${zusd}@7777/transfer?address=${zusd}`);
    await controller.scanRecipient();
    expect([controller.recipientAddress, controller.errorMessage]).toEqual([
      '',
      'This is the contract of the token you are sending. Tokens sent to it are lost for ever.',
    ]);
    expect(nav.pushed).toEqual([]);
  });

  it.each([
    ['coin link', `ethereum:${zero}@7777?value=1000000000000000000`],
    ['token link', `ethereum:${zusd}@7777/transfer?address=${zero}&uint256=5`],
  ])('a scanned %s that would pay the zero address is not filled in', async (_case, code) => {
    const { controller, wallet, nav } = sendPage('', preferences(), code);
    await controller.scanRecipient();
    expect([controller.recipientAddress, controller.linkAmount, wallet.selected?.isCoin ?? true]).toEqual([
      '',
      undefined,
      true,
    ]);
    expect(controller.errorMessage).toMatch(/zero address/);
    await controller.actionContinue();
    expect(nav.pushed).toEqual([]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'a contract recipient asks first; "Continue anyway" %s opens the amount page %s times',
    async (yes, pages) => {
      const { controller, nav, asked } = sendPage('', preferences(), '-1', {
        contracts: [recipient],
        continueAnyway: yes,
      });
      controller.setFromAddress(recipient);
      await controller.actionContinue();
      expect([asked, nav.pushed.length]).toEqual([['contract'], pages]);
    },
  );

  it('a look-alike of a paid address is stopped, and goes on only after "I have checked the whole address"', async () => {
    const paid = [recipient.toLowerCase(), '0x1111111111111111111111111111111111111111'];
    for (const checked of [false, true]) {
      const { controller, nav, asked } = sendPage('', preferences(), '-1', {
        paid,
        checkedWholeAddress: checked,
      });
      controller.setFromAddress(lookAlike);
      await controller.actionContinue();
      expect(asked).toEqual([[lookAlike, [recipient.toLowerCase()]]]);
      expect(nav.pushed.length).toBe(checked ? 1 : 0);
    }
  });

  it('a paid recipient beside another paid address like it is warned about the same way', async () => {
    const { controller, asked } = sendPage('', preferences(), '-1', {
      paid: [recipient, lookAlike.toLowerCase()],
    });
    controller.setFromAddress(recipient);
    await controller.actionContinue();
    expect(asked).toEqual([[recipient, [lookAlike.toLowerCase()]]]);
  });

  it('a paid recipient with no look-alike among the paid goes straight on', async () => {
    const { controller, nav, asked } = sendPage('', preferences(), '-1', { paid: [recipient.toLowerCase()] });
    controller.setFromAddress(recipient);
    await controller.actionContinue();
    expect([asked, nav.pushed.length]).toEqual([[], 1]);
  });

  // Only part of the history read: what was read is still searched, and a recipient not found in it is
  // gone on with only after "Continue anyway".
  it.each([
    ['a recipient not found in it, "Cancel"', recipient, [], false, ['partial history'], 0],
    ['a recipient not found in it, "Continue anyway"', recipient, [], true, ['partial history'], 1],
    ['a recipient found in it', recipient, [recipient.toLowerCase()], false, [], 1],
    [
      'a look-alike of an address found in it',
      lookAlike,
      [recipient.toLowerCase()],
      false,
      [[lookAlike, [recipient.toLowerCase()]]],
      0,
    ],
  ])('part of the history read, %s', async (_case, to, paid, continueAnyway, questions, pages) => {
    const { controller, nav, asked } = sendPage('', preferences(), '-1', {
      paid,
      partial: true,
      continueAnyway,
    });
    controller.setFromAddress(to);
    await controller.actionContinue();
    expect([asked, nav.pushed.length]).toEqual([questions, pages]);
  });
});

const catalogues = { en: AppLocalizationsEn, vi: AppLocalizationsVi };

describe('the amount page', () => {
  function amountPage(language: 'en' | 'vi', amount = 0n, reloadBalances?: () => Promise<void>) {
    const wallet = session();
    const nav = recordingNavigator();
    const draft: TransferDraft = {
      network,
      from: wallet.address,
      token: { kind: 'coin', symbol: 'ZARVO' },
      recipient,
      amount,
      gasLimit: 0n,
      gasPrice: 0n,
    };
    const controller = new InputAmountController({
      session: wallet,
      services: { localizations: () => catalogues[language], toast: () => {} },
      routeArgument: draft,
      navigator: nav.navigator,
      ...(reloadBalances === undefined ? {} : { reloadBalances }),
    });
    controller.onInit();
    return { controller, wallet, nav, draft };
  }

  it.each([
    // language, typed or pasted, field text, amount, message under the field
    ['vi', '1,5', '1,5', '1.5', ''],
    ['vi', '1.234,5', '1.234,5', '1234.5', ''],
    // One for a Vietnamese reader: kept as typed, and one is what is sent.
    ['vi', '1,000', '1,000', '1.000', ''],
    ['vi', '1.000', '1.000', '1000', ''],
    ['vi', ',5', '0,5', '0.5', ''],
    ['vi', '1,000.5', '1,000.5', '', AppLocalizationsVi.amountWriteAs],
    ['vi', '1.5', '1.5', '', AppLocalizationsVi.amountDecimalMark],
    // A comma that does not group thousands is refused in English, never read as 15.
    ['en', '1,5', '1,5', '', AppLocalizationsEn.amountDecimalMark],
    ['en', '1,500', '1,500', '1500', ''],
    ['en', '.5', '0.5', '0.5', ''],
    ['en', '1.5.', '1.5.', '', AppLocalizationsEn.amountWriteAs],
  ] as const)('in %s, "%s" shows %j and reads %j', (language, typed, shown, amount, message) => {
    const { controller } = amountPage(language);
    expect(controller.onAmountEdited(typed)).toBe(shown);
    expect([controller.getInputAmount(), controller.amountTextMessage]).toEqual([amount, message]);
    if (message !== '') expect(controller.validateNext()).toBe(message);
  });

  it('takes the amount of a link, and the same token in the picker keeps it while another clears it', () => {
    const { controller, wallet } = amountPage('en', 25n * 10n ** 16n);
    expect(controller.getInputAmount()).toBe('0.25');
    controller.selectToken(0);
    expect(controller.getInputAmount()).toBe('0.25');
    controller.selectToken(1);
    expect([controller.getInputAmount(), controller.itemToken.symbol, wallet.selected?.symbol]).toEqual([
      '',
      'ZUSD',
      'ZUSD',
    ]);
  });

  it('the picker changes the draft: balances read again keep the picked token', async () => {
    let reloads = 0;
    const { controller, wallet, nav } = amountPage('en', 0n, async () => {
      reloads += 1;
    });
    controller.selectToken(1);
    await controller.retryBalances();
    expect([reloads, controller.itemToken.symbol, wallet.selected?.symbol]).toEqual([1, 'ZUSD', 'ZUSD']);
    controller.onAmountEdited('1.5');
    controller.actionNext();
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
    expect((nav.pushed[0]![1] as TransferDraft).token).toEqual({
      kind: 'token',
      address: zusd.toLowerCase(),
      symbol: 'ZUSD',
      decimals: 6,
    });
  });

  it('writes a link\'s amount and "Use max" with the Vietnamese decimal comma, and reads them back exactly', () => {
    const { controller } = amountPage('vi', 25n * 10n ** 16n);
    expect([controller.amountController.text, controller.getInputAmount()]).toEqual(['0,25', '0.25']);
    controller.selectToken(1);
    controller.useMax();
    expect([
      controller.amountController.text,
      controller.getInputAmount(),
      controller.validateNext(),
    ]).toEqual(['2', '2', '']);
  });

  it('checks the amount with the written messages, and finer than the token is refused', () => {
    const { controller } = amountPage('en');
    expect(controller.validateNext()).toBe('Invalid amount');
    controller.onAmountEdited('3.1');
    expect(controller.validateNext()).toBe('Invalid amount');
    controller.selectToken(1);
    controller.onAmountEdited('0.0000001');
    expect(controller.validateNext()).toBe('This token has only 6 decimals');
    controller.useMax();
    expect([controller.getInputAmount(), controller.validateNext()]).toEqual(['2', '']);
  });

  it.each([
    ['the coin', 0, '1.000000000000000001', { kind: 'coin', symbol: 'ZARVO' }, 10n ** 18n + 1n],
    [
      'a token of 6 decimals',
      1,
      '1.5',
      { kind: 'token', address: zusd.toLowerCase(), symbol: 'ZUSD', decimals: 6 },
      1_500_000n,
    ],
  ])(
    '"Continue" passes the draft of %s with the amount exact in its smallest unit',
    (_, index, typed, token, amount) => {
      const { controller, nav, draft } = amountPage('en');
      controller.selectToken(index);
      controller.onAmountEdited(typed);
      controller.actionNext();
      expect(nav.pushed).toEqual([['/confirm_token', { ...draft, token, amount }]]);
    },
  );

  it.each([
    ['one', '1,000', { kind: 'coin', symbol: 'ZARVO' }, 10n ** 18n],
    ['one wei', '0,000000000000000001', { kind: 'coin', symbol: 'ZARVO' }, 1n],
  ])('in Vietnamese, "Continue" sends %s for %j', (_, typed, token, amount) => {
    const { controller, nav, draft } = amountPage('vi');
    controller.onAmountEdited(typed);
    controller.actionNext();
    expect(nav.pushed).toEqual([['/confirm_token', { ...draft, token, amount }]]);
  });

  it('"Continue" opens one confirmation for two quick taps, and another once it has closed', async () => {
    const { controller, nav } = amountPage('en', 10n ** 18n);
    controller.actionNext();
    controller.actionNext();
    expect(nav.pushed).toHaveLength(1);
    nav.close();
    await vi.waitFor(() => {
      controller.actionNext();
      expect(nav.pushed).toHaveLength(2);
    });
  });
});

describe('contacts on the recipient page', () => {
  // Shares its first and last four digits with `recipient`.
  const lookAlike = '0x5AAe00000000000000000000000000000000eaEd';
  const other = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';

  async function book(...contacts: [string, string][]): Promise<ContactRepository> {
    const repository = new ContactRepository(new MemoryPreferences());
    for (const [name, address] of contacts) await repository.save(name, address);
    return repository;
  }

  const names = (list: readonly Contact[]) => list.map((contact) => contact.name);

  it('lists every contact, finds them by a typed name, and a tap makes one the recipient', async () => {
    const contacts = await book(['Nguyễn Văn An', recipient], ['Bob', other]);
    const { controller } = sendPage('', preferences(), '-1', { contacts });
    await vi.waitFor(() => expect(names(controller.shownContacts)).toEqual(['Bob', 'Nguyễn Văn An']));
    controller.onAddressTyped('van');
    expect(names(controller.shownContacts)).toEqual(['Nguyễn Văn An']);
    expect(controller.recipientAddress).toBe('');
    const [an] = controller.shownContacts;
    if (an === undefined) throw new Error('no contact found');
    controller.onContactTapped(an);
    expect([controller.recipientAddress, controller.recipientContact?.name]).toEqual([
      recipient,
      'Nguyễn Văn An',
    ]);
    controller.onAddressChanged('');
    expect(names(controller.shownContacts)).toEqual(['Bob', 'Nguyễn Văn An']);
  });

  it('a look-alike of a contact is stopped with the contact named, even when nobody was paid', async () => {
    const contacts = await book(['Alice', recipient]);
    const { controller, asked, nav } = sendPage('', preferences(), '-1', { contacts });
    await vi.waitFor(() => expect(controller.contacts.length).toBe(1));
    controller.setFromAddress(lookAlike);
    await controller.actionContinue();
    expect(asked).toEqual([[lookAlike, [recipient], ['Alice']]]);
    expect(nav.pushed).toEqual([]);
  });

  it('the contact itself goes straight on, and counts as known when the history was read only in part', async () => {
    const contacts = await book(['Alice', recipient]);
    const { controller, asked, nav } = sendPage('', preferences(), '-1', { contacts, partial: true });
    await vi.waitFor(() => expect(controller.contacts.length).toBe(1));
    controller.setFromAddress(recipient);
    await controller.actionContinue();
    expect([asked, nav.pushed.length]).toEqual([[], 1]);
  });

  it('"Save as contact" asks a name for the entered address and keeps it; a cancel keeps nothing', async () => {
    const contacts = await book();
    const requests: ContactEditRequest[] = [];
    let answer: { name: string; address: string } | undefined;
    const { controller, toasts } = sendPage(recipient, preferences(), '-1', {
      contacts,
      editor: (request) => {
        requests.push(request);
        return answer;
      },
    });
    await controller.saveAsContact();
    expect(await contacts.list()).toEqual([]);
    answer = { name: ' Alice\u202E ', address: recipient };
    await controller.saveAsContact();
    expect(requests.map((request) => [request.address, request.addressEditable])).toEqual([
      [recipient, false],
      [recipient, false],
    ]);
    expect(requests[0]?.check('', recipient)).toBe(AppLocalizationsEn.contactsNameEmpty);
    expect(await contacts.list()).toEqual([{ name: 'Alice', address: recipient }]);
    expect([controller.recipientContact?.name, toasts]).toEqual([
      'Alice',
      [AppLocalizationsEn.contactsSaved],
    ]);
  });
});
