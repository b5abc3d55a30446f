import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { GWEI } from './gas_editor';
import { GasEditorModel } from './gas_editor_model';

type Step = '+limit' | '-limit' | '+price' | '-price';

function apply(editor: GasEditorModel, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === '+limit') editor.increaseGasLimit();
    else if (step === '-limit') editor.decreaseGasLimit();
    else if (step === '+price') editor.increaseGasPrice();
    else editor.decreaseGasPrice();
  }
}

/** An editor opened at `opened`, after an estimate of 21000 gas at 5 gwei. */
function editorAt(opened = { gasLimit: 21_000n, gasPrice: 5n * GWEI }): GasEditorModel {
  const editor = new GasEditorModel();
  editor.setNodeQuote({ gasLimit: 21_000n, gasPrice: 5n * GWEI });
  editor.open(opened);
  return editor;
}

describe('the gas editor fee', () => {
  it.each([
    // steps, edited limit, edited price (wei), fee in coins
    { steps: [], limit: 21_000n, price: 5n * GWEI, fee: '0.000105' },
    { steps: ['+limit', '+limit'], limit: 23_000n, price: 5n * GWEI, fee: '0.000115' },
    { steps: ['+price'], limit: 21_000n, price: 6n * GWEI, fee: '0.000126' },
    { steps: ['-price', '-price'], limit: 21_000n, price: 3n * GWEI, fee: '0.000063' },
    { steps: ['+limit', '+price', '+price'], limit: 22_000n, price: 7n * GWEI, fee: '0.000154' },
    // The lowest limit holds: "−" leaves 21000 and its fee as they are.
    { steps: ['-limit'], limit: 21_000n, price: 5n * GWEI, fee: '0.000105' },
  ] as { steps: Step[]; limit: bigint; price: bigint; fee: string }[])(
    'after $steps is $fee for the edited limit and price',
    ({ steps, limit, price, fee }) => {
      const editor = editorAt();
      apply(editor, steps);
      expect([editor.gasLimit, editor.gasPrice]).toEqual([limit, price]);
      expect(editor.feeText).toBe(fee);
      // The estimate the warnings compare with stays the node's.
      expect(editor.estimatedGasLimit).toBe(21_000n);
    },
  );

  it('opened at a saved gas that is not the estimate, the fee is the saved gas, not the node quote', () => {
    const editor = editorAt({ gasLimit: 30_000n, gasPrice: 2n * GWEI });
    expect(editor.feeWei).toBe(60_000n * GWEI);
    apply(editor, ['-limit']);
    expect(editor.feeWei).toBe(58_000n * GWEI);
    expect(editor.feeText).toBe('0.000058');
  });

  it('keeps every wei of a price that is not a whole gwei', () => {
    const editor = editorAt({ gasLimit: 21_000n, gasPrice: 1_500_000_001n });
    apply(editor, ['+limit']);
    expect(editor.feeText).toBe('0.000033000000022');
    expect(editor.gasPriceText).toBe('1.500000001');
  });

  it('tells an observer of the fee after every step', () => {
    const editor = editorAt();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(editor.feeText));
    apply(editor, ['+limit', '+price']);
    stop();
    expect(seen).toEqual(['0.000105', '0.00011', '0.000132']);
  });
});

describe('the gas editor save and cancel', () => {
  it('"Save" hands back exactly the edited values, and the editor reopens at them', () => {
    const editor = editorAt();
    apply(editor, ['+limit', '+price']);
    expect(editor.save()).toEqual({ gasLimit: 22_000n, gasPrice: 6n * GWEI });
    apply(editor, ['+limit']);
    editor.cancel();
    expect([editor.gasLimit, editor.gasPrice]).toEqual([22_000n, 6n * GWEI]);
  });

  it('"Cancel" drops the edits: back at what it opened at, with its fee', () => {
    const editor = editorAt();
    apply(editor, ['+limit', '+limit', '-price']);
    editor.cancel();
    expect([editor.gasLimit, editor.gasPrice, editor.feeText]).toEqual([21_000n, 5n * GWEI, '0.000105']);
  });

  it.each([
    { opened: { gasLimit: 21_000n, gasPrice: 0n } },
    { opened: { gasLimit: 0n, gasPrice: 5n * GWEI } },
  ])('saves nothing while the limit or the price is 0 ($opened)', ({ opened }) => {
    const editor = editorAt(opened);
    expect(editor.canSave).toBe(false);
    expect(editor.save()).toBeUndefined();
    expect([editor.openedGasLimit, editor.openedGasPrice]).toEqual([opened.gasLimit, opened.gasPrice]);
  });
});

describe('the gas editor warnings', () => {
  it.each([
    { steps: [], limitBelow: false, priceBelow: false },
    { steps: ['-price'], limitBelow: false, priceBelow: true },
    { steps: ['+limit', '-limit', '+price'], limitBelow: false, priceBelow: false },
  ] as { steps: Step[]; limitBelow: boolean; priceBelow: boolean }[])(
    'after $steps: limit below the estimate $limitBelow, price below the node $priceBelow',
    ({ steps, limitBelow, priceBelow }) => {
      const editor = editorAt();
      apply(editor, steps);
      expect([editor.limitBelowEstimate, editor.priceBelowNode]).toEqual([limitBelow, priceBelow]);
    },
  );

  it('warns of a limit below a larger estimate, and not at all before any quote', () => {
    const editor = new GasEditorModel();
    editor.open({ gasLimit: 52_000n, gasPrice: GWEI });
    apply(editor, ['-limit']);
    expect([editor.limitBelowEstimate, editor.priceBelowNode]).toEqual([false, false]);
    editor.setNodeQuote({ gasLimit: 52_000n, gasPrice: 2n * GWEI });
    expect([editor.limitBelowEstimate, editor.priceBelowNode]).toEqual([true, true]);
    expect(editor.nodeGasPriceText).toBe('2.0');
  });
});

describe('the gas editor of a replacement', () => {
  const lowest = 5_500_000_000n;
  function replacement(gasLimit = 60_000n): GasEditorModel {
    const editor = new GasEditorModel();
    editor.open({ gasLimit, gasPrice: lowest }, { lowestGasPrice: lowest, fixedGasLimit: true });
    return editor;
  }

  it('keeps the limit of what it replaces; its fee follows the price at that limit', () => {
    const editor = replacement();
    apply(editor, ['+limit', '-limit', '+price']);
    expect(editor.gasLimit).toBe(60_000n);
    expect(editor.isLowestGasLimit).toBe(true);
    expect(editor.feeWei).toBe(60_000n * (lowest + GWEI));
  });

  it('never lowers the price below the lowest, nor offers to', () => {
    const editor = replacement();
    expect(editor.canLowerGasPrice).toBe(false);
    apply(editor, ['-price']);
    expect(editor.gasPrice).toBe(lowest);
    apply(editor, ['+price', '+price']);
    expect(editor.canLowerGasPrice).toBe(true);
    apply(editor, ['-price', '-price', '-price']);
    expect(editor.gasPrice).toBe(lowest);
    expect(editor.lowestGasPriceText).toBe('5.5');
  });

  it('reopened for another transfer, takes that one limit and lowest price', () => {
    const editor = replacement();
    apply(editor, ['+price']);
    editor.open(
      { gasLimit: 21_000n, gasPrice: 3n * GWEI },
      { lowestGasPrice: 3n * GWEI, fixedGasLimit: true },
    );
    apply(editor, ['-price']);
    expect([editor.gasLimit, editor.gasPrice, editor.feeWei]).toEqual([21_000n, 3n * GWEI, 63_000n * GWEI]);
  });

  it('a plain editor opened after a replacement steps its limit again and goes below the old lowest', () => {
    const editor = replacement();
    editor.open({ gasLimit: 21_000n, gasPrice: 2n * GWEI });
    apply(editor, ['+limit', '-price']);
    expect([editor.gasLimit, editor.gasPrice]).toEqual([22_000n, GWEI]);
  });
});
