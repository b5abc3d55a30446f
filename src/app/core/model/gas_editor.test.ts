import { describe, expect, it } from 'vitest';
import {
  coinText,
  decrementedGasLimit,
  decrementedGasPrice,
  decrementedGasPriceAbove,
  exactCoinText,
  feeWei,
  GWEI,
  gweiText,
  incrementedGasLimit,
  incrementedGasPrice,
  isLowestGasLimit,
} from './gas_editor';

describe('gas editor steps', () => {
  it.each([
    [21_000n, 22_000n, 21_000n],
    [22_000n, 23_000n, 21_000n],
    [21_500n, 22_500n, 21_500n],
    [0n, 1_000n, 0n],
    [65_432n, 66_432n, 64_432n],
  ])('gas limit %s: "+" %s, "−" %s', (limit, up, down) => {
    expect(incrementedGasLimit(limit)).toBe(up);
    expect(decrementedGasLimit(limit)).toBe(down);
  });

  it.each([
    [21_000n, true],
    [21_999n, true],
    [22_000n, false],
  ])('gas limit %s is at its lowest step: %s', (limit, lowest) => {
    expect(isLowestGasLimit(limit)).toBe(lowest);
  });

  it.each([
    // wei, after "+", after "−"
    [1_500_000_000n, 2_500_000_000n, 500_000_000n],
    [500_000_000n, 1_500_000_000n, 500_000_000n],
    [GWEI, 2n * GWEI, GWEI],
    [5n * GWEI, 6n * GWEI, 4n * GWEI],
    [0n, GWEI, 0n],
    [1_000_000_001n, 2_000_000_001n, 1n],
  ])('gas price %s wei: "+" %s, "−" %s', (price, up, down) => {
    expect(incrementedGasPrice(price)).toBe(up);
    expect(decrementedGasPrice(price)).toBe(down);
  });
});

describe('the price steps above a lowest price', () => {
  const lowest = 2_200_000_000n;
  it.each([
    ['a gwei up', 'raise', lowest, lowest + GWEI],
    ['a gwei down above the lowest', 'lower', lowest + 2n * GWEI, lowest + GWEI],
    ['down to the lowest, not past it', 'lower', lowest + 500_000_000n, lowest],
    ['nowhere below the lowest', 'lower', lowest, lowest],
    ['nowhere when the step itself would reach 0', 'lower', 600_000_000n, 600_000_000n],
  ] as const)('goes %s', (_case, step, from, expected) => {
    expect(step === 'raise' ? incrementedGasPrice(from) : decrementedGasPriceAbove(from, lowest)).toBe(
      expected,
    );
  });

  it('keeps the fraction of a gwei the price had', () => {
    expect(incrementedGasPrice(1_100_000_001n)).toBe(2_100_000_001n);
  });
});

describe('fee texts', () => {
  it.each([
    // wei, English gwei, Vietnamese gwei
    [5n * GWEI, '5.0', '5,0'],
    [500_000_000n, '0.5', '0,5'],
    [1_500_000_000n, '1.5', '1,5'],
    [1n, '0.000000001', '0,000000001'],
    [0n, '0.0', '0,0'],
    [1234n * GWEI, '1,234.0', '1.234,0'],
  ])('%s wei is %s gwei (%s)', (wei, english, vietnamese) => {
    expect(gweiText(wei, 'en')).toBe(english);
    expect(gweiText(wei, 'vi')).toBe(vietnamese);
  });

  it.each([
    [21_000n, 5n * GWEI, '0.000105', '0,000105'],
    [21_000n, 500_000_000n, '0.0000105', '0,0000105'],
    [21_000n, 1_500_000_000n, '0.0000315', '0,0000315'],
    [100_000n, 250n * GWEI, '0.025', '0,025'],
    // A fee below the shown digits is never shown as nothing.
    [21_000n, 1n, '< 0.00000001', '< 0,00000001'],
    [1n, 9_999_999_999n, '< 0.00000001', '< 0,00000001'],
    [1n, 10_000_000_000n, '0.00000001', '0,00000001'],
    [0n, GWEI, '0', '0'],
    // Cut to eight digits, never rounded up.
    [21_000n, 1_875_000_000n, '0.00003937', '0,00003937'],
    [30_000_000n, 100_000n * GWEI, '3,000', '3.000'],
  ])('%s gas at %s wei costs %s (%s)', (limit, price, english, vietnamese) => {
    expect(coinText(feeWei(limit, price), 'en')).toBe(english);
    expect(coinText(feeWei(limit, price), 'vi')).toBe(vietnamese);
  });

  it("writes the editor's fee with every digit, grouped", () => {
    const wei = 1234n * 10n ** 18n + 1n;
    expect(exactCoinText(wei, 'en')).toBe('1,234.000000000000000001');
    expect(exactCoinText(wei, 'vi')).toBe('1.234,000000000000000001');
  });
});
