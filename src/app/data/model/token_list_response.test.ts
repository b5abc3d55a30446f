import { describe, expect, it } from 'vitest';
import { BaseException } from '../../../core/base_exception';
import { Token } from './token';
import { TokenListResponse } from './token_list_response';

const entry = {
  balance: '1500000000000000000',
  contractAddress: '0x5fbdb2315678afecb367f032d93f642f64180aa3',
  decimals: '18',
  name: 'Demo Token',
  symbol: 'DEMO',
  type: 'ERC-20',
};

describe('TokenListResponse.fromJson', () => {
  it('reads every entry in order', () => {
    const response = TokenListResponse.fromJson({ status: '1', result: [entry, { symbol: 'TWO' }] });
    expect(response.result?.map((token) => token.symbol)).toEqual(['DEMO', 'TWO']);
    expect(response.result?.[0]).toMatchObject(entry);
    expect(response.result?.[1]?.balance).toBeUndefined();
  });

  it.each([
    ['the text of an explorer error', { status: '0', result: 'Error! Invalid address format' }, []],
    ['an object', { result: { a: '1' } }, []],
    ['absent', { status: '0', message: 'NOTOK' }, undefined],
    ['null', { result: null }, undefined],
  ])('gives a result for a "result" that is %s', (_case, json, expected) => {
    expect(TokenListResponse.fromJson(json).result).toEqual(expected);
  });

  it.each([
    ['a numeric balance', { result: [{ ...entry, balance: 15 }] }],
    ['an object as decimals', { result: [{ ...entry, decimals: { value: '18' } }] }],
    ['an entry that is no object', { result: ['DEMO'] }],
    ['a reply that is no object', [entry]],
  ])('fails with a plain TypeError for %s', (_case, json) => {
    let failure: unknown;
    try {
      TokenListResponse.fromJson(json);
    } catch (caught) {
      failure = caught;
    }
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(BaseException);
  });
});

describe('TokenListResponse.toJson', () => {
  it('writes the same keys in the same order', () => {
    const json = TokenListResponse.fromJson({ result: [entry] }).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify({ result: [entry] }));
  });

  it('leaves "result" out when it is absent, and writes absent token members as null', () => {
    expect(new TokenListResponse().toJson()).toEqual({});
    expect(Object.entries(new Token({ symbol: 'X' }).toJson())).toEqual([
      ['balance', null],
      ['contractAddress', null],
      ['decimals', null],
      ['name', null],
      ['symbol', 'X'],
      ['type', null],
    ]);
  });
});
