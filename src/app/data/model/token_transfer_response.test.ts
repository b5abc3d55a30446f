import { describe, expect, it } from 'vitest';
import { TokenTransferResponse } from './token_transfer_response';

describe('TokenTransferResponse.fromJson', () => {
  it('reads the transfers', () => {
    const response = TokenTransferResponse.fromJson({
      status: '1',
      result: [{ hash: '0x01', value: '1000000', tokenDecimal: '6', logIndex: '3', extra: 5 }],
    });
    expect(response.unsupported).toBe(false);
    expect(
      response.result?.map((entry) => [entry.hash, entry.value, entry.tokenDecimal, entry.logIndex]),
    ).toEqual([['0x01', '1000000', '6', '3']]);
  });

  it.each([
    ['Etherscan', 'Error! Missing Or invalid Action name'],
    ['a clone', 'Unknown action'],
  ])('tells the unknown-action reply of %s apart', (_, text) => {
    expect(TokenTransferResponse.fromJson({ status: '0', message: 'NOTOK', result: text }).unsupported).toBe(
      true,
    );
  });

  it.each([
    ['an error text', { status: '0', message: 'NOTOK', result: 'Invalid API Key' }],
    ['a number member', { status: '1', result: [{ value: 5 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => TokenTransferResponse.fromJson(json)).toThrow(TypeError);
  });

  it('leaves the result absent when the reply has none', () => {
    expect(TokenTransferResponse.fromJson({ status: '0' }).result).toBeUndefined();
  });
});
