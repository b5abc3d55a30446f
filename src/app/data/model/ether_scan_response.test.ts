import { describe, expect, it } from 'vitest';
import { BaseException } from '../../../core/base_exception';
import { EtherScanResponse } from './ether_scan_response';

const transfer = {
  timeStamp: '1700000000',
  hash: '0x9f0c2b3e8c1d4a5b6c7d8e9f00112233445566778899aabbccddeeff00112233',
  nonce: '4',
  from: '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266',
  to: '0x70997970c51812dc3a010c7d01b50e0d17dc79c8',
  value: '1000000000000000000',
  gas: '21000',
  gasPrice: '1000000000',
  isError: '0',
  gasUsed: '21000',
  confirmations: '12',
  input: '0x',
  functionName: '',
};

describe('EtherScanResponse.fromJson', () => {
  it('reads every transaction with all its members', () => {
    const response = EtherScanResponse.fromJson({
      status: '1',
      message: 'OK',
      result: [transfer, { hash: '0x01' }],
    });
    expect(response.result).toHaveLength(2);
    expect(response.result?.[0]).toMatchObject(transfer);
    expect(response.result?.[1]?.nonce).toBeUndefined();
  });

  it.each([
    ['an empty list', { result: [] }, []],
    ['absent', { status: '0' }, undefined],
  ])('gives a result for a "result" that is %s', (_case, json, expected) => {
    expect(EtherScanResponse.fromJson(json).result).toEqual(expected);
  });

  it.each([
    ['a numeric nonce', { result: [{ ...transfer, nonce: 4 }] }],
    ['a "result" that is the text of an explorer error', { status: '0', result: 'Max rate limit reached' }],
    ['a boolean isError', { result: [{ ...transfer, isError: false }] }],
  ])('fails the whole parse with a plain TypeError for %s', (_case, json) => {
    let failure: unknown;
    try {
      EtherScanResponse.fromJson(json);
    } catch (caught) {
      failure = caught;
    }
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(BaseException);
  });

  it('writes the same keys in the same order, leaving out an absent "result"', () => {
    expect(JSON.stringify(EtherScanResponse.fromJson({ result: [transfer] }).toJson())).toBe(
      JSON.stringify({ result: [transfer] }),
    );
    expect(new EtherScanResponse().toJson()).toEqual({});
  });
});
