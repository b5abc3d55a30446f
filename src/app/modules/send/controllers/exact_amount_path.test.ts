import { describe, expect, it } from 'vitest';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { TokenUiData } from '../../../core/model/token_ui_data';
import type { TransferDraft } from '../../../data/model/transfer_draft';
import { loadedSession, testNetwork } from '../../../test_support/session_fixture';
import { InputAmountController } from './input_amount_controller';

const recipient = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const token = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const network = testNetwork();

function recordingNavigator() {
  const pushed: [string, unknown][] = [];
  const navigator = {
    push: (name: string, argument?: unknown) => {
      pushed.push([name, argument]);
      return new Promise<undefined>(() => {});
    },
    popUntil: () => {},
  } as unknown as Navigator;
  return { navigator, pushed };
}

/** The amount page over a session holding `row` (the coin when `decimals` is undefined) and nothing else. */
function amountPageHolding(raw: bigint, decimals: number | undefined) {
  const row =
    decimals === undefined
      ? undefined
      : TokenUiData.withRaw({ address: token, symbol: 'TKN', raw, decimals });
  const session = loadedSession({
    network,
    coinWei: decimals === undefined ? raw : 10n ** 18n,
    tokens: row ? [row] : [],
    ...(row ? { selected: row } : {}),
  });
  const draft: TransferDraft = {
    network,
    from: session.address,
    token:
      row === undefined
        ? { kind: 'coin', symbol: network.symbol }
        : { kind: 'token', address: token.toLowerCase(), symbol: 'TKN', decimals: decimals ?? 18 },
    recipient,
    amount: 0n,
    gasLimit: 0n,
    gasPrice: 0n,
  };
  const nav = recordingNavigator();
  const controller = new InputAmountController({
    session,
    routeArgument: draft,
    navigator: nav.navigator,
  });
  controller.onInit();
  return { controller, nav, session };
}

describe('the exact amount path from the balance to "Continue"', () => {
  it.each([
    // what is held, decimals (undefined: the coin), shown (rounded down), exact, what "Use max" enters
    [
      100_749_640_401_966_286_069n,
      undefined,
      '100.74964',
      '100.749640401966286069',
      '100.749640401966286069',
    ],
    [
      1_234_567_890_123_456_789_012n,
      undefined,
      '1234.56789',
      '1234.567890123456789012',
      '1234.567890123456789012',
    ],
    [999_999_999_999_999_999n, undefined, '0.99999', '0.999999999999999999', '0.999999999999999999'],
    [
      999_999_999_999_999_999_999_999_999_999n,
      undefined,
      '999999999999.99999',
      '999999999999.999999999999999999',
      '999999999999.999999999999999999',
    ],
    [12_345n, 0, '12345', '12345.0', '12345'],
    [10n ** 77n + 1n, 77, '1', `1.${'0'.repeat(76)}1`, `1.${'0'.repeat(76)}1`],
    [1n, 77, '0', `0.${'0'.repeat(76)}1`, `0.${'0'.repeat(76)}1`],
    [5n, 6, '0', '0.000005', '0.000005'],
  ])(
    '%s at %s decimals shows %s, is %s exactly, and "Use max" reaches the confirmation with it all',
    (raw, decimals, shown, exact, entered) => {
      const { controller, nav } = amountPageHolding(raw, decimals);
      expect([
        controller.itemToken.shownBalance,
        controller.itemToken.balance,
        controller.itemToken.raw,
      ]).toEqual([shown, exact, raw]);
      controller.useMax();
      expect(controller.getInputAmount()).toBe(entered);
      expect(controller.validateNext()).toBe('');
      controller.actionNext();
      expect(nav.pushed).toHaveLength(1);
      expect((nav.pushed[0]?.[1] as TransferDraft | undefined)?.amount).toBe(raw);
    },
  );

  it.each([
    [100_749_640_401_966_286_069n, undefined, '100.749640401966286070'],
    [12_345n, 0, '12346'],
    [10n ** 77n + 1n, 77, `1.${'0'.repeat(76)}2`],
  ])('one smallest unit more than the %s held is refused', (raw, decimals, typed) => {
    const { controller, nav } = amountPageHolding(raw, decimals);
    controller.onAmountEdited(typed);
    expect(controller.validateNext()).toBe('Invalid amount');
    controller.actionNext();
    expect(nav.pushed).toHaveLength(0);
  });

  it('refuses a typed amount above the exact balance even where the shown one rounds it away', () => {
    // Shown "0.99999": 0.999999 is above what is shown but within what is held; 1 is above both.
    const { controller } = amountPageHolding(999_999_999_999_999_999n, undefined);
    controller.onAmountEdited('0.999999');
    expect(controller.validateNext()).toBe('');
    controller.onAmountEdited('1');
    expect(controller.validateNext()).toBe('Invalid amount');
  });
});
